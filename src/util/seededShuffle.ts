const TWO_POW_32 = 4294967296;

/**
 * A repeatable shuffle: the same list and seed always give the same order. A linear
 * congruential generator drives a Fisher–Yates pass from the end; the input is not changed.
 */
export function seededShuffle<T>(list: readonly T[], seed: number): T[] {
  const copy = list.slice();
  // `>>> 0` drops the fraction and wraps into 0..2^32-1; NaN and infinities become 0.
  let state = typeof seed === 'number' ? seed >>> 0 : 0;
  if (state === 0) state = 1;
  for (let i = copy.length - 1; i >= 1; i -= 1) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const j = Math.floor((state / TWO_POW_32) * (i + 1));
    const item = copy[i];
    copy[i] = copy[j];
    copy[j] = item;
  }
  return copy;
}
