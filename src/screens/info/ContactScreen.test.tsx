/*
 * Checks what the contact screen and the social links hand to the system when pressed.
 * Linking.openURL is replaced by a spy that resolves, so a press opens nothing and the tests read
 * the address from the recorded call. The press handlers answer nothing themselves, so each press
 * is followed by a waitFor on the spy.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { STORE_URL } from '@/config';
import { renderInStack, renderWithProviders } from '@test/render';

import { ContactScreen } from './ContactScreen';
import { contactSiteText } from './contactSite';
import { SocialLinks } from './SocialLinks';

const openContact = () =>
  renderInStack({ screens: { Contact: ContactScreen }, open: ['Main/ProfileTab', 'Contact'] });

let openURL: jest.SpyInstance;
beforeEach(() => {
  // The native mock's openURL is one function for the whole file: start each test afresh.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('ContactScreen', () => {
  it('names the website by its host and opens the store origin', async () => {
    openContact();
    // The scheme is dropped from the shown text only; the press below must still open STORE_URL in
    // full.
    expect(screen.queryByText(/^https?:\/\//)).toBeNull();
    fireEvent.press(screen.getByText('orvanta.co.ke'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(STORE_URL));
  });

  it.each([
    ['the default store', 'https://orvanta.co.ke', 'orvanta.co.ke'],
    ['another https origin', 'https://shop.example.test', 'shop.example.test'],
    ['a local origin', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['a plain http origin', 'http://orvanta.test', 'http://orvanta.test'],
  ])('names %s as the address it opens', (_case, storeUrl, text) => {
    expect(contactSiteText(storeUrl)).toBe(text);
  });

  it('prepares the default help message for WhatsApp support', async () => {
    openContact();
    fireEvent.press(screen.getByText('WhatsApp support'));
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    // The message has to arrive percent-encoded, %20 for a space and %2C for the comma. The number
    // is matched as digits only, so changing it does not break this test.
    expect(openURL.mock.calls[0][0]).toMatch(
      /^https:\/\/wa\.me\/\d+\?text=Hi%20Orvanta%2C%20I%20need%20help%20with%20an%20order\.$/,
    );
  });

  it('opens a mail to the support address and stays put when nothing can open it', async () => {
    // Overrides the resolved answer from beforeEach for this test; the next beforeEach sets that
    // answer again.
    openURL.mockRejectedValue(new Error('no mail program'));
    openContact();
    fireEvent.press(screen.getByText('Email us'));
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^mailto:.+@.+/)),
    );
    expect(screen.getByText('We are here to help')).toBeTruthy();
  });
});

describe('SocialLinks', () => {
  it('lists the profiles in order and opens the WhatsApp chat without a message', async () => {
    renderWithProviders(<SocialLinks />);
    expect(screen.getAllByRole('link').map((el) => el.props.accessibilityLabel)).toEqual([
      'Facebook',
      'Instagram',
      'TikTok',
      'X',
      'WhatsApp',
    ]);
    fireEvent.press(screen.getByLabelText('WhatsApp'));
    // The closing $ right after the digits refuses a "?text=" part, which is what sets this link
    // apart from the support button.
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/wa\.me\/\d+$/)),
    );
  });
});
