/*
 * Renders the settings screen in a navigation stack and checks its headings and rows, the way
 * back, and the hand-over of the policy address to Linking. Home lies below Settings in the stack,
 * so going back has a known place to land.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PRIVACY_POLICY_URL } from '@/config';
import { renderInStack } from '@test/render';

import { SettingsScreen } from './SettingsScreen';

afterEach(() => jest.restoreAllMocks());

const openSettings = () =>
  renderInStack({ screens: { Settings: SettingsScreen }, open: ['Main/HomeTab/Home', 'Settings'] });

describe('SettingsScreen', () => {
  it('shows the three sections with their rows in order', () => {
    const { navigation } = openSettings();
    // The whole list is compared, so an extra, missing or reordered heading fails. The screen's
    // own title has the header role too and comes first.
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual([
      'Settings',
      'Appearance',
      'Notifications',
      'Legal',
    ]);
    for (const text of [
      'Light mode',
      'The app always uses light theme',
      'Store updates',
      'Offers and product picks are sent by Orvanta. There is nothing to turn on or off in the app.',
      'Open',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  // The second answer is a rejection, which the screen has to survive: its Legal heading must
  // still be there.
  it.each([
    ['opens', () => Promise.resolve(true)],
    ['stays put when nothing can open', () => Promise.reject(new Error('no browser'))],
  ])('hands the privacy policy address to the system and %s it', async (_case, answer) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    openSettings();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(PRIVACY_POLICY_URL));
    expect(screen.getByText('Legal')).toBeTruthy();
  });
});
