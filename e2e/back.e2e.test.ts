/*
 * Checks that the browser's Back closes the topmost layer (a select sheet, the payment page in its
 * iframe, the spin panel) and leaves the screen under it in place. Each check opens a layer, goes
 * back, waits for the layer to go and then compares the path, and on the checkout the typed values
 * too. The checkout test is one continuous visit: the form filled early is read again after each
 * layer closes, and the order placed midway is the one continued later. Reloads are covered as
 * well, since an open layer must not come back with the page.
 */
import {
  button,
  choose,
  currentPath,
  failOnPageErrors,
  field,
  inView,
  screenshot,
  shown,
  tapInPaymentPage,
  waitForCards,
} from './support/app';
import { setUpShop } from './support/session';

const PRODUCT = 'amber-noir-eau-de-parfum';
/**
 * Compared with the path of a request only, so a query string after it makes no difference.
 */
const STATUS_PATH = '/api/pesapal-status.php';

const session = setUpShop();

describe('the browser Back closes what is open above the screen', () => {
  it('on the checkout: the select sheet, then the payment browser; the form stays filled', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    await page.goto(`${shop.url}/product/${PRODUCT}`);
    await shown(page, 'Add to cart').click();
    // Matched by its beginning, so the tab is still found when its name goes on after the word.
    await page.getByRole('tab', { name: /^Cart/ }).click();
    await shown(page, 'My Cart').waitFor();

    // The cart's "Apply" says where codes go, and the code typed there comes along.
    await page.getByPlaceholder('Enter Discount Code').fill('WELCOME10');
    // The button applies nothing here. It shows the hint, and the code reaches the promo field of
    // the checkout by itself.
    await button(page, 'Apply').click();
    await shown(page, 'Enter your promo code on the checkout screen.').waitFor();
    await button(page, 'Checkout').click();
    await shown(page, 'Contact').waitFor();
    expect(await field(page, 'Promo code').inputValue()).toBe('WELCOME10');

    // The one error sits above the button: the field it is about is brought into view, marked.
    await button(page, 'Place order').click();
    await shown(page, 'Enter your full name (at least 2 characters).').waitFor();
    await inView(page, 'CheckoutField.name.fault');
    await screenshot(page, 'back-checkout-field-at-fault');

    await field(page, 'Full name').fill('Jane Wanjiru');
    await field(page, 'Phone').fill('0722000333');
    await page.getByRole('radio', { name: 'Standard Delivery' }).click();
    await field(page, 'Address').fill('12 Kenyatta Avenue');

    // The sheet is opened and left without a choice. The path and the address typed before show
    // that Back took away the sheet and not the checkout.
    await button(page, 'County *').click();
    await page.getByPlaceholder('Search counties…').filter({ visible: true }).waitFor();
    await page.goBack();
    await page.getByPlaceholder('Search counties…').waitFor({ state: 'hidden' });
    expect(currentPath(page)).toBe('/checkout');
    expect(await field(page, 'Address').inputValue()).toBe('12 Kenyatta Avenue');

    // The county is chosen before the town, and both are needed before the order can be placed
    // below.
    await choose(page, 'County *', 'Search counties…', 'Nakuru');
    await choose(page, 'Town / city *', 'Search towns & cities…', 'Nakuru');

    const statusAsks: string[] = [];
    // Listening starts before the order is placed, so status requests made while the payment page
    // is open are recorded too and can be told from those made after it closes.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === STATUS_PATH) statusAsks.push(request.url());
    });
    await button(page, 'Place order & pay').click();
    // The frame is looked up at each use, so this one handle also serves the payment pages opened
    // again further down, after the first iframe is gone.
    const frame = page.frameLocator('iframe');
    await frame.getByText('Pay with M-Pesa', { exact: true }).waitFor();
    await screenshot(page, 'back-payment-browser-open');
    // The count just before Back. If two requests had gone out by then, the check below needs at
    // least a third, which shows that the app asks for the payment's status again around the
    // closing.
    const askedWhileOpen = statusAsks.length;

    await page.goBack();
    await page.locator('iframe').waitFor({ state: 'detached' });
    await shown(page, 'Payment not finished yet').waitFor();
    // It stands at the top of the form, brought into view from the button that opened the page.
    await inView(page, 'PendingPaymentPanel');
    expect(currentPath(page)).toBe('/checkout');
    expect(statusAsks.length).toBeGreaterThan(askedWhileOpen);
    expect(await field(page, 'Full name').inputValue()).toBe('Jane Wanjiru');
    expect(await field(page, 'Address').inputValue()).toBe('12 Kenyatta Avenue');
    await screenshot(page, 'back-payment-browser-closed');

    // Reloading with the payment page open comes back to the checkout without it.
    await button(page, 'Continue paying').click();
    await frame.getByText('Pay with M-Pesa', { exact: true }).waitFor();
    await page.reload();
    await shown(page, 'Payment not finished yet').waitFor();
    // Counted only after the pending notice is drawn, as count() does not wait for the page to
    // finish loading.
    expect(await page.locator('iframe').count()).toBe(0);
    expect(currentPath(page)).toBe('/checkout');

    // Back after the payment page has moved on closes the browser too, not just the page's step.
    await button(page, 'Continue paying').click();
    // Moves the page inside the iframe on to its failed state. The text awaited next confirms that
    // before Back is pressed; pressing it sooner would only repeat the first case.
    await tapInPaymentPage(page, 'Fail payment');
    await frame.getByText('The last payment attempt failed. You can try again.').waitFor();
    await page.goBack();
    await page.locator('iframe').waitFor({ state: 'detached' });
    // The wording differs from the unfinished notice above, so the app has taken up the failed
    // result and not just closed the page. The order number varies from run to run, hence the
    // pattern.
    await shown(page, /^The payment for order \d+ did not go through\./).waitFor();
    expect(currentPath(page)).toBe('/checkout');

    // Back from the checkout itself still leaves it.
    await page.goBack();
    // Any path other than the checkout will do; where Back leads is not fixed here.
    await page.waitForURL((url) => url.pathname !== '/checkout');
    expect(errors).toEqual([]);
  });

  it('on the home screen: the Spin & Win panel closes and the home screen stays', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    await page.goto(`${shop.url}/`);
    await waitForCards(page, 1);
    await page.getByTestId('HomeSpinCard').click();
    await shown(page, '7 Smart Collection gifts').waitFor();
    await page.goBack();
    // Hidden is enough, whether the panel is removed from the page or only concealed. The path
    // check then shows that Back did not leave the home screen, and the card must be there to open
    // the panel again.
    await page.getByText('7 Smart Collection gifts').waitFor({ state: 'hidden' });
    expect(currentPath(page)).toBe('/');
    await page.getByTestId('HomeSpinCard').waitFor();

    // Reloading with the panel open shows the home screen without it.
    await page.getByTestId('HomeSpinCard').click();
    await shown(page, '7 Smart Collection gifts').waitFor();
    await page.reload();
    await waitForCards(page, 1);
    // Read once the product cards are back after the reload, so zero means that the panel stayed
    // closed and not that the page was still blank.
    expect(await page.getByText('7 Smart Collection gifts').filter({ visible: true }).count()).toBe(
      0,
    );
    expect(errors).toEqual([]);
  });
});
