/*
 * Renders the contact screen with the configured store origin replaced by a local one, and checks
 * that the link's text and the address it opens both follow that setting.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderInStack } from '@test/render';

import { ContactScreen } from './ContactScreen';

const LOCAL_STORE = 'http://127.0.0.1:8787';

// A build for a local store: the whole file sees that origin.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), STORE_URL: LOCAL_STORE }));

it('a build for another store origin names that origin, unchanged, and opens it', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  renderInStack({ screens: { Contact: ContactScreen }, open: ['Main/ProfileTab', 'Contact'] });
  expect(screen.queryByText('orvanta.co.ke')).toBeNull();
  fireEvent.press(screen.getByText(LOCAL_STORE));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(LOCAL_STORE));
  openURL.mockRestore();
});
