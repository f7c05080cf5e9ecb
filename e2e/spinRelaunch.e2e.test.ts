import { failOnPageErrors, screenshot, shown } from './support/app';
import { setUpShop } from './support/session';

// A demo perfume at KSh 3,500: one of it passes the KSh 2,999 threshold.
const PRICEY_HANDLE = 'oud-royale-eau-de-parfum';
const UNLOCKED = 'Spin & Win unlocked!';

const session = setUpShop();

describe('Spin & Win after a relaunch', () => {
  it('tells of the unlock for a cart restored above the threshold, and Back closes the notice', async () => {
    const { shop, context, page } = session;
    await page.goto(`${shop.url}/product/${PRICEY_HANDLE}`);
    await shown(page, 'Add to cart').click();
    await shown(page, UNLOCKED).waitFor();
    await shown(page, 'Maybe later').click();
    await page.getByText(UNLOCKED).waitFor({ state: 'hidden' });
    await page.close();

    // A new page of the same profile is the app started again with its stored cart.
    const again = await context.newPage();
    const errors = failOnPageErrors(again);
    await again.goto(`${shop.url}/`);
    await again.getByTestId('splash-screen').waitFor({ state: 'detached' });
    await shown(again, UNLOCKED).waitFor();
    await screenshot(again, 'spin-notice-after-relaunch');
    const cartTab = again.getByRole('tab', { name: /^Cart/ });
    expect(await cartTab.textContent()).toMatch(/1/);

    // The system back action closes the notice and leaves the home screen where it was.
    await again.goBack();
    await again.getByText(UNLOCKED).waitFor({ state: 'hidden' });
    expect(new URL(again.url()).pathname).toBe('/');
    await again.getByTestId('HomeSpinCard').waitFor();
    expect(errors).toEqual([]);
  });
});
