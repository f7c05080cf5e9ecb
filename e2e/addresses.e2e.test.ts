/*
 * Drives the address screens in a browser as a guest and as the demo customer, and reads the
 * address table directly to see what was really kept. Each step acts on the page through visible
 * controls, waits for the page to show the result, then compares the rows on the server. The long
 * test is one chain: the row it adds first is edited, loses the default mark to a second one and
 * is deleted, so its steps can't be reordered. Page errors are gathered from before the first
 * navigation and must still be empty at the end.
 */
import type { Page } from 'playwright-core';

import { allShown, failOnPageErrors, pageAtRest, screenshot } from './support/app';
import { demoAccount, signInThroughApp } from './support/demoSignIn';
import { setUpShop } from './support/session';
import { until } from './support/timing';

const session = setUpShop();

/**
 * One row as the query below returns it. The type argument is not checked at run time, so a field
 * added here must also be added to the select list, under the same name.
 */
interface SavedAddress {
  id: string;
  full_name: string | null;
  phone: string | null;
  address_line: string | null;
  city: string | null;
  county: string | null;
  country: string;
  is_default: boolean;
}

/**
 * Reads the table past the app, so a row the screen merely drew doesn't count as saved. The id is
 * cast to text to compare as a plain string, and ordering by creation time keeps the earliest
 * address at index 0 even after an edit.
 */
async function savedAddresses(userId: string): Promise<SavedAddress[]> {
  const result = await session.shop.db.query<SavedAddress>(
    `select id::text as id, full_name, phone, address_line, city, county, country, is_default
       from public.customer_addresses where user_id = $1 order by created_at`,
    [userId],
  );
  return result.rows;
}

/** Waits until the server holds what the check expects, since saves land after the tap. */
async function serverHolds(userId: string, check: (rows: SavedAddress[]) => boolean) {
  // A wait that runs out is swallowed on purpose: the rows are read once more and returned, so the
  // caller's expect fails with a diff of the real rows instead of a bare timeout.
  await until(async () => check(await savedAddresses(userId)), 'the saved addresses').catch(
    () => undefined,
  );
  return savedAddresses(userId);
}

const shown = (page: Page) => ({
  ...allShown(page),
  // A locator, looked up again at each use, so one call chain follows cards as they are added,
  // redrawn or removed. Hidden copies of a card are left out.
  cards: () => page.getByTestId('AddressCard').filter({ visible: true }),
});

describe('saved addresses', () => {
  it('shows a guest the sign-in notice and no way to add one', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    const ui = shown(page);
    await page.goto(`${shop.url}/addresses`);
    await ui.text('Sign in to manage addresses').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="splash-screen"]'));
    await ui
      .text('Your saved delivery addresses from the website appear here after you sign in.')
      .waitFor();
    // count() answers at once without waiting. The waits above make sure the guest notice is drawn
    // first; otherwise zero could just mean that the screen had not loaded yet.
    expect(await ui.button('Add address').count()).toBe(0);
    await screenshot(page, 'addresses-guest');
    await ui.button('Sign in').click();
    await page.getByText('Use the same Google account', { exact: false }).waitFor();
    expect(errors).toEqual([]);
  });

  it('lets the demo customer add, edit, make default and delete addresses, each kept on the server', async () => {
    const { shop, page } = session;
    const errors = failOnPageErrors(page);
    const ui = shown(page);
    const customer = await demoAccount(shop, 'customer');
    await signInThroughApp(page, shop, customer);
    // The later checks count all of the customer's rows (1, then 2, then 1 again), so they hold
    // only if the account starts with none.
    expect(await savedAddresses(customer.userId)).toEqual([]);

    await ui.text('Addresses').click();
    await ui.text('No addresses saved').waitFor();
    await screenshot(page, 'addresses-empty');

    // Add: the customer's name is filled in; a short phone is refused before anything is sent.
    await ui.button('Add address').first().click();
    await ui.text('Add address').waitFor();
    expect(await ui.field('First name').inputValue()).toBe('Wanjiru');
    expect(await ui.field('Country').inputValue()).toBe('Kenya');
    const save = ui.button('Save address');
    // With the address fields still empty the button is marked disabled. The same locator is used
    // again below, once the fields are filled.
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await ui.field('Address line 1').fill('Kenyatta Avenue 12');
    await ui.field('Address line 2').fill('Floor 3');
    await ui.field('City').fill('Nairobi');
    await ui.field('County / Province').fill('Nairobi');
    await ui.field('Postal code').fill('00100');
    // Five digits, which the message repeats as 5/10. The other fields are filled by now, so the
    // phone alone stops the save.
    await ui.field('Phone').fill('07123');
    await save.click();
    await ui.text('Enter all 10 digits (5/10 entered)').waitFor();
    await screenshot(page, 'address-form-short-phone');
    expect(await savedAddresses(customer.userId)).toEqual([]);

    // Typed with spaces, stored as 0712345678: the row below shows that only the digits are kept.
    // It also shows the two address lines joined with a comma and a space into one column.
    await ui.field('Phone').fill('0712 345 678');
    await save.click();
    await ui.cards().first().waitFor();
    await screenshot(page, 'addresses-one');
    let rows = await serverHolds(customer.userId, (r) => r.length === 1);
    expect(rows).toEqual([
      expect.objectContaining({
        full_name: 'Wanjiru Kamau',
        phone: '0712345678',
        address_line: 'Kenyatta Avenue 12, Floor 3',
        city: 'Nairobi',
        county: 'Nairobi',
        country: 'Kenya',
      }),
    ]);
    // Kept for its id: after the edit the row must carry the same one, which shows that the save
    // updated the address and did not add another.
    const first = rows[0]!;
    // The only address stands in as the default, though no row is marked.
    expect(first.is_default).toBe(false);
    await ui.cards().first().getByText('Default', { exact: true }).waitFor();

    // Edit: line 2 starts empty, since the saved line holds both parts joined.
    await ui.cards().first().getByRole('button', { name: 'Edit', exact: true }).click();
    await ui.text('Edit address').waitFor();
    expect(await ui.field('Address line 1').inputValue()).toBe('Kenyatta Avenue 12, Floor 3');
    expect(await ui.field('Address line 2').inputValue()).toBe('');
    expect(await ui.field('Phone').inputValue()).toBe('0712345678');
    await ui.field('Address line 1').fill('Moi Avenue 5');
    await ui.field('City').fill('Westlands');
    await ui.button('Save address').click();
    await ui.cards().filter({ hasText: 'Moi Avenue 5' }).waitFor();
    // Waits for the new text, not for a row count, since there is one row both before and after
    // the edit.
    rows = await serverHolds(customer.userId, (r) => r[0]?.address_line === 'Moi Avenue 5');
    expect(rows).toEqual([
      expect.objectContaining({ id: first.id, address_line: 'Moi Avenue 5', city: 'Westlands' }),
    ]);

    // A second address, then make it the default.
    await ui.button('Add address').first().click();
    await ui.text('Add address').waitFor();
    // Replaces the filled-in customer name, so the row proves that the name comes from the form
    // and not from the account. County is left blank and is stored as null.
    await ui.field('First name').fill('Office');
    await ui.field('Last name').fill('Desk');
    await ui.field('Address line 1').fill('Mombasa Road 40');
    await ui.field('City').fill('Nairobi');
    await ui.field('Phone').fill('0722000333');
    await ui.button('Save address').click();
    await ui.cards().nth(1).waitFor();
    rows = await serverHolds(customer.userId, (r) => r.length === 2);
    const second = rows.find((row) => row.address_line === 'Mombasa Road 40');
    expect(second).toEqual(expect.objectContaining({ full_name: 'Office Desk', county: null }));

    // Found by its text, not its position, so the steps below still reach the right card if the
    // list changes order.
    const secondCard = ui.cards().filter({ hasText: 'Mombasa Road 40' });
    await secondCard.getByRole('button', { name: 'Make default', exact: true }).click();
    // Waits until some row is marked, then the check demands that the second is the only one. If
    // the first row were marked as well, two ids would come back and the comparison would fail.
    rows = await serverHolds(customer.userId, (r) => r.some((row) => row.is_default));
    expect(rows.filter((row) => row.is_default).map((row) => row.id)).toEqual([second?.id]);
    await secondCard.getByText('Default', { exact: true }).waitFor();
    await ui
      .cards()
      .filter({ hasText: 'Moi Avenue 5' })
      .getByText('Default', { exact: true })
      .waitFor({ state: 'detached' });
    await screenshot(page, 'addresses-two-default');

    // Delete the first; no confirmation.
    await ui
      .cards()
      .filter({ hasText: 'Moi Avenue 5' })
      .getByRole('button', { name: 'Delete address' })
      .click();
    // The row count drops from two to one, and the id check then shows that the remaining row is
    // the second address, not merely that something was deleted.
    rows = await serverHolds(customer.userId, (r) => r.length === 1);
    expect(rows.map((row) => row.id)).toEqual([second?.id]);
    await ui.cards().filter({ hasText: 'Moi Avenue 5' }).waitFor({ state: 'detached' });
    expect(await ui.cards().count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('leaves a new address empty where the browser gives a position but no address for it', async () => {
    const { shop, context, page } = session;
    // The browser build has the position but no reverse geocoding: detection ends quietly.
    await context.grantPermissions(['geolocation'], { origin: shop.url });
    // Position and permission are both set before the app is opened, so they are in place when the
    // form starts its detection.
    await context.setGeolocation({ latitude: -1.2864, longitude: 36.8172 });
    const errors = failOnPageErrors(page);
    const ui = shown(page);
    await signInThroughApp(page, shop, await demoAccount(shop, 'customer'));
    await ui.text('Addresses').click();
    await ui.button('Add address').first().click();
    await ui.text('Add address').waitFor();
    // The detection the form starts has written its outcome to the device, and the form has
    // drawn whatever it brought.
    await page.waitForFunction(() => window.localStorage.getItem('orvanta-location') !== null);
    await pageAtRest(page);
    // These fields would hold the result of a detection that found an address. Empty values mean
    // something only after the two waits above; read sooner, they would be empty in any case.
    for (const label of ['Address line 1', 'City', 'County / Province']) {
      expect(await ui.field(label).inputValue()).toBe('');
    }
    expect(await ui.field('Country').inputValue()).toBe('Kenya');
    expect(await page.getByRole('alert').filter({ visible: true }).count()).toBe(0);
    const saved = await page.evaluate(() => window.localStorage.getItem('orvanta-location'));
    // A null time shows that the stored outcome is not counted as a detection. With nothing
    // stored, the fallback {} would fail the match rather than pass.
    expect(JSON.parse(saved ?? '{}')).toMatchObject({ state: { lastDetectedAt: null } });
    expect(errors).toEqual([]);
  });
});
