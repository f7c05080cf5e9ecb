/*
 * Pins down when ErrorNote draws its message, and the role and live region that get it announced.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import { ErrorNote } from './ErrorNote';

describe('ErrorNote', () => {
  it('is an alert in a polite live region, so the message is read out when it appears', () => {
    renderWithProviders(<ErrorNote message="Invalid login credentials" />);
    const note = screen.getByRole('alert');
    expect(note).toHaveTextContent('Invalid login credentials');
    expect(note.props.accessibilityLiveRegion).toBe('polite');
  });

  // The empty string counts as no message too, so an alert with nothing to read never appears.
  it.each([null, undefined, ''])('draws nothing for %p', (message) => {
    renderWithProviders(<ErrorNote message={message} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
