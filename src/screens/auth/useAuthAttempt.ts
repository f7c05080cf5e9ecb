import { useAuthStore } from '@/account';

import { afterAuth, type AuthNavigation } from './authFlow';
import { useClearedAuthError } from './useClearedAuthError';

/**
 * What the sign-in and registration screens share: the session store's busy state and error, a
 * guarded attempt that closes the screen when it signs the shopper in, and the Google sign-in.
 * `onStart` clears what the screen itself shows beside the store's error.
 */
export function useAuthAttempt(navigation: AuthNavigation, onStart?: () => void) {
  const isLoading = useAuthStore((state) => state.isLoading);
  const error = useAuthStore((state) => state.error);
  const clearError = useAuthStore((state) => state.clearError);
  const signInWithGoogle = useAuthStore((state) => state.signInWithGoogle);
  useClearedAuthError();

  /** `work` answers whether the shopper is now signed in. */
  const attempt = async (work: () => Promise<boolean>): Promise<void> => {
    clearError();
    onStart?.();
    try {
      if (await work()) afterAuth(navigation);
    } catch {
      // The store holds the message, shown under the fields.
    }
  };

  // A cancelled Google sign-in ends without failing, and the screen closes then too.
  const onGoogle = () =>
    attempt(async () => {
      await signInWithGoogle();
      return true;
    });

  return { isLoading, error, attempt, onGoogle };
}
