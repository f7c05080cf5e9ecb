/*
 * Tests the mapping of geocoded places and the store's detect action, with expo-location mocked
 * beneath the real location code. By default permission is granted and a fixed position is
 * returned, and each detection test supplies the geocoding answer or failure it needs. The last
 * test goes through device storage in both directions, saving and rehydrating.
 */
import * as Location from 'expo-location';

import { toDetectedAddress } from './location';
import { LocationStore } from './locationStore';

// The functions have no results here; beforeEach gives them some. Accuracy must exist because
// detectCurrentAddress reads Accuracy.Balanced when it asks for the position.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const position = Location.getCurrentPositionAsync as jest.Mock;
const geocode = Location.reverseGeocodeAsync as jest.Mock;

const START = {
  address1: '',
  city: '',
  province: '',
  zip: '',
  country: 'Kenya',
  countryCode: 'KE',
  detecting: false,
  lastDetectedAt: null,
};

beforeEach(() => {
  // The store is one shared instance and the mocks keep their results, so both are put back before
  // each test. setState merges, which leaves the detect action in place.
  [permission, position, geocode].forEach((mock) => mock.mockReset());
  LocationStore.setState(START);
  permission.mockResolvedValue({ granted: true, status: 'granted' });
  position.mockResolvedValue({ coords: { latitude: -1.2864, longitude: 36.8172 } });
});

describe('toDetectedAddress', () => {
  // The second row shows the fallbacks: with no city the district 'Juja' is used, and with no
  // region the subregion 'Kiambu' becomes the province. In the third row name comes before
  // formattedAddress, and subregion fills both city and province.
  it.each([
    [
      'a full address',
      {
        streetNumber: '12',
        street: 'Moi Avenue',
        city: 'Nairobi',
        region: 'Nairobi County',
        postalCode: '00100',
        country: 'Kenya',
        isoCountryCode: 'KE',
      },
      {
        address1: '12 Moi Avenue',
        city: 'Nairobi',
        province: 'Nairobi County',
        zip: '00100',
        country: 'Kenya',
        countryCode: 'KE',
      },
    ],
    [
      'a street without number and a lower-case code',
      {
        streetNumber: null,
        street: 'Kenyatta Road',
        district: 'Juja',
        subregion: 'Kiambu',
        isoCountryCode: ' ug ',
      },
      {
        address1: 'Kenyatta Road',
        city: 'Juja',
        province: 'Kiambu',
        zip: '',
        country: 'Kenya',
        countryCode: 'UG',
      },
    ],
    [
      'only a place name and a three-letter code',
      {
        name: 'Sarit Centre',
        formattedAddress: 'Westlands, Nairobi',
        subregion: 'Westlands',
        isoCountryCode: 'KEN',
        country: 'Kenya',
      },
      {
        address1: 'Sarit Centre',
        city: 'Westlands',
        province: 'Westlands',
        zip: '',
        country: 'Kenya',
        countryCode: 'KE',
      },
    ],
    [
      'nothing but a formatted address',
      { formattedAddress: 'Somewhere', isoCountryCode: null },
      {
        address1: 'Somewhere',
        city: '',
        province: '',
        zip: '',
        country: 'Kenya',
        countryCode: 'KE',
      },
    ],
  ])('%s', (_label, place, expected) => expect(toDetectedAddress(place)).toEqual(expected));
});

describe('LocationStore.detect', () => {
  it('fills the address from the first geocoded place at balanced accuracy', async () => {
    // The second place is there to show that it is ignored, and the lower-case 'ke' has to come
    // out as 'KE'.
    geocode.mockResolvedValue([
      { street: 'Moi Avenue', city: 'Nairobi', isoCountryCode: 'ke' },
      { city: 'Other' },
    ]);
    const before = Date.now();
    const address = await LocationStore.getState().detect();
    expect(position).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    expect(geocode).toHaveBeenCalledWith({ latitude: -1.2864, longitude: 36.8172 });
    expect(address).toMatchObject({ address1: 'Moi Avenue', city: 'Nairobi', countryCode: 'KE' });
    const state = LocationStore.getState();
    expect(state).toMatchObject({ address1: 'Moi Avenue', city: 'Nairobi', detecting: false });
    expect(state.lastDetectedAt).toBeGreaterThanOrEqual(before);
  });

  // The rows hold functions because the table is built before beforeEach runs; a mock result set
  // directly in the table would be reset.
  it.each([
    [
      'permission is refused',
      () => permission.mockResolvedValue({ granted: false, status: 'denied' }),
    ],
    ['no place is found', () => geocode.mockResolvedValue([])],
    ['the position fails', () => position.mockRejectedValue(new Error('Location unavailable'))],
  ])('keeps the previous values when %s', async (_label, arrange) => {
    // 5 is a marker: a failed run that still wrote the time would replace it with the current
    // clock value.
    LocationStore.setState({ city: 'Mombasa', lastDetectedAt: 5 });
    arrange();
    await expect(LocationStore.getState().detect()).resolves.toBeNull();
    expect(LocationStore.getState()).toMatchObject({
      city: 'Mombasa',
      lastDetectedAt: 5,
      detecting: false,
    });
  });

  it('answers null at once while a detection runs, and the first one fills the store', async () => {
    let finish: (places: unknown[]) => void = () => undefined;
    // Geocoding stays pending until finish is called, which holds the first detection open. The
    // promise executor runs at once, so finish is already the real resolver when detect starts.
    geocode.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const first = LocationStore.getState().detect();
    // The flag goes up before the first await inside detect, so it can be seen without waiting.
    expect(LocationStore.getState().detecting).toBe(true);
    await expect(LocationStore.getState().detect()).resolves.toBeNull();
    finish([{ city: 'Kisumu' }]);
    await first;
    expect(LocationStore.getState().city).toBe('Kisumu');
    // One permission request shows that the second call left before reaching the location code.
    expect(permission).toHaveBeenCalledTimes(1);
  });

  it('persists the address but not the running flag', async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    geocode.mockResolvedValue([{ city: 'Eldoret' }]);
    await LocationStore.getState().detect();
    // The persist middleware stores an object with state and version, so the saved fields sit
    // under state.
    const saved = JSON.parse(await AsyncStorage.getItem('orvanta-location')).state;
    expect(saved).toMatchObject({ city: 'Eldoret', country: 'Kenya', countryCode: 'KE' });
    expect(saved).not.toHaveProperty('detecting');
    // Setting the state also writes to storage, so this has to come before the hand-made record is
    // stored.
    LocationStore.setState(START);
    await AsyncStorage.setItem(
      'orvanta-location',
      JSON.stringify({ state: { city: 7, zip: '40100', detecting: true }, version: 0 }),
    );
    await LocationStore.persist.rehydrate();
    expect(LocationStore.getState()).toMatchObject({ city: '', zip: '40100', detecting: false });
  });
});
