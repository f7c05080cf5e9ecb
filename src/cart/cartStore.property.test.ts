/*
 * Replays random steps on the real CartStore and on a plain model side by side, then compares the
 * two. Each generated step first gets concrete line ids from the published cart, is then started
 * on the store, applied to the model, and awaited before the comparison. The stores are shared
 * module state, so each run begins by clearing storage, putting both initial states back and
 * installing a new catalogue. A second property feeds arbitrary stored text to hydrate() and
 * checks that the lines it publishes are sound and survive another read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';

import { type Product, stripGid, VARIANT_GID } from '@/catalog';
import { STORAGE_KEYS } from '@/config';
import { SPIN_MIN_CART_KES, SPIN_STORAGE_KEY, type SpinGift, SpinStore } from '@/promotions';
import { analyticsService } from '@/services';
import { fakeCartProduct, fakeGift, installFakeCatalogue } from '@test/factories';

import { CartStore } from './cartStore';
import type { Cart } from './cartTypes';

/*
 * Random runs of cart changes against a small model of the cart rules. After every step the
 * published cart, the stored JSON and the Spin & Win prize must all agree with the model.
 */

const products = [
  fakeCartProduct('a', [1000, 2999]),
  fakeCartProduct('b', [2998]),
  fakeCartProduct('c', [500.5]),
];
/**
 * Their catalogue prices are above zero, so a gift charged like a bought product would differ from
 * the model's unit of 0.
 */
const prizeProducts = [fakeCartProduct('prize-1', [900]), fakeCartProduct('prize-2', [1200])];
// Prize products can be bought too: such a line must stay apart from the gift line.
const variants = [...products, ...prizeProducts].flatMap((p) => p.variants.nodes.map((v) => v.id));
/**
 * A win step carries the index into this list, 0 or 1, while giftId counts from 1.
 */
const gifts = prizeProducts.map((p, i) => fakeGift(p, { giftId: i + 1, title: `Gift ${i}` }));

/**
 * One expected line, reduced to the five values compared with the store. The unit is the price of
 * one piece and 0 for a gift; totals are derived from it when they are needed.
 */
interface ModelLine {
  id: string;
  variant: string;
  qty: number;
  unit: number;
  isGift: boolean;
}

/**
 * Expected state, changed in place by applyModel. The price map follows the price steps, so an add
 * reads the price of that moment while lines already in the cart keep the unit they had.
 */
interface Model {
  lines: ModelLine[];
  prize: SpinGift | null;
  prices: Map<string, number>;
}

/**
 * Steps hold indexes instead of ids: v points into variants, gift into gifts and line into the
 * cart as it stands when the step is reached. An index keeps a meaning when fast-check drops
 * earlier steps to shrink a failing run.
 */
type Op =
  | { kind: 'add'; v: number; qty: number }
  | { kind: 'update'; line: number; qty: number }
  | { kind: 'remove'; line: number }
  | { kind: 'win'; gift: number }
  | { kind: 'hydrate' }
  | { kind: 'reset' }
  | { kind: 'price'; v: number; price: number }
  | { kind: 'restore'; items: { v: number; qty: number; price: number; isGift: boolean }[] }
  | { kind: 'burst'; ops: Op[] };

/**
 * The steps allowed inside a burst. Quantities of -1 and 0 reach the lower limits of add and
 * update, and a line index of up to 4 can lie past the end of the cart.
 */
const quick = fc.oneof(
  fc.record({
    kind: fc.constant('add' as const),
    v: fc.nat(variants.length - 1),
    qty: fc.constantFrom(-1, 0, 1, 2, 3, 5),
  }),
  fc.record({
    kind: fc.constant('update' as const),
    line: fc.nat(4),
    qty: fc.constantFrom(-1, 0, 1, 2, 4, 7),
  }),
  fc.record({ kind: fc.constant('remove' as const), line: fc.nat(4) }),
  fc.constant({ kind: 'hydrate' as const }),
  fc.constant({ kind: 'reset' as const }),
);

/**
 * The weights add up to 12, so about half of the steps are quick ones and one in six is a burst.
 * Wins, price changes and restores occur only outside bursts.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: quick },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('win' as const), gift: fc.nat(1) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('price' as const),
      v: fc.nat(variants.length - 1),
      price: fc.constantFrom(0, 999.5, 1500, 3100),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('restore' as const),
      items: fc.array(
        fc.record({
          v: fc.nat(variants.length - 1),
          qty: fc.constantFrom(-1, 0, 1, 3),
          price: fc.constantFrom(0, 700, 3000),
          isGift: fc.boolean(),
        }),
        { maxLength: 3 },
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('burst' as const),
      ops: fc.array(quick, { minLength: 2, maxLength: 5 }),
    }),
  },
);

// ---- the model ----

const paid = (lines: ModelLine[]) =>
  lines.reduce((sum, l) => (l.isGift ? sum : sum + l.unit * l.qty), 0);

/**
 * A gift uses the first variant of the product with the prize's handle. The gift- prefix keeps its
 * id apart from the line- id of a bought piece of the same variant.
 */
function giftLineOf(gift: SpinGift): ModelLine {
  const product = prizeProducts.find((p) => p.handle === gift.handle) as Product;
  const variant = product.variants.nodes[0].id;
  return { id: `gift-${variant}`, variant, qty: 1, unit: 0, isGift: true };
}

/**
 * Returns the lines the rules allow and may also clear model.prize, so call it once per change.
 * Gift lines don't count toward the minimum: 2 × 1000 loses the gift, 3 × 1000 gets a held prize
 * appended as the last line.
 */
function giftRules(model: Model, lines: ModelLine[]): ModelLine[] {
  const hasGift = lines.some((l) => l.isGift);
  if (paid(lines) < SPIN_MIN_CART_KES) {
    // The prize goes even if it had not become a line yet, so filling the cart again later does
    // not bring it back.
    if (hasGift || model.prize) model.prize = null;
    return lines.filter((l) => !l.isGift);
  }
  if (model.prize && !hasGift) return [...lines, giftLineOf(model.prize)];
  return lines;
}

/**
 * Ties the prize to the lines: an empty cart holds none. A restore sets the lines without this
 * step and leaves the prize as it was.
 */
function commit(model: Model, lines: ModelLine[]) {
  model.lines = lines;
  if (!lines.length) model.prize = null;
}

/**
 * An index past the end gives an id that no line has, which covers changes to a line that is
 * already gone.
 */
function lineIdAt(lines: readonly { id: string }[], index: number): string {
  return index < lines.length ? lines[index].id : 'line-missing';
}

/** A step with its line choice made, against the cart the shopper sees when tapping. */
type Concrete =
  | Exclude<Op, { kind: 'update' | 'remove' | 'burst' }>
  | { kind: 'update' | 'remove'; id: string; qty: number }
  | { kind: 'burst'; ops: Concrete[] };

/**
 * Fixes the ids once, so the store and the model act on the same line. A remove gets quantity 0
 * and can then share the model's update branch.
 */
function concrete(step: Op, seen: readonly { id: string }[]): Concrete {
  switch (step.kind) {
    case 'update':
      return { kind: 'update', id: lineIdAt(seen, step.line), qty: step.qty };
    case 'remove':
      return { kind: 'remove', id: lineIdAt(seen, step.line), qty: 0 };
    case 'burst':
      // Fast taps all see the cart as it was before the first of them.
      return { kind: 'burst', ops: step.ops.map((inner) => concrete(inner, seen)) };
    default:
      return step;
  }
}

/**
 * Works without waiting, so it can run while the store is still busy with the same step.
 */
function applyModel(model: Model, step: Concrete): void {
  switch (step.kind) {
    case 'add': {
      const variant = variants[step.v];
      // Quantities of -1 and 0 both count as one piece, so an add can't shrink a line.
      const count = Math.max(1, Math.floor(step.qty));
      const unit = model.prices.get(variant) as number;
      const lines = [...model.lines];
      // Gift lines are skipped, so buying the prize variant opens a paid line. A line that is
      // found keeps its id and place but takes the latest price for all its pieces: 2 at 1000 plus
      // 1 at 1500 becomes 3 at 1500.
      const at = lines.findIndex((l) => !l.isGift && l.variant === variant);
      if (at >= 0) lines[at] = { ...lines[at], qty: lines[at].qty + count, unit };
      else lines.push({ id: `line-${variant}`, variant, qty: count, unit, isGift: false });
      commit(model, giftRules(model, lines));
      return;
    }
    case 'update':
    case 'remove': {
      // Leaving early matters: the gift rules would see 0 paid and give up a prize that is still
      // waiting.
      if (!model.lines.length) return;
      const target = model.lines.find((l) => l.id === step.id);
      let lines = model.lines;
      if (target && step.qty <= 0) {
        lines = lines.filter((l) => l.id !== step.id);
        // Must happen before the gift rules run, or a cart that still qualifies would get the gift
        // straight back.
        if (target.isGift) model.prize = null;
      } else if (target && !target.isGift) {
        lines = lines.map((l) => (l === target ? { ...l, qty: step.qty } : l));
      }
      // Runs for an unknown id too, so a step that changes no line can still add a waiting prize
      // or give it up.
      commit(model, giftRules(model, lines));
      return;
    }
    case 'win': {
      const gift = gifts[step.gift];
      // The prize is kept even below the minimum; the next change to a cart with lines then turns
      // it into a gift line or drops it.
      model.prize = gift;
      if (paid(model.lines) >= SPIN_MIN_CART_KES) {
        // Taking out earlier gift lines first leaves exactly one, for the newest prize.
        commit(model, [...model.lines.filter((l) => !l.isGift), giftLineOf(gift)]);
      }
      return;
    }
    case 'hydrate':
      if (model.lines.length) commit(model, giftRules(model, model.lines));
      return;
    case 'reset':
      model.lines = [];
      model.prize = null;
      return;
    case 'price':
      model.prices.set(variants[step.v], step.price);
      return;
    case 'restore': {
      // Empty items go before the numbering, so the index in a restored id counts kept items only.
      // If none is kept, the old cart stays.
      const kept = step.items.filter((item) => item.qty > 0);
      if (!kept.length) return;
      // The index keeps two items of the same variant as separate lines, where an add would merge
      // them. Prices come from the saved items, not from the catalogue.
      model.lines = kept.map((item, i) => {
        const variantId = stripGid(variants[item.v], VARIANT_GID);
        return {
          id: `line-${variantId}-${i}`,
          variant: variants[item.v],
          qty: item.isGift ? 1 : item.qty,
          unit: item.isGift ? 0 : item.price,
          isGift: item.isGift,
        };
      });
      return;
    }
    case 'burst':
      // The expected result of a burst is that of the same steps done strictly one after another.
      for (const inner of step.ops) applyModel(model, inner);
      return;
  }
}

// ---- the real store ----

const cart = () => CartStore.getState();
const publishedLines = () => cart().cart?.lines.edges.map((e) => e.node) ?? [];

function startOp(
  step: Concrete,
  catalogue: ReturnType<typeof installFakeCatalogue>,
): Promise<unknown> {
  switch (step.kind) {
    case 'add':
      return cart().addItem(variants[step.v], step.qty);
    case 'update':
      return cart().updateQuantity(step.id, step.qty);
    case 'remove':
      return cart().removeItem(step.id);
    case 'win': {
      const gift = gifts[step.gift];
      // The prize is saved first. If the gift is then refused because the cart is too small, the
      // saved prize remains, just as in the model.
      return SpinStore.getState()
        .savePrize(gift)
        .then(() => cart().setGiftFromPrize(gift));
    }
    case 'hydrate':
      return cart().hydrate();
    case 'reset':
      return cart().resetAfterCheckout();
    case 'price':
      catalogue.setPrice(variants[step.v], step.price);
      return Promise.resolve();
    case 'restore':
      return cart().restoreAbandonedItems(
        step.items.map((item) => ({
          productId: stripGid(variants[item.v], VARIANT_GID).split('-')[0],
          variantId: stripGid(variants[item.v], VARIANT_GID),
          unitPrice: item.price,
          quantity: item.qty,
          isGift: item.isGift,
          title: 'Restored',
        })),
      );
    case 'burst':
      // Fired back to back without waiting; a failure of one never stops the others.
      return Promise.all(step.ops.map((inner) => startOp(inner, catalogue).catch(() => undefined)));
  }
}

/**
 * The lists are compared in order, so a line in the wrong place fails as well. Amounts are
 * published as text and turned into numbers first.
 */
async function expectAgreement(model: Model) {
  const published = cart().cart;
  expect(
    publishedLines().map((l) => [
      l.id,
      l.merchandise.id,
      l.quantity,
      Number(l.cost.amountPerQuantity.amount),
      l.isGift,
    ]),
  ).toEqual(model.lines.map((l) => [l.id, l.variant, l.qty, l.unit, l.isGift]));
  const storedText = await AsyncStorage.getItem(STORAGE_KEYS.CART_JSON);
  if (!model.lines.length) {
    expect(published).toBeNull();
    expect(storedText).toBeNull();
  } else {
    const total = model.lines.reduce((sum, l) => sum + l.unit * l.qty, 0);
    expect(published?.totalQuantity).toBe(model.lines.reduce((sum, l) => sum + l.qty, 0));
    expect(Number(published?.cost.totalAmount.amount)).toBeCloseTo(total, 6);
    // Comparing storage with the published cart also covers the fields that the model does not
    // track.
    expect(JSON.parse(storedText as string) as Cart).toEqual(published);
  }
  expect(SpinStore.getState().prize).toEqual(model.prize);
  const storedPrize = await AsyncStorage.getItem(SPIN_STORAGE_KEY);
  expect(storedPrize === null ? null : JSON.parse(storedPrize)).toEqual(model.prize);
  // Holds after refused steps too, so a failure may not leave the loading flag set.
  expect(cart().isLoading).toBe(false);
}

/**
 * Taken before any change and with the store's methods included, because setState with true
 * replaces the whole state.
 */
const cartInitial = CartStore.getState();
const spinInitial = SpinStore.getState();

beforeEach(() => {
  jest.spyOn(analyticsService, 'logAddToCart').mockResolvedValue(undefined);
  jest.spyOn(analyticsService, 'logEvent').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it('keeps cart, storage and prize in line with the rules for any run of changes', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 25 }), async (ops) => {
      // One test holds many runs and beforeEach runs only once for all of them, so the reset has
      // to be done here.
      await AsyncStorage.clear();
      CartStore.setState(cartInitial, true);
      SpinStore.setState(spinInitial, true);
      const catalogue = installFakeCatalogue([...products, ...prizeProducts]);
      const model: Model = {
        lines: [],
        prize: null,
        prices: new Map(
          [...products, ...prizeProducts].flatMap((p) =>
            p.variants.nodes.map((v) => [v.id, Number(v.price.amount)]),
          ),
        ),
      };
      for (const step of ops) {
        const chosen = concrete(step, publishedLines());
        // Some steps are refused by design, such as a gift for a small cart; only their effect on
        // the state is compared.
        const running = startOp(chosen, catalogue).catch(() => undefined);
        applyModel(model, chosen);
        await running;
        await expectAgreement(model);
      }
    }),
    { numRuns: 150 },
  );
});

/**
 * Mixes plain strings, JSON of any shape and cart-like JSON with missing or wrong fields. A
 * quantity of NaN or infinity becomes null in JSON.stringify, so the store meets it as null.
 */
const storedValue = fc.oneof(
  fc.string(),
  fc.json(),
  fc
    .record({
      lines: fc.record({
        edges: fc.array(
          fc.oneof(
            fc.anything(),
            fc.record({
              node: fc.record(
                {
                  id: fc.oneof(fc.string(), fc.integer()),
                  quantity: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
                  isGift: fc.anything(),
                  cost: fc.anything(),
                  merchandise: fc.oneof(
                    fc.anything(),
                    fc.record({ id: fc.string(), price: fc.anything(), product: fc.anything() }),
                  ),
                },
                { requiredKeys: [] },
              ),
            }),
          ),
          { maxLength: 4 },
        ),
      }),
    })
    .map((value) => JSON.stringify(value)),
);

it('starts from any stored text without failing and keeps only sound lines', async () => {
  await fc.assert(
    fc.asyncProperty(storedValue, fc.oneof(fc.string(), fc.json()), async (cartText, giftText) => {
      await AsyncStorage.clear();
      CartStore.setState(cartInitial, true);
      SpinStore.setState(spinInitial, true);
      installFakeCatalogue([...products, ...prizeProducts]);
      await AsyncStorage.setItem(STORAGE_KEYS.CART_JSON, cartText);
      // The prize entry gets arbitrary text as well, so a broken prize must not stop the cart from
      // loading.
      await AsyncStorage.setItem(SPIN_STORAGE_KEY, giftText);
      await expect(cart().hydrate()).resolves.toBeUndefined();
      const published = cart().cart;
      if (published === null) return;
      for (const line of publishedLines()) {
        expect(Number.isInteger(line.quantity) && line.quantity >= 1).toBe(true);
        expect(typeof line.id).toBe('string');
        expect(Number.isFinite(Number(line.cost.totalAmount.amount))).toBe(true);
      }
      expect(new Set(publishedLines().map((l) => l.id)).size).toBe(publishedLines().length);
      // After start-up the stored text must match what is shown, even where unusable lines were
      // dropped from it.
      expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.CART_JSON)) as string)).toEqual(
        published,
      );
      // The cart's own read-back of what it wrote gives the same cart.
      await cart().hydrate();
      expect(cart().cart).toEqual(published);
    }),
    { numRuns: 200 },
  );
});
