/**
 * Starts one local shop server (fresh throwaway data folder, demo data, a free port) for the
 * whole integration run, the way `npm run server` does. Tests find the demo accounts file
 * through DATA_DIR.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadFactor } from '../loadFactor';

import { SERVER_INFO_ENV, type ServerInfo } from './serverInfo';

const ROOT = path.resolve(__dirname, '..', '..');
// Written for a quiet machine, stretched by the load.
const START_TIMEOUT_MS = Math.round(120_000 * loadFactor());

declare global {
  var __integrationServer: ChildProcess | undefined;
}

export default async function globalSetup(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-integration-'));
  const infoFile = path.join(dataDir, 'server-info.json');
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  // Output goes to a file, not a pipe: a pipe would keep Jest waiting after the run. The run's
  // own folder holds it, so two runs side by side keep their logs apart.
  const logFile = path.join(dataDir, 'server.log');
  const log = openSync(logFile, 'w');
  const child = spawn(tsx, [path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      QUIET: '1',
      // The tests sign up and go on at once; confirming by mail is tried in the server's own tests.
      CONFIRM_SIGNUPS: 'false',
      SERVER_INFO_FILE: infoFile,
    },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  globalThis.__integrationServer = child;
  const output = () => readFileSync(logFile, 'utf8');

  const started = Date.now();
  while (!existsSync(infoFile)) {
    if (child.exitCode !== null) {
      throw new Error(`The local shop server stopped while starting:\n${output()}`);
    }
    if (Date.now() - started > START_TIMEOUT_MS) {
      child.kill('SIGTERM');
      throw new Error(`The local shop server did not start in time:\n${output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const info = JSON.parse(readFileSync(infoFile, 'utf8')) as ServerInfo;
  if (!info.url || !info.anonKey) throw new Error(`Unreadable server info in ${infoFile}`);
  // Test workers start after this and inherit the variables.
  process.env[SERVER_INFO_ENV] = infoFile;
  process.env.DATA_DIR = dataDir;
}
