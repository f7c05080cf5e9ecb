/*
 * Checks that the browser variant rejects without prompting for permission; importing
 * './location.web' by its full name selects that variant whatever platform the tests run as.
 */
import * as Location from 'expo-location';

import { detectCurrentAddress } from './location.web';

jest.mock('expo-location', () => ({ requestForegroundPermissionsAsync: jest.fn() }));

describe('detectCurrentAddress in the browser build', () => {
  it('fails at once, without asking for the position it could not use', async () => {
    await expect(detectCurrentAddress()).rejects.toThrow(
      'Could not find an address for this location.',
    );
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
