import { connect } from 'node:net';

import { type RunningServer, startServer } from '../../server/src/server';

import { E2E_PORT, WEB_ROOT } from './paths';
import { e2eSecret } from './webBuild';

function portBusy(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// Files queue for the one port the build knows; with many journeys the last waits long.
const PORT_WAIT_MS = 840_000;

const inUse = (error: unknown) => (error as NodeJS.ErrnoException)?.code === 'EADDRINUSE';

/**
 * The local shop server for one test file: in memory, on the port the build was made for.
 * Test files run side by side, so one waits while another holds the port.
 */
export async function startShop(): Promise<RunningServer> {
  const jwtSecret = await e2eSecret();
  const giveUp = Date.now() + PORT_WAIT_MS;
  for (;;) {
    // Probe first: starting the server builds a whole database before it can find out.
    if ((await portBusy(E2E_PORT)) && Date.now() < giveUp) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      continue;
    }
    try {
      return await startServer({ port: E2E_PORT, webRoot: WEB_ROOT, jwtSecret, quiet: true });
    } catch (error) {
      if (!inUse(error) || Date.now() > giveUp) {
        if (inUse(error)) {
          throw new Error(`Port ${E2E_PORT} stayed busy; set E2E_PORT to a free port.`, {
            cause: error,
          });
        }
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** A product priced below the Spin & Win threshold, so that no unlock notice covers the page. */
export async function productUnderSpinThreshold(shop: RunningServer): Promise<string> {
  const query = 'select=handle&price=lt.2000&order=id.asc&limit=1';
  const response = await fetch(`${shop.url}/rest/v1/products?${query}`, {
    headers: { apikey: shop.anonKey, authorization: `Bearer ${shop.anonKey}` },
  });
  const [row] = (await response.json()) as { handle: string }[];
  return row.handle;
}
