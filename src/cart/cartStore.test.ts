/*
 * Pins down the cart store's behaviour with fixed examples, from adding and stock limits through
 * gifts and start-up to checkout and restored carts. Tests act through the store's own methods and
 * look at the published state, the JSON in AsyncStorage and the prize in SpinStore, which have to
 * change together. The fake catalogue supplies products and lets a test change a price, go offline
 * or fail a single lookup. Both stores outlive each test, so the shared setup resets them together
 * with storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { AppError } from '@/backend';
import { VARIANT_GID } from '@/catalog';
import { STORAGE_KEYS } from '@/config';
import { SPIN_STORAGE_KEY, SpinStore } from '@/promotions';
import { analyticsService, registerCrashReporter } from '@/services';
import {
  fakeCartProduct,
  fakeGift,
  fakeProduct,
  fakeVariant,
  installFakeCatalogue,
  kes,
} from '@test/factories';

import { CartStore } from './cartStore';
import type { Cart, CartLine } from './cartTypes';

const KEY = STORAGE_KEYS.CART_JSON;
// The storage mock's functions are mocks already: arrange one answer at a time on them.
const asMock = (fn: unknown) => fn as jest.Mock;
/**
 * Snapshots of the whole state, methods included. Some tests put them back halfway to act out an
 * app restart: memory is reset while storage keeps its text.
 */
const cartInitial = CartStore.getState();
const spinInitial = SpinStore.getState();

/**
 * The second variant, at 2999, reaches the gift minimum with one piece, while the 2998 of the next
 * product misses it by one. A single add can thus land on either side.
 */
const perfume = fakeCartProduct('perfume', [1000, 2999]);
const cheap = fakeCartProduct('cheap', [2998]);
const prizeProduct = fakeCartProduct('prize-625', [900]);
const gift = fakeGift(prizeProduct);
const v = (product: typeof perfume, i = 0) => product.variants.nodes[i].id;

/**
 * Set anew before each test and replaced by some tests, so read it only inside a test or callback.
 * While the it.each tables are being built it has no value yet.
 */
let catalogue: ReturnType<typeof installFakeCatalogue>;
let addToCart: jest.SpyInstance;
let logEvent: jest.SpyInstance;

// Storage and state are both reset, since lines left in either one could come back in the next
// test.
beforeEach(async () => {
  await AsyncStorage.clear();
  CartStore.setState(cartInitial, true);
  SpinStore.setState(spinInitial, true);
  catalogue = installFakeCatalogue([perfume, cheap, prizeProduct]);
  addToCart = jest.spyOn(analyticsService, 'logAddToCart').mockResolvedValue(undefined);
  logEvent = jest.spyOn(analyticsService, 'logEvent').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

const store = () => CartStore.getState();
const lines = (): CartLine[] => store().cart?.lines.edges.map((e) => e.node) ?? [];
/**
 * Lists id, quantity, price of one piece as text, and gift flag, in cart order, so a comparison
 * also checks where a line stands.
 */
const summary = () =>
  lines().map((l) => [l.id, l.quantity, l.cost.amountPerQuantity.amount, l.isGift]);
/**
 * A missing entry gives null, the same value the store publishes for an empty cart, so the two can
 * be compared directly.
 */
const stored = async (): Promise<Cart | null> => {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : (JSON.parse(text) as Cart);
};

/**
 * Needs a cart that already qualifies, otherwise setGiftFromPrize rejects. Saving the prize first
 * lets later checks see whether it is given up together with the gift line.
 */
async function claimGift() {
  await SpinStore.getState().savePrize(gift);
  await store().setGiftFromPrize(gift);
}

describe('adding', () => {
  it('merges the same variant in place with the latest price and the first id', async () => {
    await store().addItem(v(perfume), 2);
    await store().addItem(v(cheap));
    catalogue.setPrice(v(perfume), 1200);
    await store().addItem(v(perfume), 1);
    expect(summary()).toEqual([
      [`line-${v(perfume)}`, 3, '1200', false],
      [`line-${v(cheap)}`, 1, '2998', false],
    ]);
    // 3 × 1200 + 2998 = 6598: the two pieces added at 1000 are charged at the new price as well.
    expect(store().cart).toMatchObject({
      id: 'local-cart',
      totalQuantity: 4,
      cost: { totalAmount: { amount: '6598' }, subtotalAmount: { amount: '6598' } },
    });
    expect(lines()[0].cost.totalAmount.amount).toBe('3600');
    // The event carries the quantity of this add, 1, and not the line's new total of 3.
    expect(addToCart).toHaveBeenLastCalledWith({
      itemId: v(perfume),
      itemName: 'Title perfume',
      price: 1200,
      quantity: 1,
    });
    expect(await stored()).toEqual(store().cart);
  });

  it('gives one line of 2 for two quick adds without waiting', async () => {
    // Both adds start while the cart is empty. The second has to see the line made by the first;
    // working from the same empty cart, each would end with a single piece and one would be lost.
    await Promise.all([store().addItem(v(perfume)), store().addItem(v(perfume))]);
    expect(summary()).toEqual([[`line-${v(perfume)}`, 2, '1000', false]]);
  });

  // NaN and numbers below 1 count as one piece, and fractions are cut off, so 2.7 adds 2.
  it.each([
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
    [2.7, 2],
  ])('adds quantity %d of a new variant as %d', async (quantity, expected) => {
    await store().addItem(v(perfume), quantity);
    expect(lines()[0].quantity).toBe(expected);
  });

  it('never lets an add of 0 or less shrink an existing line', async () => {
    await store().addItem(v(perfume), 4);
    await store().addItem(v(perfume), -3);
    // The -3 counts as one piece: 4 + 1 = 5.
    expect(lines()[0].quantity).toBe(5);
  });

  // The bought piece is charged at 900 beside the free one. It is appended after the gift, so a
  // gift line is last when it is added but need not stay last.
  it('keeps the gift line beside a paid line of the same variant', async () => {
    await store().addItem(v(perfume, 1));
    await claimGift();
    await store().addItem(v(prizeProduct));
    expect(summary()).toEqual([
      [`line-${v(perfume, 1)}`, 1, '2999', false],
      [`gift-${v(prizeProduct)}`, 1, '0', true],
      [`line-${v(prizeProduct)}`, 1, '900', false],
    ]);
  });

  it('uses the first variant when the id names none of the product', async () => {
    const single = fakeProduct({
      id: 'gid://orv/Product/77',
      variants: [fakeVariant({ id: `${VARIANT_GID}77`, price: kes(500) })],
    });
    catalogue = installFakeCatalogue([single]);
    // This is a product id and matches no variant id, so the line takes the first variant and
    // carries that variant's id.
    await store().addItem('gid://orv/Product/77');
    expect(lines()[0].merchandise.id).toBe(`${VARIANT_GID}77`);
  });

  // The rows hold functions because the catalogue they change is created in beforeEach, after the
  // table is built. Each prepared answer is used up by one lookup. The last row rejects with an
  // object that has no message, which leads to the general text.
  it.each<[string, () => void, string]>([
    ['no product', () => catalogue.byMerchandise.mockResolvedValueOnce(null), 'Product not found'],
    [
      'no variant',
      () => catalogue.byMerchandise.mockResolvedValueOnce(fakeProduct({ variants: [] })),
      'Variant not found',
    ],
    [
      'a backend error',
      () => catalogue.byMerchandise.mockRejectedValueOnce(new AppError('JWT expired')),
      'JWT expired',
    ],
    [
      'a failure without a message',
      () => catalogue.byMerchandise.mockRejectedValueOnce({ reason: 1 }),
      'Could not add to cart',
    ],
  ])('reports %s and leaves the cart alone', async (_label, arrange, message) => {
    await store().addItem(v(cheap));
    const before = store().cart;
    arrange();
    // The rejected value is not an Error in the last row, so the wording is checked through the
    // store's error field instead.
    await expect(store().addItem(v(perfume))).rejects.toBeDefined();
    expect(store()).toMatchObject({ cart: before, isLoading: false, error: message });
    expect(await stored()).toEqual(before);
  });

  it('leaves cart and storage unchanged when the write fails', async () => {
    await store().addItem(v(cheap));
    const before = store().cart;
    asMock(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(store().addItem(v(perfume))).rejects.toThrow('disk full');
    // Checks for the same object, not just an equal one: a cart that could not be written must not
    // take the place of the published one.
    expect(store().cart).toBe(before);
    expect(await stored()).toEqual(before);
    expect(store().error).toBe('disk full');
  });

  it('keeps the queue going after a failure', async () => {
    catalogue.byMerchandise.mockRejectedValueOnce(new Error('boom'));
    // Both adds are started before the first has failed. The second must still run, and the error
    // belongs to the first promise alone.
    const failed = store().addItem(v(perfume));
    const next = store().addItem(v(cheap));
    await expect(failed).rejects.toThrow('boom');
    await next;
    expect(summary()).toEqual([[`line-${v(cheap)}`, 1, '2998', false]]);
  });

  it('completes when analytics fails, and the failure reaches the crash reports', async () => {
    const reporter = { log: jest.fn(), recordError: jest.fn(), setUserId: jest.fn() };
    registerCrashReporter(reporter);
    const failure = new Error('analytics down');
    addToCart.mockRejectedValue(failure);
    try {
      await expect(store().addItem(v(perfume))).resolves.toBeUndefined();
      expect(store().error).toBeNull();
      // The add does not wait for the report, which may arrive after it has resolved, hence
      // waitFor.
      await waitFor(() => expect(reporter.recordError).toHaveBeenCalledWith(failure));
      expect(reporter.log).toHaveBeenCalledWith('add to cart event');
    } finally {
      // The reporter stays registered beyond this test and restoreAllMocks does not remove it, so
      // it is taken off even when a check fails.
      registerCrashReporter(null);
    }
  });
});

describe('stock', () => {
  // Two variants at the same price, one with 4 in stock and one with a known stock of 0, which
  // follows a different rule.
  const limited = fakeProduct({
    id: 'gid://orv/Product/watch',
    handle: 'watch',
    title: 'Gold Watch',
    variants: [
      fakeVariant({ id: `${VARIANT_GID}watch-0`, price: kes(1500), quantityAvailable: 4 }),
      fakeVariant({ id: `${VARIANT_GID}watch-1`, price: kes(1500), quantityAvailable: 0 }),
    ],
  });
  const watch = v(limited);
  // Runs after the outer setup and replaces its catalogue, so only these two products can be found
  // here.
  beforeEach(() => {
    catalogue = installFakeCatalogue([perfume, limited]);
  });

  // Columns are the adds in order, the final quantity and the message. With [3, 3] the second add
  // would reach 6 and is held at 4 with a message; [2, 2] lands exactly on 4 and is no error.
  it.each([
    ['one add over the stock', [7], 4, 'Only 4 left of Gold Watch.'],
    ['adds that reach past it', [3, 3], 4, 'Only 4 left of Gold Watch.'],
    ['adds up to the stock', [2, 2], 4, null],
    ['an add to a line already holding it all', [4, 1], 4, 'Only 4 left of Gold Watch.'],
  ])('%s holds the stock and says so', async (_case, adds, quantity, message) => {
    // An add over the stock does two things: it fills the line up to the limit and it rejects. The
    // error is therefore collected, so that the quantity can be checked as well.
    let failure: unknown = null;
    for (const count of adds)
      await store()
        .addItem(watch, count)
        .catch((e: unknown) => (failure = e));
    expect(lines().map((l) => l.quantity)).toEqual([quantity]);
    expect((await stored())?.totalQuantity).toBe(quantity);
    expect(store().error).toBe(message);
    expect(failure === null ? null : (failure as Error).message).toBe(message);
  });

  it('stops a quantity step at the stock, also after the cart was read back', async () => {
    await store().addItem(watch, 3);
    // Replaces the cart with the one read from storage, so the limit holds only if the known stock
    // was saved with the line.
    await store().refresh();
    const line = lines()[0];
    // The last piece in stock is still allowed. Asking for 5 afterwards is refused and leaves the
    // line at 4.
    await expect(store().updateQuantity(line.id, 4)).resolves.toBeUndefined();
    await expect(store().updateQuantity(line.id, 5)).rejects.toThrow('Only 4 left of Gold Watch.');
    expect(lines()[0].quantity).toBe(4);
    expect(store().error).toBe('Only 4 left of Gold Watch.');
  });

  // A stock of 0 does not cap the add at nothing: all 9 pieces go in without a message, as they do
  // for a variant whose stock is unknown.
  it.each([
    ['no known stock (marked in stock)', v(perfume)],
    ['a stock of 0, which the sold-out rule decides', v(limited, 1)],
  ])('puts no limit on %s', async (_case, variant) => {
    await store().addItem(variant, 9);
    expect(lines()[0].quantity).toBe(9);
    expect(store().error).toBeNull();
  });
});

describe('gift rules', () => {
  // The minimum itself qualifies. Below it the prize is not kept for later: the add clears it in
  // the prize store and in storage.
  it.each([
    ['2999 qualifies', v(perfume, 1), true],
    ['2998 does not', v(cheap), false],
  ])('%s: a held prize becomes a gift line', async (_label, variantId, kept) => {
    // The prize is saved while the cart is still empty, so it is the add that turns it into a
    // line.
    await SpinStore.getState().savePrize(gift);
    await store().addItem(variantId);
    expect(lines().some((l) => l.isGift)).toBe(kept);
    expect(SpinStore.getState().prize).toEqual(kept ? gift : null);
    expect(await AsyncStorage.getItem(SPIN_STORAGE_KEY)).toEqual(
      kept ? JSON.stringify(gift) : null,
    );
  });

  it('builds the gift line from the prize title and picture at the end', async () => {
    await store().addItem(v(perfume, 1));
    await claimGift();
    const giftLine = lines()[1];
    // Title and picture come from the prize and not from the catalogue product, and the 900 of
    // that product appears nowhere.
    expect(giftLine).toMatchObject({
      id: `gift-${v(prizeProduct)}`,
      quantity: 1,
      isGift: true,
      isAbroad: false,
      cost: { amountPerQuantity: { amount: '0' }, compareAtAmountPerQuantity: null },
      merchandise: {
        price: { amount: '0' },
        image: { url: gift.image, altText: gift.title },
        product: { title: gift.title, featuredImage: { url: gift.image } },
      },
    });
    // The gift counts as a piece although it costs nothing: 1 paid + 1 gift = 2.
    expect(store().cart?.totalQuantity).toBe(2);
  });

  it('drops the gift and the prize when a change goes one shilling below', async () => {
    await store().addItem(v(perfume), 3);
    await claimGift();
    catalogue.setPrice(v(perfume), 999.5);
    // The 0 counts as one more piece, so 3 become 4, and the add moves the whole line to the new
    // price.
    await store().addItem(v(perfume), 0);
    // 4 × 999.5 = 3998 still qualifies; 2 × 999.5 does not.
    expect(lines().some((l) => l.isGift)).toBe(true);
    await store().updateQuantity(`line-${v(perfume)}`, 2);
    expect(summary()).toEqual([[`line-${v(perfume)}`, 2, '999.5', false]]);
    expect(SpinStore.getState().prize).toBeNull();
  });

  it('keeps the gift line at 1 and removing it gives up the prize', async () => {
    await store().addItem(v(perfume, 1));
    await claimGift();
    const giftId = `gift-${v(prizeProduct)}`;
    // The request for 5 is ignored without an error, since a gift line holds exactly one piece.
    await store().updateQuantity(giftId, 5);
    expect(lines()[1].quantity).toBe(1);
    // The prize has to go with the line. The cart still qualifies at 2999, so a prize left behind
    // would return as a gift on a later change.
    await store().removeItem(giftId);
    expect(summary()).toEqual([[`line-${v(perfume, 1)}`, 1, '2999', false]]);
    expect(SpinStore.getState().prize).toBeNull();
  });

  it('empties everything when the last paid line goes', async () => {
    await store().addItem(v(perfume, 1));
    await claimGift();
    // With no paid line left the paid sum is 0, so the gift goes too and the cart ends as null.
    // The stored entry is removed instead of being written as an empty cart.
    await store().removeItem(`line-${v(perfume, 1)}`);
    expect(store().cart).toBeNull();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(SpinStore.getState().prize).toBeNull();
    expect(await AsyncStorage.getItem(SPIN_STORAGE_KEY)).toBeNull();
  });

  // Each row prepares one obstacle, and the table expects a separate message for each, so a caller
  // can tell the cases apart.
  it.each<[string, () => Promise<void>, string]>([
    [
      'below the threshold',
      async () => store().addItem(v(cheap)),
      'Cart must be above 2,999 Kes to add a Spin & Win gift.',
    ],
    [
      'without the prize product',
      async () => {
        // Brings the cart to the minimum, so the refusal comes from the product lookup and not
        // from the threshold.
        await store().addItem(v(perfume, 1));
        catalogue.byHandle.mockResolvedValueOnce(null);
      },
      'Gift product not found',
    ],
    [
      'without a variant',
      async () => {
        await store().addItem(v(perfume, 1));
        catalogue.byHandle.mockResolvedValueOnce(fakeProduct({ variants: [] }));
      },
      'Gift variant missing',
    ],
  ])('refuses the gift %s, to its caller only', async (_label, arrange, message) => {
    await arrange();
    const before = store().cart;
    await expect(store().setGiftFromPrize(gift)).rejects.toThrow(message);
    // Unlike a failed add, a refused gift does not set the store's error; only the rejected
    // promise carries the message.
    expect(store()).toMatchObject({ cart: before, error: null, isLoading: false });
  });

  // The gift rules would take an empty cart for one below the minimum and give up the prize. With
  // no line to change, the prize has to stay waiting.
  it('changes nothing for a quantity change on an empty cart', async () => {
    await SpinStore.getState().savePrize(gift);
    await store().updateQuantity('line-x', 3);
    expect(store().cart).toBeNull();
    expect(SpinStore.getState().prize).toEqual(gift);
  });
});

describe('start-up and refresh', () => {
  // Builds the text through a real add, so it has the fields and key order that the store itself
  // writes.
  const goodCart = async () => {
    await store().addItem(v(perfume), 2);
    return JSON.stringify(store().cart);
  };

  // Text without a list at lines.edges is not treated as a cart, so it stays in storage and the
  // prize survives. A real list that yields no usable line is an emptied cart: both the entry and
  // the prize are removed.
  it.each<[string, string, 'kept' | 'removed']>([
    ['JSON without edges', '{"lines":{}}', 'kept'],
    ['JSON null', 'null', 'kept'],
    ['a number', '42', 'kept'],
    ['edges that are not a list', '{"lines":{"edges":{"0":{}}}}', 'kept'],
    ['an empty list', '{"lines":{"edges":[]}}', 'removed'],
    ['only broken nodes', '{"lines":{"edges":[{"node":{"id":"x"}},7,null]}}', 'removed'],
  ])('reads %s as no cart', async (_label, text, storage) => {
    await SpinStore.getState().savePrize(gift);
    await AsyncStorage.setItem(KEY, text);
    await store().hydrate();
    expect(store().cart).toBeNull();
    expect(await AsyncStorage.getItem(KEY)).toBe(storage === 'kept' ? text : null);
    expect(SpinStore.getState().prize).toEqual(storage === 'kept' ? gift : null);
  });

  it('keeps the previous cart and the stored text for invalid JSON', async () => {
    await store().addItem(v(cheap));
    const before = store().cart;
    // The text breaks off in the middle and can't be parsed, so it says nothing about the cart.
    // The refresh must neither replace the cart in memory nor overwrite the text.
    await AsyncStorage.setItem(KEY, '{"lines": {"edges": [');
    await store().refresh();
    expect(store().cart).toBe(before);
    expect(await AsyncStorage.getItem(KEY)).toBe('{"lines": {"edges": [');
  });

  it('never fails on a storage error', async () => {
    // Two failures are lined up, so a second read during the same start-up would fail as well.
    asMock(AsyncStorage.getItem)
      .mockRejectedValueOnce(new Error('disk'))
      .mockRejectedValueOnce(new Error('disk'));
    await expect(store().hydrate()).resolves.toBeUndefined();
    expect(store().cart).toBeNull();
  });

  it('restores a stored cart and drops only the unusable lines', async () => {
    const saved = JSON.parse(await goodCart()) as Cart;
    // Only memory is reset; the lines below have to come from the stored text.
    CartStore.setState(cartInitial, true);
    // Of five nodes two survive: the original and line-4, whose quantity '2' is read as a number.
    // The others fall out for a quantity that is no number, for missing merchandise and for a
    // repeated id.
    const edges = [
      ...saved.lines.edges,
      { cursor: '1', node: { ...saved.lines.edges[0].node, id: 'line-2', quantity: 'lots' } },
      { cursor: '2', node: { id: 'line-3', quantity: 1 } },
      { cursor: '3', node: { ...saved.lines.edges[0].node, id: 'line-4', quantity: '2' } },
      { cursor: '4', node: saved.lines.edges[0].node },
    ];
    await AsyncStorage.setItem(KEY, JSON.stringify({ lines: { edges }, totalQuantity: 999 }));
    await store().hydrate();
    expect(summary()).toEqual([
      [`line-${v(perfume)}`, 2, '1000', false],
      ['line-4', 2, '1000', false],
    ]);
    // Counted again from the kept lines, 2 + 2, so the stored total of 999 has no effect.
    expect(store().cart?.totalQuantity).toBe(4);
    expect(await stored()).toEqual(store().cart);
  });

  it('round-trips a cart exactly, fields without a value left out', async () => {
    const text = await goodCart();
    // The variant has no sku, and JSON.stringify leaves out fields that are undefined. Reading
    // back has to give undefined again, since a null would appear in the text.
    expect(text).not.toContain('"sku"');
    CartStore.setState(cartInitial, true);
    await store().hydrate();
    // Comparing text also catches a changed key order, which toEqual would let pass.
    expect(JSON.stringify(store().cart)).toBe(text);
  });

  it('adds the held prize to a qualifying cart, or keeps it for later when offline', async () => {
    await store().addItem(v(perfume, 1));
    await SpinStore.getState().savePrize(gift);
    CartStore.setState(cartInitial, true);
    SpinStore.setState(spinInitial, true);
    // Offline, the gift's product can't be looked up. Start-up still shows the paid line and keeps
    // the prize, so the refresh after reconnecting can add the gift.
    catalogue.setOffline(true);
    await store().hydrate();
    expect(summary()).toEqual([[`line-${v(perfume, 1)}`, 1, '2999', false]]);
    expect(SpinStore.getState().prize).toEqual(gift);
    catalogue.setOffline(false);
    await store().refresh();
    expect(summary().map((s) => s[0])).toEqual([
      `line-${v(perfume, 1)}`,
      `gift-${v(prizeProduct)}`,
    ]);
  });

  // Three overlapping calls: a refresh reads the old cart while an add is already waiting. If the
  // refresh wrote its copy back after the add had saved, the new line would vanish from storage.
  it('never writes back a cart older than a change made before it', async () => {
    await store().addItem(v(perfume));
    const refreshing = store().refresh();
    const adding = store().addItem(v(cheap));
    const again = store().refresh();
    await Promise.all([refreshing, adding, again]);
    expect(summary().map((s) => s[0])).toEqual([`line-${v(perfume)}`, `line-${v(cheap)}`]);
    expect(await stored()).toEqual(store().cart);
  });
});

describe('checkout', () => {
  it('buys now through the same cart and logs the start', async () => {
    await store().addItem(v(perfume));
    // Buying now does not set the existing cart aside: 1 piece in the cart plus 2 makes 3, while
    // the event reports only the 2 of this purchase.
    await expect(store().createBuyNowCheckout(v(perfume), 2)).resolves.toEqual({
      checkoutUrl: 'in-app',
      cartId: 'local-cart',
    });
    expect(summary()).toEqual([[`line-${v(perfume)}`, 3, '1000', false]]);
    expect(logEvent).toHaveBeenCalledWith('begin_checkout', {
      item_id: v(perfume),
      quantity: 2,
      buy_now: true,
    });
    expect(store().isLoading).toBe(false);
  });

  // The caller and the screen get the message of the add itself. No checkout has begun, so no
  // begin_checkout event may be sent.
  it('shows the failed add for a failed buy-now', async () => {
    catalogue.byMerchandise.mockResolvedValueOnce(null);
    await expect(store().createBuyNowCheckout(v(perfume))).rejects.toThrow('Product not found');
    expect(store()).toMatchObject({ isLoading: false, error: 'Product not found' });
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('starts a cart checkout only with items', async () => {
    await expect(store().prepareCartCheckout()).rejects.toThrow('Your cart is empty');
    expect(store()).toMatchObject({ error: 'Your cart is empty', isLoading: false });
    await store().addItem(v(perfume), 2);
    await expect(store().prepareCartCheckout()).resolves.toBe('in-app');
    // The quantity counts pieces, not lines: one line of 2 is reported as 2.
    expect(logEvent).toHaveBeenCalledWith('begin_checkout', { cart_qty: 2 });
  });

  it('sends promo codes to the checkout screen', async () => {
    // The refusal reaches the caller and also stays in the store's error until clearError removes
    // it.
    await expect(store().applyDiscount('SAVE10')).rejects.toThrow(
      'Enter your promo code on the checkout screen.',
    );
    expect(store().error).toBe('Enter your promo code on the checkout screen.');
    store().clearError();
    expect(store().error).toBeNull();
  });

  it('empties the cart and gives up the prize after an order', async () => {
    await store().addItem(v(perfume, 1));
    await claimGift();
    // Plants an old error to show that the reset clears it together with the cart.
    CartStore.setState({ error: 'old' });
    await store().resetAfterCheckout();
    expect(store()).toMatchObject({ cart: null, error: null });
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(SpinStore.getState().prize).toBeNull();
  });

  // The default variant title and a blank one add nothing to the product title; others are trimmed
  // and put in brackets. Upper and lower case matter, so 'Default title' counts as a real variant
  // name.
  it.each([
    ['Default Title', 'Title p'],
    ['   ', 'Title p'],
    [' 50ml ', 'Title p (50ml)'],
    ['Default title', 'Title p (Default title)'],
  ])('titles a checkout item with variant %j as %j', async (variantTitle, title) => {
    const p = fakeCartProduct('p', [100]);
    // Changes a product made inside this test, so the shared ones keep their titles.
    p.variants.nodes[0].title = variantTitle;
    catalogue = installFakeCatalogue([p]);
    await store().addItem(v(p));
    expect(store().checkoutItems()[0].title).toBe(title);
  });

  it('lists checkout items with their fields in order and the paid subtotal', async () => {
    await store().addItem(v(perfume, 1), 2);
    await claimGift();
    const items = store().checkoutItems();
    // Object.keys keeps the order in which fields were set, so this fails if a field moves, and it
    // shows that gift and paid items have the same shape.
    expect(items.map((i) => Object.keys(i))).toEqual([
      [
        'productId',
        'variantId',
        'handle',
        'title',
        'price',
        'unitPrice',
        'image',
        'quantity',
        'isGift',
        'isAbroad',
      ],
      [
        'productId',
        'variantId',
        'handle',
        'title',
        'price',
        'unitPrice',
        'image',
        'quantity',
        'isGift',
        'isAbroad',
      ],
    ]);
    // The ids come without their gid prefix here, unlike the ids on the cart lines.
    expect(items[0]).toMatchObject({
      productId: 'perfume',
      variantId: 'perfume-1',
      handle: 'perfume',
      title: 'Title perfume (Size 1)',
      price: 2999,
      unitPrice: 2999,
      quantity: 2,
      isGift: false,
    });
    expect(items[1]).toMatchObject({
      price: 0,
      isGift: true,
      image: gift.image,
      title: gift.title,
    });
    // 2 × 2999 = 5998; the gift adds nothing.
    expect(store().paidSubtotal()).toBe(5998);
  });
});

describe('restoring a saved checkout', () => {
  it('replaces the cart, numbering kept items and dropping empty ones', async () => {
    await store().addItem(v(cheap));
    // The list mixes good items with ones to drop: quantities of 0, below 0 or not a number, and
    // an entry that is no object. Numbers given as text, such as '1500' and '1', are accepted.
    await store().restoreAbandonedItems([
      {
        productId: '7',
        variantId: '70',
        title: 'Oud',
        variantTitle: '50ml',
        unitPrice: '1500',
        quantity: 2,
        image: 'https://x/oud.jpg',
        handle: 'oud',
      },
      { productId: '8', quantity: 0 },
      { productId: '9', quantity: -1 },
      { productId: '10', quantity: 'many' },
      'not an item',
      { variantId: 5, price: 300, quantity: '1' },
      { price: 'free', quantity: 1.5, isAbroad: true },
      { price: 400, quantity: 3, isGift: true },
    ]);
    // Ids end in the position among the kept items, 0 to 3. Without a variant or product id the
    // middle part becomes abandoned plus that position. A price of 'free' becomes 0, a quantity of
    // 1.5 becomes 1, and the gift's 3 pieces at 400 become 1 at 0.
    expect(summary()).toEqual([
      ['line-70-0', 2, '1500', false],
      ['line-5-1', 1, '300', false],
      ['line-abandoned-2-2', 1, '0', false],
      ['line-abandoned-3-3', 1, '0', true],
    ]);
    const [first, second, third] = lines();
    expect(first.merchandise).toMatchObject({
      id: `${VARIANT_GID}70`,
      title: '50ml',
      availableForSale: true,
      selectedOptions: [],
      image: { url: 'https://x/oud.jpg', altText: 'Oud' },
      product: { id: 'gid://orv/Product/7', handle: 'oud', title: 'Oud' },
    });
    // The key must be absent and not just null, because readStoredLine keeps that difference when
    // the cart is read back.
    expect(first.cost).not.toHaveProperty('compareAtAmountPerQuantity');
    // This item has no product id, title or handle, so it gets a made-up id from its position, a
    // general title and an empty handle.
    expect(second.merchandise.product).toMatchObject({
      id: 'gid://orv/Product/abandoned-1',
      title: 'Item',
      handle: '',
    });
    expect(third).toMatchObject({
      isAbroad: true,
      merchandise: { title: 'Default Title', image: null },
    });
    expect(store().checkoutItems()[0].title).toBe('Oud (50ml)');
    expect(await stored()).toEqual(store().cart);
  });

  // A list with nothing to restore must not empty the cart the shopper already has; the same
  // object stays published.
  it.each([[[]], [null], [[{ quantity: 0 }]]])('changes nothing for %j', async (items) => {
    await store().addItem(v(cheap));
    const before = store().cart;
    await store().restoreAbandonedItems(items);
    expect(store().cart).toBe(before);
  });

  it('applies no gift rules until the next change', async () => {
    await store().restoreAbandonedItems([
      { productId: '7', unitPrice: 100, quantity: 1 },
      { productId: '9', unitPrice: 0, quantity: 1, isGift: true },
    ]);
    // The paid 100 is far below the minimum, yet the gift stays for now. The refresh applies the
    // rules and removes it.
    expect(lines().map((l) => l.isGift)).toEqual([false, true]);
    await store().refresh();
    expect(lines().map((l) => l.isGift)).toEqual([false]);
  });
});
