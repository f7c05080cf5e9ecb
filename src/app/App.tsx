import { AppProviders } from './AppProviders';

/** The root component handed to the platform. */
export function App() {
  return <AppProviders />;
}
