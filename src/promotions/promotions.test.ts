/*
 * Pins the Spin & Win rules from the wheel's angles, through building and parsing a gift record,
 * to the store that saves it and the standing the cart asks for. The tests share one SpinStore and
 * one mocked AsyncStorage, so both are reset before each test. A single `gift` record serves as
 * input and expected result throughout, which ties the builder, the parser and the store to the
 * same shape.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseSpinGift, type SpinGift } from './spinGift';
import { buildSpinGift } from './spinGiftBuild';
import { spinGiftStanding } from './spinPanelRules';
import {
  SPIN_DOT_COLORS,
  SPIN_PRIZES,
  SPIN_STORAGE_KEY,
  SPIN_SWEEP_DEG,
  spinPrizeImageUrl,
  spinTargetDegrees,
} from './spinPrizes';
import { SpinStore } from './spinStore';

/**
 * Matches the third prize, SPIN_PRIZES[2], and the product and claim time in the buildSpinGift
 * tests; a change to one of them must be made here too.
 */
const gift: SpinGift = {
  giftId: 3,
  label: 'No. 625',
  handle: 'smart-collection-perfume-no-625-for-women-15-ml-edp',
  productId: '42',
  variantId: '420',
  title: 'Smart Collection No. 625 for Women 15ml',
  image: 'https://cdn.example/625.jpg',
  spunAt: '2025-03-05T10:00:00.000Z',
};

/**
 * Taken at load, before a test can change the store, so it holds the untouched state together with
 * the store's actions.
 */
const initial = SpinStore.getState();

beforeEach(async () => {
  await AsyncStorage.clear();
  // `true` replaces the state instead of merging into it, so nothing a former test set survives.
  // The actions come back because `initial` carries them.
  SpinStore.setState(initial, true);
});

describe('wheel', () => {
  // The angles are turns × 360 − (index + 0.5) × sweep, which stops at the middle of a slice.
  // Index 3 with six turns gives 2160 − 3.5 × 360/7 = 1980. An index of -2 counts as 0, while 7 is
  // not pulled back to 6.
  it.each([
    [0, 6, 2134.285714285714],
    [3, 6, 1980],
    [6, 7, 2185.714285714286],
    [-2, 6, 2134.285714285714],
    [7, 1, 360 - 7.5 * SPIN_SWEEP_DEG],
  ])('spinTargetDegrees(%d, %d) is %d', (index, turns, degrees) => {
    // Sevenths of a circle have no exact floating-point value, hence a comparison to nine
    // decimals.
    expect(spinTargetDegrees(index, turns)).toBeCloseTo(degrees, 9);
  });

  it('turns six times by default', () => {
    expect(spinTargetDegrees(3)).toBe(1980);
  });

  it('holds seven prizes in wheel order with their colours', () => {
    expect(SPIN_PRIZES.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Wheel positions count from 0 and prize ids from 1, so position 5 holds prize 6.
    expect(SPIN_PRIZES[5]).toMatchObject({
      handle: 'smart-collection-perfume-no-540-for-women-and-men-15-ml-edp',
      label: 'No. 540',
      title: 'Smart Collection No. 540 for Women and Men 15ml',
      color: '#F5F5F5',
    });
    expect(SPIN_DOT_COLORS).toEqual([
      '#38BDF8',
      '#22C55E',
      '#EF4444',
      '#2563EB',
      '#14B8A6',
      '#F5F5F5',
      '#F59E0B',
    ]);
  });

  // A blank base gives an empty address, and an empty picture is what makes buildSpinGift fall
  // back to the product's own. The slash is added only where the base lacks it.
  it.each([
    ['', ''],
    ['   ', ''],
    ['https://img.example/spin/', 'https://img.example/spin/no-28.jpg'],
    ['https://img.example/spin', 'https://img.example/spin/no-28.jpg'],
  ])('prize picture under base %j', (base, url) => {
    expect(spinPrizeImageUrl('no-28', base)).toBe(url);
  });
});

describe('parseSpinGift', () => {
  // A gift id, handle or product id that can't be used rejects the whole record, whereas a wrong
  // label, title or picture only becomes empty text. Numeric ids and text ids both pass and come
  // out in the type SpinGift declares.
  it.each([
    ['a complete record', gift, gift],
    ['a text gift id that reads as a number', { ...gift, giftId: '3' }, gift],
    ['a numeric product id', { ...gift, productId: 42 }, gift],
    ['no variant', { ...gift, variantId: null }, { ...gift, variantId: null }],
    ['no product id', { ...gift, productId: undefined }, null],
    ['an empty handle', { ...gift, handle: '' }, null],
    ['gift id 0', { ...gift, giftId: 0 }, null],
    ['gift id as empty text', { ...gift, giftId: '' }, null],
    ['a gift id written in another base', { ...gift, giftId: '0x3' }, null],
    ['a list', [gift], null],
    ['a text', 'gift', null],
    [
      'fields of the wrong kind',
      { ...gift, image: 7, title: null, label: {} },
      { ...gift, image: '', title: '', label: '' },
    ],
  ])('%s', (_label, value, expected) => {
    expect(parseSpinGift(value)).toEqual(expected);
  });
});

describe('buildSpinGift', () => {
  const product = {
    id: 'gid://orv/Product/42',
    featuredImage: { url: 'https://store/own.jpg' },
    variants: { nodes: [{ id: 'gid://orv/ProductVariant/420' }, { id: 'x' }] },
  };
  // Date.UTC counts months from 0, so 2 is March, as in the gift's `spunAt`.
  const when = new Date(Date.UTC(2025, 2, 5, 10, 0, 0, 0));

  it('strips the global ids and stamps the claim time', () => {
    expect(buildSpinGift({ ...SPIN_PRIZES[2], image: gift.image }, product, when)).toEqual(gift);
  });

  it('falls back to the product picture and to no variant', () => {
    const built = buildSpinGift(
      { ...SPIN_PRIZES[2], image: '' },
      { ...product, variants: { nodes: [] } },
      when,
    );
    expect(built).toMatchObject({ image: 'https://store/own.jpg', variantId: null });
  });
});

describe('SpinStore', () => {
  // Each case must end with `hydrated: true`, even when the stored text is unusable; otherwise a
  // reader waiting for that flag would wait forever.
  it.each([
    ['nothing stored', null, null],
    ['invalid JSON', '{oops', null],
    ['a record without productId', JSON.stringify({ ...gift, productId: '' }), null],
    ['JSON null', 'null', null],
    ['a saved gift', JSON.stringify(gift), gift],
  ])('hydrate with %s', async (_label, stored, prize) => {
    if (stored !== null) await AsyncStorage.setItem(SPIN_STORAGE_KEY, stored);
    await SpinStore.getState().hydrate();
    expect(SpinStore.getState()).toMatchObject({ prize, hydrated: true });
  });

  it('reads a storage failure as no gift', async () => {
    // The rejection applies to one call only, so the next read goes through the normal mock again.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await SpinStore.getState().hydrate();
    expect(SpinStore.getState()).toMatchObject({ prize: null, hydrated: true });
  });

  it('saves and clears the gift in storage', async () => {
    // Opened first so that the check after saving shows the save closing the notice.
    SpinStore.setState({ unlockNoticeOpen: true });
    await SpinStore.getState().savePrize(gift);
    expect(SpinStore.getState()).toMatchObject({ prize: gift, unlockNoticeOpen: false });
    expect(JSON.parse((await AsyncStorage.getItem(SPIN_STORAGE_KEY))!)).toEqual(gift);
    await SpinStore.getState().clearPrize();
    expect(SpinStore.getState().prize).toBeNull();
    expect(await AsyncStorage.getItem(SPIN_STORAGE_KEY)).toBeNull();
  });

  it('keeps the prize when the write fails', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    // The storage error reaches the caller, and the store then holds no gift that storage lacks.
    await expect(SpinStore.getState().savePrize(gift)).rejects.toThrow('full');
    expect(SpinStore.getState().prize).toBeNull();
  });

  it('does not let a read that started before a claim undo it', async () => {
    let release: (value: string | null) => void = () => undefined;
    // Holds the read open until `release` is called, which lets the claim finish in between.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (release = resolve)),
    );
    const hydrating = SpinStore.getState().hydrate();
    await SpinStore.getState().savePrize(gift);
    // The late answer is what storage held before the claim. Were hydrate to apply it, the prize
    // would go back to null.
    release(null);
    await hydrating;
    expect(SpinStore.getState()).toMatchObject({ prize: gift, hydrated: true });
  });

  it('opens the popup and the notice only while no gift is saved', async () => {
    // The actions on this snapshot work on the live store, but its fields go stale, so each check
    // calls getState() again.
    const store = SpinStore.getState();
    store.openUnlockNotice();
    expect(SpinStore.getState().unlockNoticeOpen).toBe(true);
    store.openPopup();
    expect(SpinStore.getState()).toMatchObject({ popupOpen: true, unlockNoticeOpen: false });
    store.openUnlockNotice();
    expect(SpinStore.getState().unlockNoticeOpen).toBe(false);
    store.closePopup();
    await store.savePrize(gift);
    store.openPopup();
    store.openUnlockNotice();
    expect(SpinStore.getState()).toMatchObject({ popupOpen: false, unlockNoticeOpen: false });
  });
});

describe('spinGiftStanding', () => {
  // The two answers are independent: a saved gift is still reported when the paid amount, such as
  // 1000, is too low to hold it.
  it.each([
    ['just below the threshold, no gift', 2998, false, false],
    ['at the threshold, no gift', 2999, true, false],
    ['below the threshold with a saved gift', 1000, false, true],
    ['above the threshold with a saved gift', 4500, true, true],
  ])('%s', async (_case, paid, eligible, saved) => {
    if (saved) await SpinStore.getState().savePrize(gift);
    expect(spinGiftStanding(paid)).toEqual({ eligible, prize: saved ? gift : null });
  });
});
