/** On a phone the system browser hands the sign-in back itself: nothing waits at start. */
export function signInReturnPending(): boolean {
  return false;
}
