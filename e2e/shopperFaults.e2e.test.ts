/*
 * Drives the app as a shopper through searches, stock limits, refused and offline requests, order
 * details and the contact screen, and checks the wording and state the page ends with. The tests
 * take their page, context and database from one session, and write the rows they need straight
 * into the database before loading the screen that shows them. Checks that expect nothing on the
 * page come after a wait for the new state, because a count reads the page at once and does not
 * wait.
 */
import { allShown, cardTitles, failOnPageErrors, screenshot } from './support/app';
import { demoAccount, signInThroughApp } from './support/demoSignIn';
import { setUpShop } from './support/session';

const session = setUpShop();

/**
 * A published product without variants, its stock set to `stock` and no "in stock" mark, priced
 * so that all of it stays under the Spin & Win threshold (whose notice would cover the page).
 */
async function productWithStock(stock: number): Promise<{ handle: string; title: string }> {
  // Ordering by handle makes the choice repeatable: the same catalogue gives the same product each
  // run. The id is read as text and cast back to uuid in the update below.
  const found = await session.shop.db.query<{ id: string; handle: string; title: string }>(
    `select p.id::text as id, p.handle, p.title from public.products p
      where p.status = 'published'
        and not exists (select 1 from public.product_variants v where v.product_id = p.id)
      order by p.handle limit 1`,
  );
  const product = found.rows[0];
  if (!product) throw new Error('no product without variants');
  // With a stock of 4, a full cart comes to 4 × 500 = 2,000, below the 2,999 at which the wheel
  // unlocks.
  await session.shop.db.query(
    `update public.products set stock_quantity = $1, in_stock = null, price = 500,
       compare_at_price = null where id = $2::uuid`,
    [stock, product.id],
  );
  return product;
}

describe('a shopper', () => {
  it('finds the "… Watch" products by searching "watches"', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    await page.goto(`${shop.url}/search`);
    await page.getByPlaceholder('Search perfumes, watches, gifts…').fill('watches');
    await page.getByText(/^\d+\+? results?$/).waitFor();
    const titles = await cardTitles(page);
    expect(titles.length).toBeGreaterThan(1);
    // A title such as "Gold Watch" does not contain the typed "watches", so finding one that ends
    // in "watch" shows that the plural reaches the singular.
    expect(titles.some((title) => /watch$/i.test(title.trim()))).toBe(true);
    for (const title of titles) expect(title.toLowerCase()).toContain('watch');
    await screenshot(page, 'search-watches');
    expect(errors).toEqual([]);
  });

  it('cannot put more of a product in the cart than its stock', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    const ui = allShown(page);
    const product = await productWithStock(4);
    await page.goto(`${shop.url}/product/${product.handle}`);
    await ui.button('Add to cart').waitFor();
    const increase = ui.button('Increase quantity');
    // The bound lies above the stock, so the button has to stop the loop, not the count. Starting
    // from 1, three clicks reach 4 and the fourth pass finds the button disabled. If it stayed
    // enabled, the loop would still end and the quantity check would fail.
    for (let i = 0; i < 6; i += 1) {
      if ((await increase.getAttribute('aria-disabled')) === 'true') break;
      await increase.click();
    }
    expect(await page.getByTestId('ProductDetails.quantity').textContent()).toBe('4');
    expect(await increase.getAttribute('aria-disabled')).toBe('true');
    await ui.text('Only 4 left').waitFor();
    await ui.button('Add to cart').click();
    await ui.text('Added to cart').waitFor();
    // All of it in the cart: the page says so and takes no more.
    await ui.text('All 4 are in your cart').waitFor();
    expect(await ui.button('Add to cart').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'product-at-stock');

    // The cart, opened afresh, still knows the stock: the step stops there too.
    await page.goto(`${shop.url}/cart`);
    await ui.text('My Cart').waitFor();
    // The page was loaded anew, so the splash screen may still be up after the cart's title is in
    // the page; the checks and the screenshot wait until it is gone.
    await page.waitForFunction(() => !document.querySelector('[data-testid="splash-screen"]'));
    await page.getByTestId('CartLine.stockNote').filter({ visible: true }).waitFor();
    expect(
      await page.getByTestId('CartLine.stockNote').filter({ visible: true }).textContent(),
    ).toBe('Only 4 left');
    const cartIncrease = ui.button('Increase quantity');
    expect(await cartIncrease.getAttribute('aria-disabled')).toBe('true');
    await page.getByLabel('Quantity 4').filter({ visible: true }).waitFor();
    const stored = await page.evaluate(() => window.localStorage.getItem('orvanta_cart_json'));
    // A missing entry parses as an empty object, so the check fails on undefined against 4 rather
    // than on reading a property of null.
    expect(JSON.parse(stored ?? '{}').totalQuantity).toBe(4);
    await screenshot(page, 'cart-at-stock');
    expect(errors).toEqual([]);
  });

  it('leaves a refused sign-in behind when moving to the registration form', async () => {
    const { shop, page } = session;
    const ui = allShown(page);
    const customer = await demoAccount(shop, 'customer');
    await page.goto(`${shop.url}/login`);
    await page.getByText('Use the same Google account', { exact: false }).waitFor();
    await ui.field('Email').fill(customer.email);
    await ui.field('Password').fill('not-the-password');
    // Playwright refuses to click a locator that matches several elements, so one match is picked
    // by its place in the page.
    await ui.button('Sign in').last().click();
    // The locator is evaluated anew at each use: here it waits for the alert, and after the move
    // to the registration form the same locator must find none.
    const refusal = page.getByRole('alert').filter({ visible: true });
    await refusal.waitFor();
    await ui.text('Create an account').click();
    await page.getByRole('heading', { name: 'Create account' }).filter({ visible: true }).waitFor();
    expect(await refusal.count()).toBe(0);
    await screenshot(page, 'register-after-refused-sign-in');
  });

  it('hears a sign-in without a connection in words', async () => {
    const { shop, context, page } = session;
    const errors = failOnPageErrors(page);
    const ui = allShown(page);
    const customer = await demoAccount(shop, 'customer');
    await page.goto(`${shop.url}/login`);
    await page.getByText('Use the same Google account', { exact: false }).waitFor();
    await ui.field('Email').fill(customer.email);
    await ui.field('Password').fill(customer.password);
    // The connection is cut after the page has loaded and the form is filled, so the sign-in
    // request is what fails.
    await context.setOffline(true);
    await ui.button('Sign in').last().click();
    await ui.text("You're offline. Check your connection and try again.").waitFor();
    // This is Chromium's own message for a failed request, which must not reach the shopper in
    // place of the app's wording.
    expect(await page.getByText('Failed to fetch').count()).toBe(0);
    await screenshot(page, 'sign-in-offline');
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });

  it('saves an address only within the lengths the shop takes, and says so in words offline', async () => {
    const { shop, context, page } = session;
    const errors = failOnPageErrors(page);
    const ui = allShown(page);
    await signInThroughApp(page, shop, await demoAccount(shop, 'customer'));
    await ui.text('Addresses').click();
    await ui.button('Add address').first().click();
    await ui.text('Add address').waitFor();

    // Longer than the field takes: of 600 characters 500 stay, and of the 200 typed as a city
    // below 120 stay. Ordinary values then replace both, so the save that follows is stopped by
    // the missing connection and not by a length.
    await ui.field('Address line 1').fill('a'.repeat(600));
    expect((await ui.field('Address line 1').inputValue()).length).toBe(500);
    await ui.field('Address line 1').fill('Kenyatta Avenue 12');
    await ui.field('City').fill('c'.repeat(200));
    expect((await ui.field('City').inputValue()).length).toBe(120);
    await ui.field('City').fill('Nairobi');
    await ui.field('Phone').fill('0712345678');

    await context.setOffline(true);
    await ui.button('Save address').click();
    await ui.text("You're offline. Check your connection and try again.").waitFor();
    expect(await page.getByText('Failed to fetch').count()).toBe(0);
    await screenshot(page, 'address-offline');
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });

  it('sees how each order is delivered and paid, and lines that add up to its total', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    const ui = allShown(page);
    const customer = await demoAccount(shop, 'customer');
    /** An order as the website keeps it: the profile's address in the shipping fields. */
    const placeOrder = async (method: string, payment: string, shipping: number) => {
      // The subtotal is fixed at 9000 and the total is derived from it, so shipping of 300 gives
      // 9300. The casts give the shipping parameter a definite type, as it is used both as a
      // column value and in a sum.
      const order = await shop.db.query<{ id: string; order_number: string }>(
        `insert into public.orders (user_id, customer_name, customer_email, customer_phone,
           shipping_name, shipping_address, shipping_city, shipping_county, shipping_method,
           payment_method, subtotal, shipping_cost, total)
         values ($1::uuid, 'Wanjiru Kamau', $2, '0712345678', 'Wanjiru Kamau',
           '14 Riverside Drive', 'Westlands', 'Nairobi', $3, $4, 9000, $5::numeric, 9000 + $5::numeric)
         returning id::text as id, order_number::text as order_number`,
        [customer.userId, customer.email, method, payment, shipping],
      );
      const { id, order_number: number } = order.rows[0]!;
      // The two lines add up to the order's subtotal: 6500 + 2500 = 9000. Changing a price here
      // means changing the subtotal above as well.
      await shop.db.query(
        `insert into public.order_items (order_id, position, product_title, unit_price, quantity,
           line_total)
         values ($1::uuid, 0, 'Gold Watch', 6500, 1, 6500), ($1::uuid, 1, 'Oud', 2500, 1, 2500)`,
        [id],
      );
      // The number is returned with its leading # because the tests find the order in the list,
      // and its heading, by that text.
      return `#${number}`;
    };
    // Both orders are stored before the sign-in, so they are already there when the app first
    // loads the customer's orders.
    const pickup = await placeOrder('pickup', 'pay_on_delivery', 0);
    const delivered = await placeOrder('countrywide', 'pesapal', 300);
    await signInThroughApp(page, shop, customer);

    // Starts from the order list each time, so it can be called again while another order's
    // details are open. Waiting for the total means the order's figures are in place before the
    // checks that expect an element to be absent.
    const details = async (name: string) => {
      await page.goto(`${shop.url}/orders`);
      await ui.text(name).click();
      await page.getByRole('heading', { name }).filter({ visible: true }).first().waitFor();
      await page.getByTestId('order-total').filter({ visible: true }).waitFor();
    };
    const visible = (id: string) => page.getByTestId(id).filter({ visible: true });

    await details(pickup);
    expect(await visible('order-pickup').textContent()).toMatch(/^Pickup at .+/);
    // The pickup order has this address stored too, so its absence shows that the screen goes by
    // the shipping method and not by whether the field is filled.
    expect(await page.getByText('14 Riverside Drive').filter({ visible: true }).count()).toBe(0);
    expect(await visible('order-payment-method').textContent()).toBe('Pay on Delivery (COD)');
    // Shipping is 0 here, so no row stands between the lines and the total: 6,500 + 2,500 is
    // already 9,000.
    expect(await visible('order-summary-row').count()).toBe(0);
    expect(await visible('order-total').textContent()).toBe('TotalKSh 9,000');
    await screenshot(page, 'order-pickup');

    await details(delivered);
    expect(await visible('order-pickup').count()).toBe(0);
    await visible('order-shipping').getByText('14 Riverside Drive').waitFor();
    expect(await visible('order-payment-method').textContent()).toBe('M-Pesa / Card (Pesapal)');
    // The delivery row accounts for the difference between the lines and the total: 9,000 + 300 =
    // 9,300.
    expect(await visible('order-summary-row').allTextContents()).toEqual(['DeliveryKSh 300']);
    expect(await visible('order-total').textContent()).toBe('TotalKSh 9,300');
    await screenshot(page, 'order-delivered');
    expect(errors).toEqual([]);
  });

  it('reads the address the contact screen’s website link opens', async () => {
    const { shop, page } = session;
    await page.goto(`${shop.url}/contact`);
    await allShown(page).text('We are here to help').waitFor();
    // A build for the local shop: its http:// origin, shown unchanged, not the hosted store.
    await allShown(page).text(shop.url).waitFor();
    expect(await page.getByText('orvanta.co.ke').filter({ visible: true }).count()).toBe(0);
  });
});
