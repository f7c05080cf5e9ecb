/**
 * `npm run phone` as a phone on the network meets it, with another loopback address standing in
 * for the machine's network address: Expo Go's manifest and Android bundle from Metro, the web
 * build in a browser, and the shop server, all at that address.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { promises as fs, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { networkAddress, phoneAddress } from '../scripts/phoneAddress';

import { failOnPageErrors, recordRestReads, skipOnboarding, waitForCards } from './support/app';
import { launchChromium, phoneContext } from './support/chromium';
import { E2E_DATA_DIR, ROOT } from './support/paths';
import { e2eSecret } from './support/webBuild';

// The phone's address is loopback, so the shop server and Metro listen there alone: a test
// run never opens a port to the network.
const HOST = '127.0.0.1';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host: HOST }, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// Plain http: a first Android bundle can take longer to build than fetch waits for headers.
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Chunks stay buffers until the end, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/** The manifest part of a multipart/mixed answer, as Expo Go reads it. */
function manifestOf(answer: Answer): Record<string, unknown> {
  // Takes what follows "boundary=" up to a semicolon: "multipart/mixed; boundary=abc" gives "abc".
  // A missing header turns into the string "undefined", matches nothing and ends in the error
  // below.
  const boundary = /boundary=([^;]+)/.exec(String(answer.headers['content-type']))?.[1];
  if (!boundary) throw new Error(`not multipart: ${answer.headers['content-type']}`);
  const part = answer.body
    .toString('utf8')
    .split(`--${boundary}`)
    .find((piece) => /name="manifest"/.test(piece));
  if (!part) throw new Error('no manifest part');
  // The part's own headers end at the first blank line. Adding 4 skips the two CRLF pairs, and
  // trim drops the line break left before the next boundary.
  return JSON.parse(part.slice(part.indexOf('\r\n\r\n') + 4).trim()) as Record<string, unknown>;
}

let child: ChildProcess | undefined;
/**
 * Everything the child has printed on either stream so far. It only grows, so waitForOutput also
 * finds text that came before it was called.
 */
let output = '';
let dataDir: string;
let browser: Browser | undefined;
let serverPort: number;
let metroPort: number;
let publicUrl: string;
/**
 * Read while the module loads, before beforeAll starts the child, so the last test of the group
 * has the untouched text to compare with.
 */
const tsconfig = readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8');

/**
 * Looks at the collected output every 250 ms. The pattern is tried before the exit code, so a
 * match still counts if the process has ended since. Both errors carry the whole output, which is
 * the only trace of what the child did.
 */
function waitForOutput(pattern: RegExp, timeout: number): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      const found = pattern.exec(output);
      if (found) return resolve(found);
      if (child?.exitCode !== null) return reject(new Error(`npm run phone ended:\n${output}`));
      if (Date.now() - started > timeout) return reject(new Error(`no ${pattern} in:\n${output}`));
      setTimeout(check, 250);
    };
    check();
  });
}

async function stopChild(): Promise<void> {
  const running = child;
  // Nothing to do if the child never started or has already ended; waiting for its exit event then
  // would never finish.
  if (!running?.pid || running.exitCode !== null) return;
  const ended = new Promise((resolve) => running.once('exit', resolve));
  // A negative pid signals the whole process group, so the processes npm started get the SIGINT
  // too, as with Ctrl-C in a terminal. The exit listener is already in place, and SIGKILL follows
  // if 20 s pass without an exit.
  process.kill(-running.pid, 'SIGINT');
  const killer = setTimeout(() => process.kill(-running.pid!, 'SIGKILL'), 20_000);
  await ended;
  clearTimeout(killer);
}

describe('npm run phone', () => {
  beforeAll(async () => {
    [serverPort, metroPort] = [await freePort(), await freePort()];
    publicUrl = `http://${HOST}:${serverPort}`;
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orvanta-phone-'));
    // Kept between runs: with the e2e secret the project key, and so the build, stay the same.
    const webRoot = path.join(E2E_DATA_DIR, 'phone-web');
    // Being detached makes the child the leader of its own process group, which stopChild needs in
    // order to signal that group.
    child = spawn('npm', ['run', 'phone'], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // Jest's "test" would make Expo's dev server act as if under test itself.
        NODE_ENV: 'development',
        PUBLIC_URL: publicUrl,
        METRO_PORT: String(metroPort),
        DATA_DIR: dataDir,
        WEB_ROOT: webRoot,
        JWT_SECRET: await e2eSecret(),
        CI: '1',
      },
    });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // This printed line is taken as the sign that everything is up. The limit is 14 minutes, as a
    // first run may have to build the web app.
    await waitForOutput(/Press Ctrl-C to stop\./, 840_000);
  });

  // The child goes before its data directory, which it could still be writing to. The guards cover
  // a beforeAll that failed before these were set.
  afterAll(async () => {
    await browser?.close();
    await stopChild();
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('prints where Expo Go and a browser find the shop, and that the dev pages stay here', () => {
    expect(output).toContain(`Expo Go: exp://${HOST}:${metroPort}`);
    expect(output).toContain(`Browser: ${publicUrl}`);
    expect(output).toMatch(/dev pages answer this machine only/);
    expect(output).toContain(`http://127.0.0.1:${serverPort}/dev/mailbox`);
  });

  it('serves Expo Go the manifest and the Android bundle, built for that address', async () => {
    // The request Expo Go sends to the exp:// address, over http.
    const answer = await get(`http://${HOST}:${metroPort}/`, {
      'expo-platform': 'android',
      accept: 'multipart/mixed,application/expo+json,application/json',
      'expo-expect-signature': 'sig, keyid="expo-root", alg="rsa-v1_5-sha256"',
    });
    expect(answer.status).toBe(200);
    const manifest = manifestOf(answer) as {
      launchAsset: { url: string };
      extra: { expoClient: { hostUri: string; sdkVersion?: string } };
    };
    expect(manifest.extra.expoClient.hostUri).toBe(`${HOST}:${metroPort}`);
    const bundleUrl = new URL(manifest.launchAsset.url);
    // The phone loads the bundle from whatever address the manifest gives. One naming localhost
    // would send the phone to itself.
    expect(bundleUrl.origin).toBe(`http://${HOST}:${metroPort}`);
    expect(bundleUrl.pathname).toMatch(/\.bundle$/);
    expect(bundleUrl.searchParams.get('platform')).toBe('android');

    const bundle = await get(bundleUrl.href);
    expect(bundle.status).toBe(200);
    const text = bundle.body.toString('utf8');
    // The quotes are part of the search, so this needs the bare origin as a complete string. The
    // longer address checked next could not satisfy it.
    expect(text).toContain(`"${publicUrl}"`);
    expect(text).toContain(`"${publicUrl}/app-auth.html"`);
  });

  it('answers at that address as the shop server, whose settings name it', async () => {
    const settings = JSON.parse(
      (await get(`${publicUrl}/dev/client-config.json`)).body.toString(),
    ) as {
      supabaseUrl: string;
      supabaseAnonKey: string;
    };
    expect(settings.supabaseUrl).toBe(publicUrl);
    // Uses the key from the settings just read, which shows that the key and the server answering
    // here belong together.
    const products = await get(`${publicUrl}/rest/v1/products?select=handle&limit=2`, {
      apikey: settings.supabaseAnonKey,
    });
    expect(products.status).toBe(200);
    expect(JSON.parse(products.body.toString())).toHaveLength(2);
  });

  it.each([
    ['the network address', () => publicUrl],
    ['another name of it, from the same build', () => `http://localhost:${serverPort}`],
  ])('serves a web build that talks to the origin it was opened at: %s', async (_, originOf) => {
    const origin = originOf();
    browser ??= await launchChromium();
    const context = await phoneContext(browser);
    try {
      await skipOnboarding(context);
      const page = await context.newPage();
      const errors = failOnPageErrors(page);
      const reads = recordRestReads(page);
      await page.goto(`${origin}/`);
      await waitForCards(page, 1, 120_000);
      expect(reads.length).toBeGreaterThan(0);
      expect(new Set(reads.map((request) => new URL(request.url()).origin))).toEqual(
        new Set([origin]),
      );
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('listens on loopback alone when the phone address is loopback', async () => {
    const refused = (host: string, port: number) =>
      new Promise<boolean>((resolve) => {
        const socket = net.connect({ host, port });
        socket.once('connect', () => (socket.destroy(), resolve(false)));
        socket.once('error', () => resolve(true));
      });
    // This machine's own network address, where one exists: neither server answers there.
    const lan = networkAddress();
    if (lan) {
      expect(await refused(lan, serverPort)).toBe(true);
      expect(await refused(lan, metroPort)).toBe(true);
    }
    expect(await refused(HOST, serverPort)).toBe(false);
  });

  it('leaves the project files as they were', () => {
    // Expo's tooling can edit tsconfig.json when the dev server starts, so the text is compared
    // with the copy read before the child ran.
    expect(readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8')).toBe(tsconfig);
  });
});

describe('the address it picks', () => {
  // One entry in the shape os.networkInterfaces() returns; only the address and the internal flag
  // matter to these cases.
  const iface = (address: string, internal = false) => ({
    address,
    netmask: '255.255.255.0',
    family: 'IPv4' as const,
    mac: '00:00:00:00:00:00',
    internal,
    cidr: `${address}/24`,
  });

  // The less suitable interface comes first in the first two rows, so taking simply the first
  // address would fail. The last row has nothing usable and expects null.
  it.each([
    [
      'the Wi-Fi before a container bridge',
      { docker0: [iface('172.17.0.1')], wlan0: [iface('192.168.1.20')] },
      '192.168.1.20',
    ],
    [
      'a private range before another',
      { eth0: [iface('100.64.0.3')], en1: [iface('10.0.0.8')] },
      '10.0.0.8',
    ],
    [
      'never loopback or link-local',
      { lo: [iface('127.0.0.1', true)], eth0: [iface('169.254.3.4')] },
      null,
    ],
  ])('%s', (_, interfaces, expected) => {
    expect(networkAddress(interfaces)).toBe(expected);
  });

  // The rows show what wins. A trailing slash is dropped from PUBLIC_URL; PORT decides the port
  // while the public URL keeps its own (8800 beside 9000); without PUBLIC_URL the interface's
  // address is used, with port 8787 if PORT is missing too.
  it.each([
    [
      { PUBLIC_URL: 'http://127.0.0.2:9000/' },
      { publicUrl: 'http://127.0.0.2:9000', hostname: '127.0.0.2', port: 9000 },
    ],
    [
      { PUBLIC_URL: 'http://laptop.local:9000', PORT: '8800' },
      { publicUrl: 'http://laptop.local:9000', hostname: 'laptop.local', port: 8800 },
    ],
    [
      { PORT: '8800' },
      { publicUrl: 'http://192.168.1.20:8800', hostname: '192.168.1.20', port: 8800 },
    ],
    [{}, { publicUrl: 'http://192.168.1.20:8787', hostname: '192.168.1.20', port: 8787 }],
  ])('%j', (env, expected) => {
    expect(phoneAddress(env, { wlan0: [iface('192.168.1.20')] })).toEqual(expected);
  });

  // "laptop:8787" parses as a URL with the scheme "laptop:", so parsing alone would not refuse it.
  // The last row fails because the test passes no interfaces at all.
  it.each([
    [{ PUBLIC_URL: 'laptop:8787' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'http://192.168.1.20:8787/shop' }, /origin/],
    [{ PORT: 'eighty' }, /PORT must be a port number/],
    [{}, /no network address/],
  ])('refuses %j', (env, message) => {
    expect(() => phoneAddress(env, {})).toThrow(message);
  });
});
