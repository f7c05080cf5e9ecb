import { Linking } from 'react-native';

/** Hands an address to the system; when nothing can open it the screen simply stays. */
export async function openAddress(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
