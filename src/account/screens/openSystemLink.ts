import { Linking } from 'react-native';

/** Hands an address to the phone, which opens the app for it; a refusal changes nothing here. */
export function openSystemLink(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}
