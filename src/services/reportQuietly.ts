import { crashlyticsService } from './crashlyticsService';

type Work<T> = Promise<T> | (() => T | Promise<T>);

/**
 * Carries on past a failure nobody waits for, but keeps it in the crash reports. A function is
 * started after the current code has run; a failure becomes `fallback` (nothing when not given).
 * The report is not waited for, and a crash-report service that itself fails is not reported again.
 */
export function reportQuietly<T>(work: Work<T>, context: string): Promise<T | undefined>;
export function reportQuietly<T, F>(work: Work<T>, context: string, fallback: F): Promise<T | F>;
export function reportQuietly<T, F>(
  work: Work<T>,
  context: string,
  fallback?: F,
): Promise<T | F | undefined> {
  const running = typeof work === 'function' ? Promise.resolve().then(work) : work;
  return running.catch((error: unknown) => {
    Promise.resolve()
      .then(() => crashlyticsService.recordError(error, context))
      .catch(() => undefined);
    return fallback;
  });
}
