/*
 * Feeds chosen network readings to a mocked NetInfo and checks whether OfflineBanner appears. A
 * reading arrives in one of two ways: as the result of the first fetch, or later through the
 * listeners captured when the component subscribes. The captured list is emptied before each case,
 * so one case never notifies another's banner.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { iconGlyph } from '@test/icons';
import { renderWithProviders } from '@test/render';

import { OfflineBanner } from './OfflineBanner';

const mockedNetInfo = jest.mocked(NetInfo);
/**
 * Written out here instead of imported, so a change to the banner's wording fails these cases.
 */
const MESSAGE = 'You are offline. Showing cached data where available.';

interface Reading {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  type: string;
}

let listeners: ((state: NetInfoState) => void)[] = [];

beforeEach(() => {
  listeners = [];
  mockedNetInfo.addEventListener.mockImplementation((listener) => {
    listeners.push(listener as (state: NetInfoState) => void);
    // Takes the place of the unsubscribe function; calling it leaves the listener in the array.
    return jest.fn();
  });
});

async function renderWithReading(reading: Reading) {
  // The reading must be queued before rendering, and serves a single fetch.
  mockedNetInfo.fetch.mockResolvedValueOnce(reading as unknown as NetInfoState);
  renderWithProviders(<OfflineBanner />);
  // Lets the resolved fetch deliver its reading and the component redraw before anything is
  // asserted.
  await act(async () => undefined);
}

describe('OfflineBanner', () => {
  it.each([
    [
      'connected and reachable',
      { isConnected: true, isInternetReachable: true, type: 'wifi' },
      false,
    ],
    [
      'reachability not yet known',
      { isConnected: true, isInternetReachable: null, type: 'wifi' },
      false,
    ],
    [
      'on a network without internet',
      { isConnected: true, isInternetReachable: false, type: 'wifi' },
      true,
    ],
    ['without a network', { isConnected: false, isInternetReachable: null, type: 'none' }, true],
  ])('%s: shown %p', async (_label, reading, shown) => {
    await renderWithReading(reading);
    expect(screen.queryByText(MESSAGE) !== null).toBe(shown);
    expect(screen.queryAllByText(iconGlyph('wifi-off')).length > 0).toBe(shown);
  });

  it('appears and goes away as the connection changes', async () => {
    await renderWithReading({ isConnected: true, isInternetReachable: true, type: 'wifi' });
    expect(screen.queryByText(MESSAGE)).toBeNull();
    // Runs inside act so the redraw is finished when the next line queries the screen.
    const emit = (reading: Reading) =>
      act(() => listeners.forEach((l) => l(reading as unknown as NetInfoState)));
    emit({ isConnected: false, isInternetReachable: false, type: 'none' });
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    emit({ isConnected: true, isInternetReachable: true, type: 'cellular' });
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });
});
