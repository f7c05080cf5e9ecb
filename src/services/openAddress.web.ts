/**
 * The browser build opens every address in a new browsing context. Sending the app's own page
 * to a tel: or mailto: address (as the stock web linking does for tel:) leaves it waiting on a
 * protocol handler and deaf to pointer input; the shopper would lose the app.
 */
export async function openAddress(address: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
