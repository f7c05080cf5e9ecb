import { setGoogleSignInLoader } from '@/account';
import { loadCheckoutScreens } from '@/screens';
import { reportQuietly } from '@/services';

import { signInReturnPending } from './signInReturn';

// The sign-in rides with the checkout's file, which holds the in-app browser already.
const loadGoogleSignIn = () => loadCheckoutScreens().then((chunk) => chunk.signInWithGoogle);

/** Google sign-in is fetched on first use, or now when a sign-in return waits to be finished. */
export function installGoogleSignIn(): void {
  setGoogleSignInLoader(loadGoogleSignIn);
  // Loading the sign-in finishes the pending return (it hands the address back to the opener).
  if (signInReturnPending()) void reportQuietly(loadGoogleSignIn, 'google sign-in return');
}
