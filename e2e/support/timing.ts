import { loadFactor } from '../../test/loadFactor';

/**
 * Time limits of the browser journeys. Each journey waits on what the page shows; the limits
 * only say when to give up, and they are written for a quiet machine and stretched by one
 * factor, E2E_SLOWDOWN (default 3, times how much busier than its cores the machine is when the
 * file starts), so a loaded machine makes the journeys slower, never red.
 */
const factor = Number(process.env.E2E_SLOWDOWN);

/** How many times slower than a quiet developer machine the journeys may run. */
export const SLOWDOWN = Number.isFinite(factor) && factor >= 1 ? factor : 3 * loadFactor();

/** A limit written for a quiet machine, stretched for this one. */
export const scaled = (ms: number): number => Math.round(ms * SLOWDOWN);

/** The limit of one step (a click, a wait for a text): Playwright's own default, stretched. */
export const STEP_TIMEOUT = scaled(30_000);

/**
 * Checks again and again until `check` answers true, giving up after `timeout` (stretched
 * already) with an error that names what was awaited.
 */
export async function until(
  check: () => Promise<boolean> | boolean,
  what: string,
  timeout = STEP_TIMEOUT,
): Promise<void> {
  const giveUp = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > giveUp) throw new Error(`Gave up after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
