/** Helpers for what the checkout sends to the website and the backend. */

/** A donation goes out only when there is one: a finite amount above 0. */
export function positiveAmount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

export function trimSlash(base: string): string {
  return base.replace(/\/$/, '');
}

/** Leaves out fields without a value, so the JSON text carries only what is set. */
export function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}
