/*
 * Renders the toolbar with Back enabled and the page loading, then checks the touch size of its
 * three buttons and the spoken name of the spinner.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/render';
import { fitsAFinger } from '@test/touchArea';

import { BrowserChrome } from './BrowserChrome';

const noop = () => undefined;

describe('the payment browser’s toolbar', () => {
  it('names back, reload and close as buttons a finger can hit', () => {
    renderWithProviders(
      <BrowserChrome
        title="Pay"
        address="https://pay.example"
        canGoBack
        loading
        onBack={noop}
        onReload={noop}
        onClose={noop}
      >
        <Text>page</Text>
      </BrowserChrome>,
    );
    for (const name of ['Back', 'Reload', 'Close']) {
      // Measures each button, then compares the result with itself except for the fits flag, so a
      // failure prints the measurements too.
      const measured = fitsAFinger(screen.getByRole('button', { name }), name);
      expect(measured).toEqual({ ...measured, fits: true });
    }
    // The veil's spinner says what it waits for.
    expect(screen.getByLabelText('Loading page')).toBeTruthy();
  });
});
