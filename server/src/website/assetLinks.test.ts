/*
 * Checks how the fingerprint setting is parsed and what the site serves from it. Accepted lists go
 * straight to the parser, while the refusals go through optionsFromEnv, which shows that a bad
 * value stops the settings from being built. The route tests each start a server with the
 * fingerprints passed as an option.
 */
import { optionsFromEnv } from '../settings';
import { startTestServer, type TestServer } from '../testing/harness';

import { ANDROID_PACKAGE, certFingerprints } from './assetLinks';

const UPLOAD_KEY =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const STORE_KEY =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('certFingerprints', () => {
  it.each([
    ['unset', undefined, []],
    ['empty', '', []],
    ['one, as keytool prints it', UPLOAD_KEY, [UPLOAD_KEY]],
    [
      'several, in lower case and spaced, repeats dropped',
      ` ${UPLOAD_KEY.toLowerCase()} ,${STORE_KEY}, ${UPLOAD_KEY}`,
      [UPLOAD_KEY, STORE_KEY],
    ],
  ])('%s', (_, raw, expected) => {
    expect(certFingerprints(raw)).toEqual(expected);
  });

  // The first case keeps 20 hex pairs and their 19 colons, 20 × 2 + 19 = 59 characters, which is
  // the length of a SHA-1 fingerprint; the pattern needs 32 pairs.
  it.each([
    ['a SHA-1 fingerprint', UPLOAD_KEY.slice(0, 59)],
    ['hex without colons', UPLOAD_KEY.replace(/:/g, '')],
    ['a stray character', `${UPLOAD_KEY.slice(0, -1)}G`],
  ])('refuses %s', (_, raw) => {
    expect(() => optionsFromEnv({ ANDROID_CERT_FINGERPRINTS: raw }, '/repo')).toThrow(
      /not a SHA-256 fingerprint/,
    );
  });
});

describe('GET /.well-known/assetlinks.json', () => {
  let servers: TestServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.map((server) => server.close()));
    // Emptied so that a later test doesn't close the same servers again.
    servers = [];
  });

  it.each([
    ['the configured fingerprints', [UPLOAD_KEY, STORE_KEY]],
    ['an empty list when none is set', undefined],
  ])('names the app with %s', async (_, fingerprints) => {
    const server = await startTestServer({ androidCertFingerprints: fingerprints });
    // Noted before the request, so the server is closed even when an assertion below fails.
    servers.push(server);
    // As Android's verifier asks: no project key, no redirects followed.
    const response = await fetch(`${server.url}/.well-known/assetlinks.json`, {
      redirect: 'manual',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json\b/);
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ANDROID_PACKAGE,
          sha256_cert_fingerprints: fingerprints ?? [],
        },
      },
    ]);
  });
});
