// Where the in-app browser library keeps the sign-in under way while its popup is out.
const SIGN_IN_HANDLE_KEY = 'ExpoWebBrowserRedirectHandle';

/** A sign-in is under way, so this page may be its return and has to finish it. */
export function signInReturnPending(): boolean {
  try {
    return window.localStorage.getItem(SIGN_IN_HANDLE_KEY) !== null;
  } catch {
    return false;
  }
}
