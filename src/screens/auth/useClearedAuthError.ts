import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAuthStore } from '@/account';

/**
 * Each sign-in screen starts without the error another one left in the session store: a
 * refused sign-in must not greet the shopper on the registration form, nor the other way round.
 */
export function useClearedAuthError(): void {
  const clearError = useAuthStore((state) => state.clearError);
  useFocusEffect(
    useCallback(() => {
      clearError();
    }, [clearError]),
  );
}
