/**
 * Counts failed sign-ins per key (an account, a client address) in a fixed amount of memory.
 * Keys share a fixed table of slots, each key counting in several slots chosen by a keyed
 * hash; a key's count is the least of its slots. Other keys can only raise a slot, never reset
 * one, so spraying attempts at other keys never unlocks a locked one; a slot starts afresh only
 * once its window has passed. The hash key is random per process, so nobody can aim at a slot.
 */
import { createHmac, randomBytes } from 'node:crypto';

export interface ThrottleOptions {
  /** Failures allowed in one window before the key is refused. */
  limit: number;
  windowMs: number;
  /** Slots in the table (8 bytes each). */
  slots?: number;
  /** Slots per key; more makes a stranger's lock on a key less likely. */
  ways?: number;
}

export class Throttle {
  private readonly counts: Uint32Array;
  /** When each slot's window ends, in whole seconds since 1970. */
  private readonly ends: Uint32Array;
  private readonly secret = randomBytes(32);
  private readonly ways: number;

  constructor(private readonly options: ThrottleOptions) {
    const slots = options.slots ?? 1 << 18;
    this.counts = new Uint32Array(slots);
    this.ends = new Uint32Array(slots);
    this.ways = options.ways ?? 3;
  }

  private slotsOf(key: string): number[] {
    const digest = createHmac('sha256', this.secret).update(key).digest();
    return Array.from(
      { length: this.ways },
      (_, i) => digest.readUInt32BE(i * 4) % this.counts.length,
    );
  }

  /** Failures counted for key in its current window. */
  count(key: string, now = Date.now()): number {
    return Math.min(
      ...this.slotsOf(key).map((slot) =>
        (this.ends[slot] as number) * 1000 > now ? (this.counts[slot] as number) : 0,
      ),
    );
  }

  isLocked(key: string, now = Date.now()): boolean {
    return this.count(key, now) >= this.options.limit;
  }

  fail(key: string, now = Date.now()): void {
    for (const slot of this.slotsOf(key)) {
      if ((this.ends[slot] as number) * 1000 <= now) {
        this.counts[slot] = 0;
        this.ends[slot] = Math.ceil((now + this.options.windowMs) / 1000);
      }
      if ((this.counts[slot] as number) < 0xffffffff)
        this.counts[slot] = (this.counts[slot] as number) + 1;
    }
  }
}

/** The three brakes on guessing passwords: one address at one account, one account, one address. */
export class SignInThrottle {
  private readonly pair = new Throttle({ limit: 5, windowMs: 15 * 60_000 });
  private readonly account = new Throttle({ limit: 20, windowMs: 15 * 60_000 });
  private readonly address = new Throttle({ limit: 50, windowMs: 15 * 60_000 });

  isLocked(address: string, email: string, now = Date.now()): boolean {
    return (
      this.pair.isLocked(`${address}|${email}`, now) ||
      this.account.isLocked(email, now) ||
      this.address.isLocked(address, now)
    );
  }

  fail(address: string, email: string, now = Date.now()): void {
    this.pair.fail(`${address}|${email}`, now);
    this.account.fail(email, now);
    this.address.fail(address, now);
  }
}

/** One throttle per owner (a running server), made on first use. */
export function throttleFor<T extends object>(
  owners: WeakMap<T, SignInThrottle>,
  owner: T,
): SignInThrottle {
  let throttle = owners.get(owner);
  if (!throttle) {
    throttle = new SignInThrottle();
    owners.set(owner, throttle);
  }
  return throttle;
}
