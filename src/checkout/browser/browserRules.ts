/** What the in-app browser does with an address the page is about to open. */
export type LoadDecision = 'load' | 'report';

const WEB_ADDRESS = /^https?:\/\//i;

/** An http or https address, the scheme in any letter case. */
export const isWebAddress = (address: string): boolean => WEB_ADDRESS.test(address);

/**
 * Only plain web addresses load inside the browser; the owner may take any address over first.
 * Every other scheme (tel:, mailto:, whatsapp:, intent:, an app's own) is reported, not loaded.
 * An empty address is the web view's own blank start and loads.
 */
export function decideLoad(
  address: string,
  onInterceptUrl?: (address: string) => boolean,
): LoadDecision {
  if (!address) return 'load';
  if (onInterceptUrl?.(address)) return 'report';
  return isWebAddress(address) ? 'load' : 'report';
}

const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#]+)/i;

/** The address bar's text: the host with its port, or the title when there is no host to show. */
export function addressBarText(address: string, title: string): string {
  const host = AUTHORITY.exec(address.trim())?.[1];
  return host ? host.toLowerCase() : title;
}
