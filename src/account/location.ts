/*
 * Turns the device's position into a postal address in three steps that depend on each other:
 * permission, position, reverse geocoding. A refusal or an empty answer throws an AppError, and
 * failures of the location calls themselves pass to the caller unchanged.
 */
import * as Location from 'expo-location';

import { AppError } from '@/backend';

import { type DetectedAddress, toDetectedAddress } from './geocodedAddress';

export { toDetectedAddress } from './geocodedAddress';
export type { DetectedAddress, GeocodedAddress } from './geocodedAddress';

/** The postal address at the device's position; asks for permission first. */
export async function detectCurrentAddress(): Promise<DetectedAddress> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) {
    throw new AppError('Allow location access to fill your delivery address.');
  }
  const position = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
  });
  // Only the first place is used; an empty list leaves place undefined.
  const [place] = await Location.reverseGeocodeAsync({
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
  });
  if (!place) throw new AppError('Could not find an address for this location.');
  return toDetectedAddress(place);
}
