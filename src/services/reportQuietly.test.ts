/*
 * Checks that failed work never rejects towards the caller, yet still reaches the registered crash
 * reporter together with its context. A fake reporter writes its calls into one list, so tests can
 * compare their order as well as their content. Since the report is not awaited by the code under
 * test, the checks on it poll with `waitFor`.
 */
import { waitFor } from '@testing-library/react-native';

import { registerCrashReporter } from './crashlyticsService';
import { reportQuietly } from './reportQuietly';

/**
 * `log` and `recordError` share `seen`, which is what makes their relative order visible. With
 * `fails` set, `recordError` throws after noting the error.
 */
function reporter(fails = false) {
  const seen: string[] = [];
  return {
    seen,
    log: jest.fn((message: string) => void seen.push(`log:${message}`)),
    recordError: jest.fn((error: Error) => {
      seen.push(`error:${error.message}`);
      if (fails) throw new Error('reporter down');
    }),
    setUserId: jest.fn(),
  };
}

// The registration outlives a test, so it is cleared to keep one test's fake from receiving
// another's reports.
afterEach(() => registerCrashReporter(null));

describe('reportQuietly', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a failed promise', () => reportQuietly(Promise.reject(new Error('boom')), 'the work')],
    [
      'a function that throws at once',
      () =>
        reportQuietly(() => {
          // The function is called inside a `then`, which turns this synchronous throw into a
          // rejection like the other two cases.
          throw new Error('boom');
        }, 'the work'),
    ],
    [
      'a function whose promise fails',
      () => reportQuietly(async () => Promise.reject(new Error('boom')), 'the work'),
    ],
  ])('carries on past %s and reports it with its context', async (_case, run) => {
    const crash = reporter();
    registerCrashReporter(crash);
    await expect(run()).resolves.toBeUndefined();
    await waitFor(() => expect(crash.seen).toEqual(['log:the work', 'error:boom']));
  });

  it('gives the fallback for a failure and the value for a success, reporting only the failure', async () => {
    const crash = reporter();
    registerCrashReporter(crash);
    await expect(reportQuietly(Promise.resolve('token'), 'token read', null)).resolves.toBe(
      'token',
    );
    await expect(
      reportQuietly(Promise.reject(new Error('gone')), 'token read', null),
    ).resolves.toBeNull();
    // Exactly one report across both calls shows that the success added none.
    await waitFor(() => expect(crash.recordError).toHaveBeenCalledTimes(1));
    expect(crash.seen).toEqual(['log:token read', 'error:gone']);
  });

  it('starts a function only after the current code has run', async () => {
    const order: string[] = [];
    // The work is queued as a microtask, so "caller" is pushed first although this line comes
    // earlier.
    const done = reportQuietly(() => void order.push('work'), 'later');
    order.push('caller');
    await done;
    expect(order).toEqual(['caller', 'work']);
  });

  it('stays quiet when the crash-report service itself fails', async () => {
    const crash = reporter(true);
    registerCrashReporter(crash);
    await expect(
      reportQuietly(Promise.reject(new Error('boom')), 'the work'),
    ).resolves.toBeUndefined();
    // Waiting for the call makes sure the failing reporter was really reached before the test
    // ends.
    await waitFor(() => expect(crash.recordError).toHaveBeenCalled());
  });
});
