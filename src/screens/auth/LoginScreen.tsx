/*
 * Offers two ways to sign in, Google or e-mail and password, over one shared attempt hook. The
 * hook supplies the busy flag, the error and the Google handler, so either way in blocks the other
 * while it runs. The typed fields stay in the screen and reach the store when the form is
 * submitted. Links lead to the reset and registration screens.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useAuthStore } from '@/account';
import { STORE_NAME } from '@/config';
import type { AuthScreenProps } from '@/routes';
import { sharedStyles } from '@/theme';
import { Button, ErrorNote, LabelledField } from '@/ui';

import { AuthDivider } from './AuthDivider';
import { canSignIn, openAuthRoute } from './authFlow';
import { AuthFrame, AuthLinks } from './AuthFrame';
import { GoogleSignInButton } from './GoogleSignInButton';
import { useAuthAttempt } from './useAuthAttempt';

/** Sign-in with Google or e-mail and password; busy state and errors live in the session store. */
export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const signIn = useAuthStore((state) => state.signIn);
  const { isLoading, error, attempt, onGoogle } = useAuthAttempt(navigation);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Blanks alone are no e-mail, but a password of one blank counts, because the password is not
  // trimmed.
  const enabled = canSignIn(email, password, isLoading);

  const onSignIn = async () => {
    // The password field's "go" key also lands here, and it is not blocked by the disabled button.
    if (!enabled) return;
    await attempt(async () => {
      // The e-mail loses its outer blanks; the password goes as typed, since blanks may be part of
      // it.
      await signIn(email.trim(), password);
      // True tells the attempt that the shopper is signed in. A rejected sign-in never gets this
      // far, so the screen stays open with the error.
      return true;
    });
  };

  return (
    <AuthFrame
      title="Sign in"
      lead={`Use the same Google account or email and password as on ${STORE_NAME} website.`}
    >
      <GoogleSignInButton onPress={() => void onGoogle()} disabled={isLoading} />
      <AuthDivider />
      <View style={[sharedStyles.card, sharedStyles.formCard]}>
        <LabelledField
          label="Email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
        />
        <LabelledField
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void onSignIn()}
        />
        <ErrorNote message={error} />
      </View>
      <Button
        label="Sign in"
        busyLabel="Signing in…"
        busy={isLoading}
        disabled={!enabled}
        onPress={() => void onSignIn()}
      />
      <AuthLinks
        links={[
          { label: 'Forgot password?', onPress: () => openAuthRoute(navigation, 'ForgotPassword') },
          { label: 'Create an account', onPress: () => openAuthRoute(navigation, 'Register') },
        ]}
      />
    </AuthFrame>
  );
}
