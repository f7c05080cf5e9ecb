/*
 * A one-field form that asks the session store for a password-reset e-mail. The store owns the
 * busy flag and the failure text; the typed address and the flag behind the success note live in
 * the screen. The keyboard's send key and the button run the same handler, which drops the old
 * error, waits for the request and then turns the note on.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuthStore } from '@/account';
import { STORE_SITE } from '@/config';
import type { AuthScreenProps } from '@/routes';
import { sharedStyles } from '@/theme';
import { Button, ErrorNote, LabelledField } from '@/ui';

import { canSendReset, openAuthRoute } from './authFlow';
import { AuthFrame, AuthLinks } from './AuthFrame';
import { authStyles } from './authStyles';
import { useClearedAuthError } from './useClearedAuthError';

/**
 * Shown after a request that succeeds; the wording leaves open whether the address has an account.
 */
export const RESET_SENT_NOTE = 'If an account exists for that email, a reset link is on its way.';

/** Asks the backend for a password-reset e-mail; the account is the website's. */
export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const isLoading = useAuthStore((state) => state.isLoading);
  const error = useAuthStore((state) => state.error);
  const clearError = useAuthStore((state) => state.clearError);
  // The store's error is shared with sign-in and registration, so a message left there could
  // otherwise show up here.
  useClearedAuthError();
  const requestPasswordReset = useAuthStore((state) => state.requestPasswordReset);

  const [email, setEmail] = useState('');
  // Once a request went through the note stays, also over a later failure.
  const [sent, setSent] = useState(false);
  const enabled = canSendReset(email, isLoading);

  const onSend = async () => {
    // The send key calls this even while the button is disabled, so the check also has to stand
    // here.
    if (!enabled) return;
    clearError();
    try {
      // A rejected request skips the next line, so a failure never turns the note on by itself.
      await requestPasswordReset(email.trim());
      setSent(true);
    } catch {
      // The store holds the message, shown under the field.
    }
  };

  return (
    <AuthFrame
      title="Reset password"
      lead={`We’ll email a reset link for your website account (same inbox as ${STORE_SITE}).`}
    >
      <View style={[sharedStyles.card, sharedStyles.formCard]}>
        <LabelledField
          label="Email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          returnKeyType="send"
          onSubmitEditing={() => void onSend()}
        />
        <ErrorNote message={error} />
        {sent ? <Text style={authStyles.info}>{RESET_SENT_NOTE}</Text> : null}
      </View>
      <Button
        label="Send reset link"
        busyLabel="Sending…"
        busy={isLoading}
        disabled={!enabled}
        onPress={() => void onSend()}
      />
      <AuthLinks
        links={[{ label: 'Back to sign in', onPress: () => openAuthRoute(navigation, 'Login') }]}
      />
    </AuthFrame>
  );
}
