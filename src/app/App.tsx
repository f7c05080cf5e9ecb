import { installFocusStyle } from '@/theme';

import { AppProviders } from './AppProviders';

installFocusStyle();

/** The root component handed to the platform. */
export function App() {
  return <AppProviders />;
}
