/**
 * Counts events per key (an account, a client address) in a fixed amount of memory.
 * Keys share a fixed table of slots, each key counting in several slots chosen by a keyed
 * hash; a key's count is the least of its slots. Other keys can only raise a slot, never reset
 * one, so spraying attempts at other keys never frees a braked one; a slot starts afresh only
 * once its window has passed. The hash key is random per process, so nobody can aim at a slot.
 */
import { createHmac, randomBytes } from 'node:crypto';

export interface ThrottleOptions {
  /** Events allowed in one window before the key has to wait. */
  limit: number;
  windowMs: number;
  /**
   * The wait after the event that reaches the limit; it doubles with each further one, up to
   * the end of the window. Without it, the key waits until its window ends.
   */
  firstDelayMs?: number;
  /** Slots in the table (12 bytes each). */
  slots?: number;
  /** Slots per key; more makes a stranger's brake on a key less likely. */
  ways?: number;
}

export class Throttle {
  private readonly counts: Uint32Array;
  /** When each slot's window ends, in whole seconds since 1970. */
  private readonly ends: Uint32Array;
  /** Until when each slot's keys have to wait, in whole seconds since 1970. */
  private readonly untils: Uint32Array;
  private readonly secret = randomBytes(32);
  private readonly ways: number;

  constructor(private readonly options: ThrottleOptions) {
    const slots = options.slots ?? 1 << 18;
    this.counts = new Uint32Array(slots);
    this.ends = new Uint32Array(slots);
    this.untils = new Uint32Array(slots);
    this.ways = options.ways ?? 3;
  }

  private slotsOf(key: string): number[] {
    const digest = createHmac('sha256', this.secret).update(key).digest();
    return Array.from(
      { length: this.ways },
      (_, i) => digest.readUInt32BE(i * 4) % this.counts.length,
    );
  }

  private live(slot: number, now: number): boolean {
    return (this.ends[slot] as number) * 1000 > now;
  }

  /** Events counted for key in its current window. */
  count(key: string, now = Date.now()): number {
    return Math.min(
      ...this.slotsOf(key).map((slot) =>
        this.live(slot, now) ? (this.counts[slot] as number) : 0,
      ),
    );
  }

  /** Seconds key has to wait before its next attempt; 0 when it may go on. */
  waitSeconds(key: string, now = Date.now()): number {
    const slots = this.slotsOf(key);
    if (this.count(key, now) < this.options.limit) return 0;
    const until = Math.min(
      ...slots.map((slot) => (this.live(slot, now) ? (this.untils[slot] as number) : 0)),
    );
    return Math.max(0, Math.ceil(until - now / 1000));
  }

  isLocked(key: string, now = Date.now()): boolean {
    return this.waitSeconds(key, now) > 0;
  }

  record(key: string, now = Date.now()): void {
    const slots = this.slotsOf(key);
    for (const slot of slots) {
      if (!this.live(slot, now)) {
        this.counts[slot] = 0;
        this.untils[slot] = 0;
        this.ends[slot] = Math.ceil((now + this.options.windowMs) / 1000);
      }
      if ((this.counts[slot] as number) < 0xffffffff)
        this.counts[slot] = (this.counts[slot] as number) + 1;
    }
    const over = this.count(key, now) - this.options.limit;
    if (over < 0) return;
    const { firstDelayMs } = this.options;
    for (const slot of slots) {
      const end = this.ends[slot] as number;
      const wait =
        firstDelayMs === undefined
          ? end
          : Math.min(end, Math.ceil((now + firstDelayMs * 2 ** Math.min(over, 20)) / 1000));
      this.untils[slot] = Math.max(this.untils[slot] as number, wait);
    }
  }

  /** Counts one failure. */
  fail(key: string, now = Date.now()): void {
    this.record(key, now);
  }
}

const WINDOW_MS = 15 * 60_000;

/**
 * The brakes on guessing passwords, shared by every way of signing in: one address at one
 * account, one address at any account, and one account from any address. They slow guessing
 * down with a growing wait rather than shut an account: the account's own brake holds back
 * only addresses that have failed lately, so its owner still gets in from a clean address.
 */
export class SignInThrottle {
  private readonly pair = new Throttle({ limit: 5, windowMs: WINDOW_MS, firstDelayMs: 30_000 });
  private readonly account = new Throttle({
    limit: 20,
    windowMs: WINDOW_MS,
    firstDelayMs: 30_000,
  });
  private readonly address = new Throttle({
    limit: 50,
    windowMs: WINDOW_MS,
    firstDelayMs: 30_000,
  });

  /** Seconds this address has to wait before trying this account again; 0 when it may. */
  waitSeconds(address: string, email: string, now = Date.now()): number {
    const dirty = this.address.count(address, now) > 0;
    return Math.max(
      this.pair.waitSeconds(`${address}|${email}`, now),
      this.address.waitSeconds(address, now),
      dirty ? this.account.waitSeconds(email, now) : 0,
    );
  }

  isLocked(address: string, email: string, now = Date.now()): boolean {
    return this.waitSeconds(address, email, now) > 0;
  }

  fail(address: string, email: string, now = Date.now()): void {
    this.pair.fail(`${address}|${email}`, now);
    this.account.fail(email, now);
    this.address.fail(address, now);
  }
}

const signInThrottles = new WeakMap<object, SignInThrottle>();

/** The one sign-in throttle of a running server (its context), made on first use. */
export function signInThrottle(owner: object): SignInThrottle {
  let throttle = signInThrottles.get(owner);
  if (!throttle) {
    throttle = new SignInThrottle();
    signInThrottles.set(owner, throttle);
  }
  return throttle;
}
