import { AppError } from '@/backend';

import type { DetectedAddress } from './geocodedAddress';

export { toDetectedAddress } from './geocodedAddress';
export type { DetectedAddress, GeocodedAddress } from './geocodedAddress';

/**
 * The browser build has a position but no way to turn it into a postal address (its reverse
 * geocoding answers nothing, and no outside service is asked), so it fails at once, without
 * a location prompt that could never fill a field.
 */
export async function detectCurrentAddress(): Promise<DetectedAddress> {
  throw new AppError('Could not find an address for this location.');
}
