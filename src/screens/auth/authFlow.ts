import { StackActions } from '@react-navigation/native';

import type { AuthScreenProps, AuthStackParamList } from '@/routes';
import { resetToMain } from '@/ui';

/** The sign-in screens; a stack may hold several of them on top of each other. */
export type AuthRouteName = keyof AuthStackParamList;

const AUTH_ROUTES: ReadonlySet<string> = new Set<AuthRouteName>([
  'Login',
  'Register',
  'ForgotPassword',
]);

/** Shortest password the registration accepts before it asks the backend. */
export const MIN_PASSWORD_LENGTH = 6;

export const canSignIn = (email: string, password: string, isLoading: boolean) =>
  !isLoading && email.trim() !== '' && password !== '';

export const canRegister = (email: string, password: string, isLoading: boolean) =>
  !isLoading && email.trim() !== '' && password.length >= MIN_PASSWORD_LENGTH;

export const canSendReset = (email: string, isLoading: boolean) =>
  !isLoading && email.trim() !== '';

export type AuthNavigation = AuthScreenProps<AuthRouteName>['navigation'];

/**
 * Leaves the sign-in screens once the shopper is signed in: back to whatever opened them, or,
 * with nothing to go back to, the root reset to the shop. Sign-in screens stacked on each other
 * (sign-in, then registration) all close together, so the shopper never lands on a sign-in form
 * after signing in.
 */
export function afterAuth(navigation: AuthNavigation): void {
  const routes = navigation.getState()?.routes ?? [];
  let run = 0;
  while (run < routes.length && AUTH_ROUTES.has(routes[routes.length - 1 - run].name)) run += 1;

  if (run === 0) {
    if (navigation.canGoBack()) navigation.goBack();
    else resetToMain();
    return;
  }
  if (run < routes.length) {
    navigation.dispatch(StackActions.pop(run));
    return;
  }
  // The whole stack is sign-in screens: close it in the navigator that holds it, if it can.
  const parent = navigation.getParent();
  if (parent?.canGoBack()) parent.goBack();
  else resetToMain();
}

/** Links between the sign-in screens return to one already open instead of stacking a copy. */
export function openAuthRoute(navigation: AuthNavigation, name: AuthRouteName): void {
  navigation.navigate(name, undefined, { pop: true });
}
