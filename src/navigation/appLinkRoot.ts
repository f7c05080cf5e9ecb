import * as Linking from 'expo-linking';

/** The link root of this build of the app (its scheme in a development build, say). */
export function appLinkRoot(): string {
  return Linking.createURL('/');
}
