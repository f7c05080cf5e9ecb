import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuthStore } from '@/account';
import type { AuthScreenProps } from '@/routes';
import { sharedStyles } from '@/theme';
import { Button, ErrorNote, LabelledField } from '@/ui';

import { AuthDivider } from './AuthDivider';
import { afterAuth, canRegister, leaveAuthScreen, openAuthRoute } from './authFlow';
import { AuthFrame, AuthLinks } from './AuthFrame';
import { authStyles } from './authStyles';
import { GoogleSignInButton } from './GoogleSignInButton';
import { useClearedAuthError } from './useClearedAuthError';

export const CONFIRM_EMAIL_NOTE = 'Check your email to confirm your account, then sign in.';

/** Registration with Google or e-mail; an account that waits for confirmation keeps the shopper here. */
export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const isLoading = useAuthStore((state) => state.isLoading);
  const error = useAuthStore((state) => state.error);
  const clearError = useAuthStore((state) => state.clearError);
  useClearedAuthError();
  const signUp = useAuthStore((state) => state.signUp);
  const signInWithGoogle = useAuthStore((state) => state.signInWithGoogle);

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [info, setInfo] = useState<string | null>(null);
  const enabled = canRegister(email, password, isLoading);

  const onGoogle = async () => {
    clearError();
    setInfo(null);
    try {
      await signInWithGoogle();
      afterAuth(navigation);
    } catch {
      // The store holds the message, shown under the fields.
    }
  };

  const onRegister = async () => {
    if (!enabled) return;
    clearError();
    setInfo(null);
    try {
      const name = fullName.trim();
      const outcome = await signUp(email.trim(), password, name || undefined);
      if (outcome === 'confirm') setInfo(CONFIRM_EMAIL_NOTE);
      else afterAuth(navigation);
    } catch {
      // The store holds the message, shown under the fields.
    }
  };

  return (
    <AuthFrame
      title="Create account"
      lead="Same Google or email account works on the website and in this app."
      onBack={() => leaveAuthScreen(navigation)}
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
            onPress: () => openAuthRoute(navigation, 'Login'),
          },
        ]}
      />
    </AuthFrame>
  );
}
