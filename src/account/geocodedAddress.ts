// What the client keeps of a reverse-geocoded place, the same on every platform.
import type * as Location from 'expo-location';

/**
 * Fields are plain strings, with '' for anything unknown; country and countryCode instead fall
 * back to 'Kenya' and 'KE'.
 */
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

/**
 * Picks the first value that holds more than whitespace and returns it untrimmed, or '' when none
 * qualifies.
 */
const first = (...values: (string | null | undefined)[]): string => {
  for (const value of values) if (typeof value === 'string' && value.trim() !== '') return value;
  return '';
};

export function toDetectedAddress(place: GeocodedAddress): DetectedAddress {
  // Blank parts go before joining, so a null number with 'Kenyatta Road' gives no leading space.
  // With both parts missing the result is '' and address1 moves on to name, then formattedAddress.
  const street = [place.streetNumber, place.street]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' ')
    .trim();
  // ' ug ' becomes 'UG', while a three-letter 'KEN' fails the two-letter test below and yields
  // 'KE'.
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
