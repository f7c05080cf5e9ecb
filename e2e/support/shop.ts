import { connect } from 'node:net';

import { type RunningServer, startServer } from '../../server/src/server';

import { E2E_PORT, WEB_ROOT } from './paths';
import { scaled } from './timing';
import { e2eSecret } from './webBuild';

const HOST = '127.0.0.1';

function portBusy(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const inUse = (error: unknown) => (error as NodeJS.ErrnoException)?.code === 'EADDRINUSE';
const pause = () => new Promise((resolve) => setTimeout(resolve, 500));

/**
 * The local shop server for one test file: in memory, on loopback, on a free port the system
 * picks (the web build takes its addresses from the page's origin, so any port serves): files
 * run side by side, and so do two runs on one machine. A port forced by E2E_PORT is one file's
 * at a time, so the others queue for it, for as long as a file of journeys may take.
 */
export async function startShop(): Promise<RunningServer> {
  const jwtSecret = await e2eSecret();
  const start = () =>
    startServer({ host: HOST, port: E2E_PORT, webRoot: WEB_ROOT, jwtSecret, quiet: true });
  if (!E2E_PORT) return start();
  const giveUp = Date.now() + scaled(300_000);
  for (;;) {
    // Probe first: starting the server builds a whole database before it can find out.
    if ((await portBusy(E2E_PORT)) && Date.now() < giveUp) {
      await pause();
      continue;
    }
    try {
      return await start();
    } catch (error) {
      if (!inUse(error)) throw error;
      if (Date.now() > giveUp) {
        throw new Error(
          `E2E_PORT=${E2E_PORT} stayed in use; leave E2E_PORT unset for a free port.`,
          {
            cause: error,
          },
        );
      }
      await pause();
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
