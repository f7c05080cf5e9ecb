export interface InAppBrowserProps {
  /** The address to open; a new one from the owner starts a new load. */
  url: string;
  /** Shown in the address bar when the current address has no host. */
  title?: string;
  onClose: () => void;
  /** Every address the page moves to, and every address handed back instead of loaded. */
  onUrlChange?: (url: string) => void;
  /** Asked before an address loads; answering true takes it over (the page does not load it). */
  onInterceptUrl?: (url: string) => boolean;
  /**
   * The system back action stepped back inside the page (on the web, the browser's Back walks
   * the frame's own history first). Given, the owner closes the browser instead, as Android's
   * back button does.
   */
  onSystemBack?: () => void;
}

export const DEFAULT_BROWSER_TITLE = 'Browser';
