/*
 * Follows one render failure through the boundary: the fallback page, the crash report, and the
 * rebuild after the button is pressed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registerCrashReporter } from '@/services';
import { expectConsole } from '@test/console';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Read on each render of Fragile, so the test can mend the component between the failure and the
 * press.
 */
let shouldFail = true;
function Fragile() {
  if (shouldFail) throw new Error('Product list broke');
  return <Text>All good</Text>;
}

describe('ErrorBoundary', () => {
  afterEach(() => registerCrashReporter(null));

  it('reports the failure, shows it, and builds the section again on "Reload section"', async () => {
    const reporter = { log: jest.fn(), recordError: jest.fn(), setUserId: jest.fn() };
    registerCrashReporter(reporter);
    shouldFail = true;
    // React reports the failure the boundary catches.
    expectConsole('error', 'Product list broke');
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Unexpected error')).toBeTruthy();
    expect(screen.getByText('Product list broke')).toBeTruthy();
    // The fallback is on screen at once, while the report may arrive at the reporter a little
    // later.
    await waitFor(() =>
      expect(reporter.recordError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Product list broke' }),
      ),
    );
    expect(reporter.log).toHaveBeenCalledWith(expect.stringContaining('Fragile'));

    // Must come before the press: reloading renders Fragile again, and a second throw would bring
    // the fallback back.
    shouldFail = false;
    fireEvent.press(screen.getByText('Reload section'));
    expect(screen.getByText('All good')).toBeTruthy();
  });
});
