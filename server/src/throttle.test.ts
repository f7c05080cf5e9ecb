/*
 * Checks the failure counter and the sign-in brakes built on it, passing the time in as an
 * argument so that no test has to sleep. The first group drives one Throttle up to its limit, past
 * its window and through floods of other keys. The second drives SignInThrottle, where a wait is
 * the longest of several brakes, and follows how it grows and whom it spares.
 */
import { SignInThrottle, Throttle } from './throttle';

const WINDOW = 15 * 60_000;

describe('a failure counter in fixed memory', () => {
  it('locks a key at its limit, and only until its window has passed', () => {
    const throttle = new Throttle({ limit: 3, windowMs: WINDOW, slots: 1024 });
    const t = 1_000_000;
    for (let i = 0; i < 2; i += 1) throttle.fail('ann', t);
    expect(throttle.isLocked('ann', t)).toBe(false);
    throttle.fail('ann', t + 1);
    expect(throttle.isLocked('ann', t + 2)).toBe(true);
    expect(throttle.isLocked('ben', t + 2)).toBe(false);
    // The window ends at 1,900 s, the first failure's 1,000 s plus 900. The extra second clears
    // the rounding up to whole seconds.
    expect(throttle.isLocked('ann', t + 1000 + WINDOW)).toBe(false);
  });

  it('stays locked however many other keys fail meanwhile', () => {
    const throttle = new Throttle({ limit: 5, windowMs: WINDOW, slots: 4096 });
    const t = 1_000_000;
    for (let i = 0; i < 5; i += 1) throttle.fail('admin@example.com', t);
    // This many keys over 4096 slots share the locked key's slots many times over, but sharing can
    // only raise a count.
    for (let i = 0; i < 200_000; i += 1) throttle.fail(`spray-${i}@example.com`, t + 1);
    expect(throttle.isLocked('admin@example.com', t + 2)).toBe(true);
  });

  it('rarely locks a stranger when the table is busy', () => {
    // With the default 262,144 slots and three per key, 20,000 locked keys fill about 20% of the
    // table. A stranger is locked when all three of its slots are taken, about 0.9% of the time,
    // or some 86 in 10,000. The hash key is random, so the bound of 200 leaves room for chance.
    const throttle = new Throttle({ limit: 5, windowMs: WINDOW });
    for (let key = 0; key < 20_000; key += 1) {
      for (let i = 0; i < 5; i += 1) throttle.fail(`locked-${key}`, 0);
    }
    let strangers = 0;
    for (let key = 0; key < 10_000; key += 1)
      if (throttle.isLocked(`free-${key}`, 1)) strangers += 1;
    expect(strangers).toBeLessThan(200);
  });
});

describe('sign-in brakes', () => {
  const t = 5_000_000;
  it.each<[string, (i: number) => [string, string], number]>([
    ['one address at one account', () => ['10.0.0.1', 'ann@example.com'], 5],
    ['one address at many accounts', (i) => ['10.0.2.1', `user-${i}@example.com`], 50],
  ])('slow down %s', (_name, attempt, limit) => {
    const throttle = new SignInThrottle();
    for (let i = 0; i < limit - 1; i += 1) throttle.fail(...attempt(i), t);
    expect(throttle.waitSeconds(...attempt(limit - 1), t)).toBe(0);
    throttle.fail(...attempt(limit - 1), t);
    // In the second row this attempt names a fresh account, so the wait comes from the address
    // brake alone.
    expect(throttle.waitSeconds(...attempt(limit), t)).toBe(30);
    // Someone else elsewhere still gets in.
    expect(throttle.waitSeconds('10.9.9.9', 'zed@example.com', t)).toBe(0);
  });

  it('makes each further failure wait twice as long, up to the window', () => {
    const throttle = new SignInThrottle();
    const waits: number[] = [];
    let now = t;
    for (let i = 0; i < 10; i += 1) {
      throttle.fail('10.0.0.1', 'ann@example.com', now);
      const wait = throttle.waitSeconds('10.0.0.1', 'ann@example.com', now);
      waits.push(wait);
      now += wait * 1000;
    }
    // The doubling stops at the window's end: the ninth failure, at 5,450 s, would wait 480 s but
    // the window closes at 5,900 s, leaving 450. The tenth falls exactly on that end, so counting
    // starts afresh.
    expect(waits).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 450, 0]);
  });

  it('holds back an account only from addresses that failed lately', () => {
    const throttle = new SignInThrottle();
    for (let i = 0; i < 20; i += 1) throttle.fail(`10.0.1.${i}`, 'ann@example.com', t);
    // Twenty failures reach the account's limit, while each address has failed just once. That
    // single failure is enough to make the account brake apply to it.
    expect(throttle.waitSeconds('10.0.1.3', 'ann@example.com', t)).toBe(30);
    expect(throttle.waitSeconds('10.0.1.99', 'ann@example.com', t)).toBe(0);
    expect(throttle.waitSeconds('10.0.1.3', 'ben@example.com', t)).toBe(0);
  });
});
