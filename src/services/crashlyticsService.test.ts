/*
 * An in-memory reporter, installed through registerCrashReporter, shows what the crash-report
 * service hands on. The service keeps the reporter in module state, so a test that leaves one
 * installed would change the next; clearing it after each test restores the state with no
 * reporter.
 */
import { crashlyticsService, registerCrashReporter } from './crashlyticsService';

/**
 * log and recordError write to one shared array, so a test can check their relative order and not
 * just that both ran.
 */
function recordingReporter() {
  const order: string[] = [];
  const reporter = {
    log: jest.fn((message: string) => void order.push(`log:${message}`)),
    recordError: jest.fn((error: Error) => void order.push(`error:${error.message}`)),
    setUserId: jest.fn(),
  };
  return { reporter, order };
}

afterEach(() => registerCrashReporter(null));

describe('crashlyticsService', () => {
  it('completes quietly without a device service', async () => {
    await expect(crashlyticsService.recordError(new Error('x'), 'ctx')).resolves.toBeUndefined();
    await expect(crashlyticsService.setUserId('u1')).resolves.toBeUndefined();
  });

  const original = new Error('original');
  // The plain object has a message property and still becomes 'Unknown error': only an Error
  // instance or a string keeps its text.
  it.each([
    ['an Error, unchanged', original, 'original'],
    ['a text', 'boom', 'boom'],
    ['a number', 42, 'Unknown error'],
    ['null', null, 'Unknown error'],
    ['a plain object', { message: 'looks like one' }, 'Unknown error'],
  ])('records %s', async (_label, thrown, message) => {
    const { reporter } = recordingReporter();
    registerCrashReporter(reporter);
    await crashlyticsService.recordError(thrown);
    const recorded = reporter.recordError.mock.calls[0][0];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe(message);
    // Identity matters here: the same Error object keeps its own stack and subclass.
    if (thrown instanceof Error) expect(recorded).toBe(thrown);
    expect(reporter.log).not.toHaveBeenCalled();
  });

  it('logs the context before recording the error', async () => {
    const { reporter, order } = recordingReporter();
    registerCrashReporter(reporter);
    await crashlyticsService.recordError('boom', 'CartScreen');
    expect(order).toEqual(['log:CartScreen', 'error:boom']);
  });

  it('passes the user id', async () => {
    const { reporter } = recordingReporter();
    registerCrashReporter(reporter);
    await crashlyticsService.setUserId('user-3');
    expect(reporter.setUserId).toHaveBeenCalledWith('user-3');
  });
});
