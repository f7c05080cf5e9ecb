// On the web the app's own root is the page's origin: what the linking library answers there,
// without its file in the start bundle.
export function appLinkRoot(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}
