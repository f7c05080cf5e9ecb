/**
 * In the browser the app is itself a page: the address opens in a new window, so the shop stays
 * where it was whatever the browser makes of a telephone or mail link.
 */
export function openSystemLink(address: string): void {
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked window leaves the portal as it was.
  }
}
