import * as Location from 'expo-location';

import { AppError } from '@/backend';

export interface DetectedAddress {
  address1: string;
  city: string;
  province: string;
  zip: string;
  country: string;
  countryCode: string;
}

/** The fields of a reverse-geocoded address the client reads; any may be missing. */
export type GeocodedAddress = Partial<
  Pick<
    Location.LocationGeocodedAddress,
    | 'streetNumber'
    | 'street'
    | 'name'
    | 'formattedAddress'
    | 'city'
    | 'district'
    | 'subregion'
    | 'region'
    | 'postalCode'
    | 'country'
    | 'isoCountryCode'
  >
>;

const first = (...values: (string | null | undefined)[]): string => {
  for (const value of values) if (typeof value === 'string' && value.trim() !== '') return value;
  return '';
};

export function toDetectedAddress(place: GeocodedAddress): DetectedAddress {
  const street = [place.streetNumber, place.street]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' ')
    .trim();
  const iso =
    typeof place.isoCountryCode === 'string' ? place.isoCountryCode.trim().toUpperCase() : '';
  return {
    address1: first(street, place.name, place.formattedAddress),
    city: first(place.city, place.district, place.subregion),
    province: first(place.region, place.subregion),
    zip: first(place.postalCode),
    country: first(place.country) || 'Kenya',
    countryCode: /^[A-Z]{2}$/.test(iso) ? iso : 'KE',
  };
}

/** The postal address at the device's position; asks for permission first. */
export async function detectCurrentAddress(): Promise<DetectedAddress> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) {
    throw new AppError('Allow location access to fill your delivery address.');
  }
  const position = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
  });
  const [place] = await Location.reverseGeocodeAsync({
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
  });
  if (!place) throw new AppError('Could not find an address for this location.');
  return toDetectedAddress(place);
}
