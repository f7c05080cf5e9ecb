// The in-app browser, an entry of its own: only the lazily loaded checkout and portal open it,
// and through the ui index it would ride in the start file.
export { InAppBrowser } from './InAppBrowser';
