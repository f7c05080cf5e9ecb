/*
 * Creates an account through Google or through a name, e-mail and password form. Both ways run
 * through the shared attempt hook, which supplies the busy flag and the error. A registration ends
 * in one of two ways: signed in at once, which closes the sign-in screens, or waiting for e-mail
 * confirmation, which keeps this screen open with a note.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuthStore } from '@/account';
import type { AuthScreenProps } from '@/routes';
import { sharedStyles } from '@/theme';
import { Button, ErrorNote, LabelledField } from '@/ui';

import { AuthDivider } from './AuthDivider';
import { canRegister, openAuthRoute } from './authFlow';
import { AuthFrame, AuthLinks } from './AuthFrame';
import { authStyles } from './authStyles';
import { GoogleSignInButton } from './GoogleSignInButton';
import { useAuthAttempt } from './useAuthAttempt';

/**
 * Shown in place of leaving the screen, because the account has no session until it is confirmed.
 */
export const CONFIRM_EMAIL_NOTE = 'Check your email to confirm your account, then sign in.';

/** Registration with Google or e-mail; an account that waits for confirmation keeps the shopper here. */
export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const signUp = useAuthStore((state) => state.signUp);
  const [info, setInfo] = useState<string | null>(null);
  // The callback removes the confirmation note, so a second try that is refused shows its error
  // without the first try's note beside it.
  const { isLoading, error, attempt, onGoogle } = useAuthAttempt(navigation, () => setInfo(null));

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The password's raw length is what counts: "12345" keeps the button disabled, "123456" enables
  // it, and blanks count as characters.
  const enabled = canRegister(email, password, isLoading);

  const onRegister = async () => {
    if (!enabled) return;
    await attempt(async () => {
      const name = fullName.trim();
      // The name is optional. An empty or blank one becomes undefined, so no name is sent instead
      // of an empty one.
      const outcome = await signUp(email.trim(), password, name || undefined);
      // Any outcome but "confirm" counts as signed in and lets the attempt leave the screen; false
      // below keeps the shopper here to read the note.
      if (outcome !== 'confirm') return true;
      setInfo(CONFIRM_EMAIL_NOTE);
      return false;
    });
  };

  return (
    <AuthFrame
      title="Create account"
      lead="Same Google or email account works on the website and in this app."
    >
      <GoogleSignInButton
        label="Sign up with Google"
        onPress={() => void onGoogle()}
        disabled={isLoading}
      />
      <AuthDivider />
      <View style={[sharedStyles.card, sharedStyles.formCard]}>
        <LabelledField
          label="Full name"
          value={fullName}
          onChangeText={setFullName}
          autoCapitalize="words"
          returnKeyType="next"
        />
        <LabelledField
          label="Email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          returnKeyType="next"
        />
        <LabelledField
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={() => void onRegister()}
        />
        <ErrorNote message={error} />
        {info ? <Text style={authStyles.info}>{info}</Text> : null}
      </View>
      <Button
        label="Create account"
        busyLabel="Creating…"
        busy={isLoading}
        disabled={!enabled}
        onPress={() => void onRegister()}
      />
      <AuthLinks
        links={[
          {
            label: 'Already have an account? Sign in',
            // Coming from sign-in, this returns to that screen and closes this one, so the two do
            // not pile up.
            onPress: () => openAuthRoute(navigation, 'Login'),
          },
        ]}
      />
    </AuthFrame>
  );
}
