/**
 * The contact screen's text for the store's website: the address it opens, without a leading
 * "https://". Any other origin (a local "http://" one included) is shown as it is, so the text
 * never names a site other than the one the link opens.
 */
export function contactSiteText(storeUrl: string): string {
  return storeUrl.startsWith('https://') ? storeUrl.slice('https://'.length) : storeUrl;
}
