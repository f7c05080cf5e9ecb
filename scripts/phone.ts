/**
 * `npm run phone`: the shop on a phone on the same network. The local shop server listens on the
 * network too, the web client is built for it, and Expo's dev server serves the app to Expo Go,
 * all offline and without an Expo account.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { startServer } from '../server/src/server';
import { optionsFromEnv } from '../server/src/settings';

import {
  DIST,
  ensureLocalWebBuild,
  localServerSettings,
  ROOT,
  stopWebBuild,
} from './localWebBuild';
import { metroPort, phoneAddress } from './phoneAddress';
import { qrText } from './qr';

let metro: ChildProcess | null = null;

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '0.0.0.0', exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/** The settings the app on the phone is bundled with: the shop server at its network address. */
function nativeSettings(publicUrl: string, anonKey: string): Record<string, string> {
  return {
    EXPO_PUBLIC_SUPABASE_URL: publicUrl,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
    EXPO_PUBLIC_STORE_URL: publicUrl,
    EXPO_PUBLIC_PORTAL_ORIGIN: publicUrl,
    EXPO_PUBLIC_AUTH_RETURN_URL: `${publicUrl}/app-auth.html`,
  };
}

/** A phone address on loopback (a test, a phone emulator on this machine): nothing else is meant to reach it. */
function isLoopbackHost(hostname: string): boolean {
  return /^127(\.\d{1,3}){3}$/.test(hostname) || hostname === '::1' || hostname === 'localhost';
}

async function startMetro(port: number, hostname: string, settings: Record<string, string>) {
  // Metro's transform cache does not notice changed EXPO_PUBLIC_ values, so each set of settings
  // keeps a cache of its own (Metro keeps it under the temporary folder).
  const hash = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  const cacheDir = path.join(ROOT, '.data', `metro-phone-${hash}`);
  // Only the current settings' cache is kept: each other address would leave one behind.
  for (const name of await fs.readdir(path.join(ROOT, '.data')).catch(() => [])) {
    if (name.startsWith('metro-phone-') && name !== path.basename(cacheDir)) {
      await fs.rm(path.join(ROOT, '.data', name), { recursive: true, force: true });
    }
  }
  await fs.mkdir(cacheDir, { recursive: true });
  const child = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'start',
      // On loopback, Metro listens on 127.0.0.1 alone instead of every address.
      isLoopbackHost(hostname) ? '--localhost' : '--lan',
      '--port',
      String(port),
    ],
    {
      cwd: ROOT,
      // Output through a pipe keeps Expo's keyboard menu off (its QR code and addresses are
      // printed below instead); Metro still reloads on changes.
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...settings,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // It would rewrite tsconfig.json on every start.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        REACT_NATIVE_PACKAGER_HOSTNAME: hostname,
        TMPDIR: cacheDir,
        ...(process.stdout.isTTY ? { FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } : {}),
      },
    },
  );
  child.stdout?.pipe(process.stdout);
  child.stderr?.pipe(process.stderr);
  return child;
}

/** Waits until Metro answers its status request, or fails when it exits first. */
async function waitForMetro(child: ChildProcess, port: number): Promise<void> {
  let exited = false;
  child.once('exit', () => (exited = true));
  for (;;) {
    if (exited) throw new Error('Expo’s dev server stopped before it was ready');
    const status = await fetch(`http://127.0.0.1:${port}/status`)
      .then((answer) => answer.text())
      .catch(() => '');
    if (status.includes('packager-status:running')) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function printWithQr(title: string, address: string, hint: string): void {
  console.log(`\n${title}: ${address}`);
  const qr = qrText(address);
  if (qr) console.log(qr);
  console.log(hint);
}

async function main(): Promise<void> {
  const env = process.env;
  const address = phoneAddress(env);
  const bundlerPort = metroPort(env);
  if (!(await portIsFree(bundlerPort))) {
    throw new Error(`Port ${bundlerPort} is taken; set METRO_PORT to a free one.`);
  }
  const options = optionsFromEnv({ ...env, PUBLIC_URL: address.publicUrl });
  // On every address of this machine: the phone comes over the network, this machine's own
  // browser still over loopback. A loopback phone address keeps the server on that address.
  options.host = env.HOST || (isLoopbackHost(address.hostname) ? address.hostname : '0.0.0.0');
  options.port = address.port;
  // This machine's own browser signs in over loopback while the server names its network address.
  options.redirectAllowList = [
    ...(options.redirectAllowList ?? []),
    `http://127.0.0.1:${address.port}`,
    `http://localhost:${address.port}`,
  ];
  options.dataDir ??= path.join(ROOT, '.data', 'db');
  options.webRoot = env.WEB_ROOT ? path.resolve(ROOT, env.WEB_ROOT) : DIST;
  const server = await startServer(options);

  let stopping = false;
  const stop = (why: string, code = 0) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${why}: stopping`);
    stopWebBuild();
    metro?.kill('SIGTERM');
    server.close().then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await ensureLocalWebBuild(options.webRoot, localServerSettings(server.anonKey));

  console.log(`\nStarting Expo’s dev server for Expo Go on ${address.hostname}:${bundlerPort}…`);
  metro = await startMetro(
    bundlerPort,
    address.hostname,
    nativeSettings(server.url, server.anonKey),
  );
  metro.once('exit', (code, signal) => {
    stop(`Expo’s dev server ended (${signal ?? `exit code ${code}`})`, stopping ? 0 : 1);
  });
  await waitForMetro(metro, bundlerPort);

  const local = `http://127.0.0.1:${address.port}`;
  console.log('\nOn your phone, on the same Wi-Fi network as this machine:');
  printWithQr(
    'Expo Go',
    `exp://${address.hostname.includes(':') ? `[${address.hostname}]` : address.hostname}:${bundlerPort}`,
    'Scan it with Expo Go (Android) or the Camera app (iPhone), or type the address in Expo Go.',
  );
  printWithQr(
    'Browser',
    server.url,
    'Scan it with the phone’s camera, or type the address in the phone’s browser.',
  );
  console.log(`\nOn this machine: ${local}`);
  console.log(
    `The dev pages answer this machine only: ${local}/dev/mailbox (mail with its links) and ` +
      `${local}/dev/client-config.json.`,
  );
  const accounts = path.join(options.dataDir, 'demo-accounts.json');
  if (existsSync(accounts))
    console.log(`Demo accounts and their passwords: ${path.relative(ROOT, accounts)}`);
  console.log(
    'The phone cannot connect? It must be on the same network, and the firewall must let ' +
      `ports ${address.port} and ${bundlerPort} in (see "On your phone" in the README). ` +
      'Press Ctrl-C to stop.',
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  stopWebBuild();
  metro?.kill('SIGTERM');
  process.exit(1);
});
