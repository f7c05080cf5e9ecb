/*
 * Stops the server process kept on `globalThis` by the setup, then removes the folder that holds
 * the server info file.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { SERVER_INFO_ENV } from './serverInfo';

export default async function globalTeardown(): Promise<void> {
  const child = globalThis.__integrationServer;
  if (child && child.exitCode === null) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // Gives the process up to five seconds to exit after SIGTERM; SIGKILL follows only if no exit
    // code is set.
    await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 5000)))]);
    clearTimeout(timer);
    if (child.exitCode === null) child.kill('SIGKILL');
  }
  const infoFile = process.env[SERVER_INFO_ENV];
  // The run's throwaway data folder holds the info file.
  if (infoFile) rmSync(path.dirname(infoFile), { recursive: true, force: true });
}
