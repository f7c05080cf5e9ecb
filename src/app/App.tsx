import { installFocusStyle } from '@/theme';

import { AppProviders } from './AppProviders';
import { installGoogleSignIn } from './googleSignIn';

installFocusStyle();
installGoogleSignIn();

/** The root component handed to the platform. */
export function App() {
  return <AppProviders />;
}
