/*
 * Offers sign-in by Google or by e-mail and password, with links to the password reset and
 * registration routes. Both handlers keep the same order: clear the old error, await the store's
 * sign-in, then hand the navigation to afterAuth. A rejection skips afterAuth, so the shopper
 * stays on the form. The store's isLoading disables the Google button and puts the submit button
 * into its busy state.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAuthStore } from '@/account';
import { STORE_NAME } from '@/config';
import { sharedStyles } from '@/theme';
import { ScreenHeader } from '@/ui';

import { AuthDivider } from './AuthDivider';
import { afterAuth, canSignIn, leaveAuthScreen, openAuthRoute } from './authFlow';
import { authStyles } from './authStyles';
import { ErrorNote, LabelledField, SubmitButton } from './FormParts';
import { GoogleSignInButton } from './GoogleSignInButton';

/** Sign-in with Google or e-mail and password; busy state and errors live in the session store. */
export function LoginScreen() {
  // Typed over arbitrary route names, so the screen itself is not tied to the routes of one
  // particular stack.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const isLoading = useAuthStore((state) => state.isLoading);
  const error = useAuthStore((state) => state.error);
  const clearError = useAuthStore((state) => state.clearError);
  const signIn = useAuthStore((state) => state.signIn);
  const signInWithGoogle = useAuthStore((state) => state.signInWithGoogle);

  // Both texts live in this screen until submitted. A failed sign-in does not reset them, so the
  // shopper can correct one and try again.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Worked out again on each render, so it follows every keystroke and the busy state. It governs
  // both the submit button and onSignIn.
  const enabled = canSignIn(email, password, isLoading);

  // Does not look at enabled, since this way needs neither of the two fields; its button is held
  // back by isLoading alone.
  const onGoogle = async () => {
    clearError();
    try {
      // A cancelled sign-in ends without failing, and the screen closes then too.
      await signInWithGoogle();
      afterAuth(navigation);
    } catch {
      // The store holds the message, shown under the fields.
    }
  };

  const onSignIn = async () => {
    // The keyboard's go key calls this handler directly, without passing the button's enabled
    // state. Without the check here, that key could submit an incomplete form or start a second
    // sign-in during a running one.
    if (!enabled) return;
    clearError();
    try {
      // Blanks around the e-mail are dropped, as a keyboard suggestion may add one at the end. The
      // password goes exactly as typed, because a blank can be part of it.
      await signIn(email.trim(), password);
      afterAuth(navigation);
    } catch {
      // The store holds the message, shown under the fields.
    }
  };

  return (
    <View style={sharedStyles.screen}>
      <ScreenHeader title="Sign in" onBack={() => leaveAuthScreen(navigation)} />
      <ScrollView
        contentContainerStyle={[sharedStyles.pagePad, authStyles.content]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={authStyles.lead}>
          {`Use the same Google account or email and password as on ${STORE_NAME} website.`}
        </Text>
        <GoogleSignInButton onPress={() => void onGoogle()} disabled={isLoading} />
        <AuthDivider />
        <View style={[sharedStyles.card, authStyles.card]}>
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
        <SubmitButton
          label="Sign in"
          busyLabel="Signing in…"
          busy={isLoading}
          enabled={enabled}
          onPress={() => void onSignIn()}
        />
        <View style={authStyles.links}>
          <Pressable
            accessibilityRole="link"
            onPress={() => openAuthRoute(navigation, 'ForgotPassword')}
            style={authStyles.link}
          >
            <Text style={authStyles.linkText}>Forgot password?</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            onPress={() => openAuthRoute(navigation, 'Register')}
            style={authStyles.link}
          >
            <Text style={authStyles.linkText}>Create an account</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}
