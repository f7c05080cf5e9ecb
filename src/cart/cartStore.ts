/*
 * Holds the shopping cart as a Zustand store and keeps its saved copy in step. Most changes run
 * inside enqueueCartOp: they take the lines from state, build a new list, pass it through
 * applyGiftRules, and hand it to commit, which writes storage before updating state. The
 * promotions store holds the prize behind a gift line, so several paths clear it together with the
 * cart or the gift. Failures reach the caller as rejections, and withStatus also leaves a
 * shopper-facing text in the error field.
 */
import { create } from 'zustand';

import { AppError, shopperMessage } from '@/backend';
import { catalogApi } from '@/catalog';
import { SPIN_TEXTS, type SpinGift, spinGiftStanding, SpinStore } from '@/promotions';
import { analyticsService, reportQuietly } from '@/services';

import {
  checkoutItemsOf,
  giftLineFromRecord,
  type GiftRecord,
  lineFromVariant,
  linesOf,
  paidAmount,
  paidSubtotalOf,
  pickVariant,
  recompute,
  stockLimitMessage,
  stockLimitOf,
  withQuantity,
} from './cartLines';
import { enqueueCartOp } from './cartQueue';
import { parseStoredCart, readCartText, writeCart } from './cartStorage';
import {
  type BuyNowResult,
  type Cart,
  type CartLine,
  type CheckoutItem,
  LOCAL_CART_ID,
} from './cartTypes';
import { linesFromAbandonedItems } from './restoreLines';

/**
 * Some of these are thrown as AppError texts; addFailed, updateFailed and checkoutFailed are the
 * fallbacks that withStatus passes to shopperMessage.
 */
export const CART_MESSAGES = {
  productNotFound: 'Product not found',
  variantNotFound: 'Variant not found',
  giftProductNotFound: 'Gift product not found',
  giftBelowThreshold: SPIN_TEXTS.giftBelowThreshold,
  emptyCart: 'Your cart is empty',
  promoOnCheckout: 'Enter your promo code on the checkout screen.',
  addFailed: 'Could not add to cart',
  updateFailed: 'Could not update cart',
  checkoutFailed: 'Could not start checkout',
} as const;

export interface CartState {
  /**
   * Null also stands for an emptied cart, because cartOf turns a list without lines into null.
   */
  cart: Cart | null;
  isLoading: boolean;
  /**
   * Cleared when the next withStatus action starts, or by clearError. setGiftFromPrize rejects
   * without writing here, so its caller has to show the failure.
   */
  error: string | null;
  /**
   * Neither this nor refresh reports a failed load: load swallows the error and the cart keeps its
   * earlier value.
   */
  hydrate: () => Promise<void>;
  refresh: () => Promise<void>;
  addItem: (variantId: string, quantity?: number) => Promise<void>;
  updateQuantity: (lineId: string, quantity: number) => Promise<void>;
  removeItem: (lineId: string) => Promise<void>;
  setGiftFromPrize: (gift: SpinGift) => Promise<void>;
  createBuyNowCheckout: (variantId: string, quantity?: number) => Promise<BuyNowResult>;
  prepareCartCheckout: () => Promise<'in-app'>;
  /**
   * Typed as never because it rejects on every call, after putting the same text in the error
   * field.
   */
  applyDiscount: (code: string) => Promise<never>;
  resetAfterCheckout: () => Promise<void>;
  restoreAbandonedItems: (items: readonly unknown[] | null | undefined) => Promise<void>;
  clearError: () => void;
  paidSubtotal: () => number;
  checkoutItems: () => CheckoutItem[];
}

/**
 * A change asked for more than the stock the catalogue reported: the line holds the stock
 * instead, and the shopper is told how many there are, in the order check's own words.
 */
export class CartStockError extends AppError {
  readonly limit: number;

  constructor(limit: number, title: string) {
    super(stockLimitMessage(limit, title), { code: 'CHECKOUT' });
    this.limit = limit;
  }
}

/** The quantity the line may hold, and the refusal to raise when the wanted one is more. */
function withinStock(line: CartLine, wanted: number): { quantity: number; over?: CartStockError } {
  const limit = stockLimitOf(line);
  // Without a known limit any count passes, and a count equal to the limit is fine. With a limit
  // of 5, wanting 7 gives quantity 5 plus an error for the caller to throw once the line is saved.
  if (limit === undefined || wanted <= limit) return { quantity: wanted };
  return { quantity: limit, over: new CartStockError(limit, line.merchandise.product.title) };
}

/** A requested count as a whole number of at least 1. */
function addCount(quantity: number | undefined): number {
  // Undefined, NaN and infinite counts become 1. Otherwise 2.7 becomes 2, and 0 or a negative
  // count becomes 1, so an add cannot lower a line.
  if (quantity === undefined || !Number.isFinite(quantity)) return 1;
  return Math.max(1, Math.floor(quantity));
}

/**
 * Looks the variant up in the catalogue on each call and throws a separate message for a missing
 * product and a missing variant, so callers get both values or an error.
 */
async function resolveVariant(variantId: string) {
  const product = await catalogApi.getProductForMerchandise(variantId);
  if (!product) throw new AppError(CART_MESSAGES.productNotFound);
  const variant = pickVariant(product, variantId);
  if (!variant) throw new AppError(CART_MESSAGES.variantNotFound);
  return { product, variant };
}

const giftRecordOf = (gift: SpinGift): GiftRecord => ({
  handle: gift.handle,
  variantId: gift.variantId,
  title: gift.title,
  image: gift.image,
});

/** Gift rules: a gift line lives only while the paid lines reach the threshold. */
async function applyGiftRules(lines: CartLine[]): Promise<CartLine[]> {
  // Eligibility is judged on the paid amount of the lines passed in, so callers must apply their
  // change first.
  const { eligible, prize } = spinGiftStanding(paidAmount(lines));
  const hasGift = lines.some((line) => line.isGift);
  if (!eligible) {
    // The prize goes together with the gift line; if it stayed saved, the gift would be added
    // again once the paid lines reached the threshold.
    if (hasGift || prize) await SpinStore.getState().clearPrize();
    return lines.filter((line) => !line.isGift);
  }
  // A prize without a gift line is the one case that goes on to the catalogue, for example when an
  // earlier lookup failed.
  if (!prize || hasGift) return lines;
  try {
    const product = await catalogApi.getProductByHandle(prize.handle);
    if (!product) return lines;
    return [...lines.filter((l) => !l.isGift), giftLineFromRecord(giftRecordOf(prize), product)];
  } catch {
    // Offline or gone from the catalogue: the prize stays saved and comes back next time.
    return lines;
  }
}

/** Stores the cart (a null or empty one removes it and gives up the prize). */
async function persistCart(cart: Cart | null): Promise<void> {
  const outcome = await writeCart(cart);
  if (outcome === 'removed') await SpinStore.getState().clearPrize();
}

const cartOf = (lines: CartLine[]): Cart | null => (lines.length ? recompute(lines) : null);

export const CartStore = create<CartState>()((set, get) => {
  /** Runs a shopper's change with the loading flag and the error text. */
  async function withStatus<T>(fallback: string, work: () => Promise<T>): Promise<T> {
    // The old error is wiped at the start, so a text left by an earlier action does not outlive a
    // successful one.
    set({ isLoading: true, error: null });
    try {
      const result = await work();
      set({ isLoading: false });
      return result;
    } catch (error) {
      set({ isLoading: false, error: shopperMessage(error, fallback) });
      // Rethrown so that the caller can react too; the stored text alone would make the promise
      // look fulfilled.
      throw error;
    }
  }

  async function commit(cart: Cart | null): Promise<void> {
    // Storage comes first: if the write rejects, the cart in memory stays as it was and the two do
    // not drift apart.
    await persistCart(cart);
    set({ cart });
  }

  async function load(): Promise<void> {
    try {
      // The promotions store is hydrated before applyGiftRules asks for the prize, or a saved
      // prize could be missed at start-up.
      await SpinStore.getState().hydrate();
      const stored = parseStoredCart(await readCartText());
      // Unreadable storage changes nothing, neither the cart in memory nor the stored text.
      if (stored.kind === 'unreadable') return;
      if (stored.kind === 'none') {
        // Set directly instead of through commit, because persistCart(null) can clear the prize,
        // and a shopper with no saved cart may still hold one.
        set({ cart: null });
        return;
      }
      // Stored lines go through the gift rules again, so a gift can be dropped or brought back on
      // load, and the result is written back.
      const lines = await applyGiftRules(stored.lines);
      await commit(cartOf(lines));
    } catch {
      // Start-up never fails: the cart keeps what it had.
    }
  }

  return {
    cart: null,
    isLoading: false,
    error: null,

    // Both names run the same load, so a refresh also rereads storage and replaces the cart in
    // memory with what it finds.
    hydrate: () => enqueueCartOp(load),
    refresh: () => enqueueCartOp(load),

    addItem: (variantId, quantity) =>
      enqueueCartOp(() =>
        withStatus(CART_MESSAGES.addFailed, async () => {
          const count = addCount(quantity);
          const { product, variant } = await resolveVariant(variantId);
          // Read after the catalogue lookup, so the merge starts from the cart as it is now and
          // not as it was before the wait.
          const lines = linesOf(get().cart);
          // Gift lines are skipped: buying the same variant as the gift gets its own paid line.
          const at = lines.findIndex((line) => !line.isGift && line.merchandise.id === variant.id);
          const old = at >= 0 ? lines[at] : undefined;
          // Rebuilt from the catalogue, so the unit price and the stock are the current ones.
          const fresh = lineFromVariant(product, variant, (old?.quantity ?? 0) + count, {
            lineId: old?.id,
            isAbroad: old?.isAbroad,
          });
          const { quantity: allowed, over } = withinStock(fresh, fresh.quantity);
          // A line already holding all there is stays as it was.
          if (over && old && old.quantity >= allowed) throw over;
          const line = allowed === fresh.quantity ? fresh : withQuantity(fresh, allowed);
          if (old) lines[at] = line;
          else lines.push(line);
          await commit(cartOf(await applyGiftRules(lines)));
          // A missing or malformed price gives NaN here and is sent as undefined.
          const price = Number(variant.price?.amount);
          // Not awaited, so the shopper's change does not wait for analytics.
          void reportQuietly(
            analyticsService.logAddToCart({
              itemId: variant.id,
              itemName: product.title,
              price: Number.isFinite(price) ? price : undefined,
              // What went in: less than asked when the stock held the line back.
              quantity: over ? allowed - (old?.quantity ?? 0) : count,
            }),
            'add to cart event',
          );
          // Thrown after the commit, so the shopper keeps the pieces that fit and still learns the
          // limit.
          if (over) throw over;
        }),
      ),

    updateQuantity: (lineId, quantity) =>
      enqueueCartOp(async () => {
        const current = linesOf(get().cart);
        // Returns before withStatus, so an empty cart leaves the loading flag and any error text
        // alone.
        if (!current.length) return;
        await withStatus(CART_MESSAGES.updateFailed, async () => {
          const target = current.find((line) => line.id === lineId);
          let lines = current;
          let over: CartStockError | undefined;
          // An unknown line id or a non-finite quantity leaves the lines as they are, though they
          // are still recomputed and committed below.
          if (target && Number.isFinite(quantity)) {
            if (quantity <= 0) {
              lines = current.filter((line) => line.id !== lineId);
              // Removing the gift gives up the prize as well; otherwise applyGiftRules below would
              // find a prize without a gift line and add it back.
              if (target.isGift) await SpinStore.getState().clearPrize();
            } else if (!target.isGift) {
              const { quantity: count, over: tooMany } = withinStock(
                target,
                Math.max(1, Math.floor(quantity)),
              );
              over = tooMany;
              lines = current.map((line) => (line === target ? withQuantity(line, count) : line));
            }
          }
          await commit(cartOf(await applyGiftRules(lines)));
          if (over) throw over;
        });
      }),

    removeItem: (lineId) => get().updateQuantity(lineId, 0),

    setGiftFromPrize: (gift) =>
      enqueueCartOp(async () => {
        const lines = linesOf(get().cart);
        // The threshold is checked before the lookup, and the new gift then replaces an earlier
        // one, so the cart holds one gift at most.
        if (!spinGiftStanding(paidAmount(lines)).eligible) {
          throw new AppError(CART_MESSAGES.giftBelowThreshold);
        }
        const product = await catalogApi.getProductByHandle(gift.handle);
        if (!product) throw new AppError(CART_MESSAGES.giftProductNotFound);
        const giftLine = giftLineFromRecord(giftRecordOf(gift), product);
        await commit(recompute([...lines.filter((line) => !line.isGift), giftLine]));
      }),

    createBuyNowCheckout: (variantId, quantity = 1) =>
      withStatus(CART_MESSAGES.checkoutFailed, async () => {
        // Adds to the existing cart instead of building a separate one. addItem queues itself, so
        // this action is not wrapped in enqueueCartOp. If it throws, a stock shortage included, no
        // checkout event is sent and the error text is set again with the checkout fallback.
        await get().addItem(variantId, quantity);
        void reportQuietly(
          analyticsService.logEvent('begin_checkout', {
            item_id: variantId,
            quantity,
            buy_now: true,
          }),
          'buy now event',
        );
        return { checkoutUrl: 'in-app' as const, cartId: get().cart?.id ?? LOCAL_CART_ID };
      }),

    prepareCartCheckout: () =>
      withStatus(CART_MESSAGES.checkoutFailed, async () => {
        // Only reads the cart, so it is not queued; a null cart and one with zero pieces are
        // refused alike.
        const cart = get().cart;
        if (!cart || cart.totalQuantity === 0) {
          throw new AppError(CART_MESSAGES.emptyCart, { code: 'CHECKOUT' });
        }
        void reportQuietly(
          analyticsService.logEvent('begin_checkout', { cart_qty: cart.totalQuantity }),
          'checkout event',
        );
        return 'in-app' as const;
      }),

    applyDiscount: async (_code) => {
      set({ error: CART_MESSAGES.promoOnCheckout });
      throw new AppError(CART_MESSAGES.promoOnCheckout, { code: 'CHECKOUT' });
    },

    resetAfterCheckout: () =>
      enqueueCartOp(async () => {
        await persistCart(null);
        // persistCart clears the prize only when writeCart reports a removal; this call clears it
        // whatever the outcome was.
        await SpinStore.getState().clearPrize();
        set({ cart: null, error: null });
      }),

    restoreAbandonedItems: (items) =>
      enqueueCartOp(async () => {
        const lines = linesFromAbandonedItems(items);
        // With nothing usable to restore, the current cart is kept; otherwise the restored lines
        // replace it entirely.
        if (!lines.length) return;
        const cart = recompute(lines);
        // State is set before the write, unlike in commit, so the restored cart is in memory even
        // if saving rejects. The gift rules are not run here but on the next load, add or quantity
        // change.
        set({ cart, error: null });
        await persistCart(cart);
      }),

    clearError: () => set({ error: null }),
    // Worked out from the current cart on each call. Selecting the function itself does not
    // re-render a component when the cart changes; select the cart or the function's result for
    // that.
    paidSubtotal: () => paidSubtotalOf(get().cart),
    checkoutItems: () => checkoutItemsOf(get().cart),
  };
});

export const useCartStore = CartStore;
