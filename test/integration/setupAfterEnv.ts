/** Restores Node's fetch after the test file's imports (and before each test) replaced it. */
import { loadFactor } from '../loadFactor';

import { NODE_FETCH } from './serverInfo';

const nodeFetch = (globalThis as Record<symbol, unknown>)[NODE_FETCH] as typeof fetch;

function pinNodeFetch(): void {
  if (globalThis.fetch === nodeFetch) return;
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    writable: true,
    configurable: true,
    enumerable: true,
  });
}

beforeAll(pinNodeFetch);
beforeEach(pinNodeFetch);

// Requests go over the network to a server that also runs every other test file's requests.
jest.setTimeout(Math.round(30000 * loadFactor()));
