/* The root with its real start-up work: the restores run in the order the app runs them. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { CartStore, lineFromVariant, recompute } from '@/cart';
import { STORAGE_KEYS } from '@/config';
import { SpinStore } from '@/promotions';
import { SettingsStore } from '@/screens';
import { analyticsService } from '@/services';
import { fakeCartProduct, installFakeCatalogue } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';

import { AppProviders } from './AppProviders';

// Device push work stays quiet: it has tests of its own and no bearing on the restores.
jest.mock('@/notifications', () => ({
  ...jest.requireActual('@/notifications'),
  registerAppPushToken: jest.fn(async () => undefined),
  syncDailyProductPushes: jest.fn(async () => undefined),
  pollAccountNotifications: jest.fn(async () => undefined),
}));

const fake = setupFetchFake();
const oud = fakeCartProduct('oud', [3000]);
const UNLOCKED = 'Spin & Win unlocked!';

const settle = async (ms = 0) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
};

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  SettingsStore.setState({ onboardingComplete: true, hasHydrated: true });
  installFakeCatalogue([oud]);
  jest.spyOn(analyticsService, 'logEvent').mockResolvedValue(undefined);
  fake.onTable('products', []).onTable('categories', []).onTable('product_variants', []);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('tells of the unlock after a relaunch with a stored cart above the threshold', async () => {
    const stored = recompute([lineFromVariant(oud, oud.variants.nodes[0], 1)]);
    await AsyncStorage.setItem(STORAGE_KEYS.CART_JSON, JSON.stringify(stored));
    render(<AppProviders />);
    await settle();
    await settle(2600);
    expect(CartStore.getState().cart?.totalQuantity).toBe(1);
    expect(SpinStore.getState().prize).toBeNull();
    screen.getByText(UNLOCKED);
  });
});
