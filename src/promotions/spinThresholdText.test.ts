/* Every text that names the threshold reads it from SPIN_MIN_CART_KES. */

type Rules = typeof import('./spinPanelRules');
type Cart = typeof import('@/cart/cartStore');

/** The texts as shown, built with the threshold set to `threshold`. */
function textsWith(threshold: number | null): Record<string, string> {
  let texts: Record<string, string> = {};
  // The modules are evaluated afresh in here, because a constant text such as SPIN_PROMO_TITLE is
  // built once, on load. The callback runs synchronously, so texts is filled before it is
  // returned.
  jest.isolateModules(() => {
    if (threshold !== null) {
      // Has to be registered before the requires below. Unlike jest.mock, doMock is not hoisted,
      // so its factory can use threshold.
      jest.doMock('./spinPrizes', () => ({
        ...jest.requireActual<object>('./spinPrizes'),
        SPIN_MIN_CART_KES: threshold,
      }));
    }
    // requireActual bypasses a mock of this module only; its own import of the prizes still gets
    // the changed threshold.
    const rules = jest.requireActual<Rules>('./spinPanelRules');
    const cart = jest.requireActual<Cart>('@/cart/cartStore');
    texts = {
      title: rules.SPIN_PROMO_TITLE,
      help: rules.spinHelpText(0, null),
      footer: rules.spinFooterText(0, 0),
      unlock: rules.spinUnlockText(),
      giftBelow: cart.CART_MESSAGES.giftBelowThreshold,
    };
  });
  // The registration outlives the isolated block, so without this a later call with null would
  // still see the changed threshold.
  jest.dontMock('./spinPrizes');
  return texts;
}

describe('the threshold in the texts', () => {
  it.each([
    [
      'as they have always read',
      null,
      {
        title: '7 Smart Collection 15ml · cart above 2,999 Kes',
        help: 'Add KSh 2,999 more (cart above 2,999 Kes, gifts excluded) to unlock Spin & Win.',
        footer: 'Cart KSh 0 · paid KSh 0 · unlock at KSh 2,999',
        unlock: 'Your cart is over KSh 2,999. Spin now for a free Smart Collection 15ml gift.',
        giftBelow: 'Cart must be above 2,999 Kes to add a Spin & Win gift.',
      },
    ],
    [
      'following a new threshold',
      12500,
      {
        title: '7 Smart Collection 15ml · cart above 12,500 Kes',
        help: 'Add KSh 12,500 more (cart above 12,500 Kes, gifts excluded) to unlock Spin & Win.',
        footer: 'Cart KSh 0 · paid KSh 0 · unlock at KSh 12,500',
        unlock: 'Your cart is over KSh 12,500. Spin now for a free Smart Collection 15ml gift.',
        giftBelow: 'Cart must be above 12,500 Kes to add a Spin & Win gift.',
      },
    ],
  ] as const)('%s', (_case, threshold, expected) => {
    // With cart and paid both at 0, the amount still to add is the whole threshold, so 12500 reads
    // as 12,500 in all five texts.
    expect(textsWith(threshold)).toEqual(expected);
  });
});
