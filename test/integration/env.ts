/**
 * Points the client's settings at the integration run's local shop server. Runs before each
 * test file's modules load, so the settings read these values.
 */
import { readFileSync } from 'node:fs';

import { NODE_FETCH, SERVER_INFO_ENV, type ServerInfo } from './serverInfo';

const infoFile = process.env[SERVER_INFO_ENV];
if (!infoFile) {
  throw new Error(
    'No local shop server: run integration tests through the "integration" Jest project.',
  );
}
const info = JSON.parse(readFileSync(infoFile, 'utf8')) as ServerInfo;

process.env.EXPO_PUBLIC_SUPABASE_URL = info.url;
process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = info.anonKey;
process.env.EXPO_PUBLIC_STORE_URL = info.url;
process.env.EXPO_PUBLIC_PORTAL_ORIGIN = info.url;
process.env.EXPO_PUBLIC_AUTH_RETURN_URL = `${info.url}/app-auth.html`;

// The client talks to the server over the real network with Node's own fetch, which the test
// environment kept aside (environment.js). Importing `expo` installs its native fetch as the
// global (a stub under Jest); here that fetch is Node's, so even a fetch taken at module load
// is the real one.
if (typeof (globalThis as Record<symbol, unknown>)[NODE_FETCH] !== 'function') {
  throw new Error('Integration tests need Node 18 or later and test/integration/environment.js.');
}
jest.mock('expo/src/winter/fetch', () => ({
  fetch: (globalThis as Record<symbol, unknown>)[Symbol.for('orvanta.integration.nodeFetch')],
}));
