import { Linking } from 'react-native';

/**
 * Hands an address (https, tel:, mailto:, WhatsApp) to the system. Answers whether it was
 * handed over; when nothing can open it the caller simply stays where it is.
 */
export async function openAddress(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
