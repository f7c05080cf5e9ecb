/*
 * Exercises the PKCE helpers, the parsing of return addresses and the whole Google sign-in, with
 * the browser session and the network replaced by fakes. A sign-in test queues a browser result,
 * registers the backend answer it needs, runs signInWithGoogle and then checks the session, the
 * error or the recorded requests. Hashing goes through Node's real SHA-256, so a known verifier
 * must produce its known challenge.
 */
import * as WebBrowser from 'expo-web-browser';

import { fakeTokenAnswer } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';

import { googleAuthorizeUrl, returnParams, signInWithGoogle } from './googleAuth';
import { base64OfBytes, codeChallengeOf, createCodeVerifier, toBase64Url } from './pkce';

// Jest lifts this call above the imports, so the factory loads Node's crypto itself instead of
// using a variable of the file that would not be set yet.
jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual('crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { BASE64: 'base64', HEX: 'hex' },
    getRandomBytes: jest.fn((n: number) => new Uint8Array(nodeCrypto.randomBytes(n))),
    digestStringAsync: jest.fn(async (_algorithm: string, data: string) =>
      nodeCrypto.createHash('sha256').update(data, 'ascii').digest('base64'),
    ),
  };
});

// The real module is spread in because signInWithGoogle compares result types with its
// WebBrowserResultType values; the two functions that would touch a browser are replaced.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: '' })),
}));

const Crypto = jest.requireMock('expo-crypto');
const openSession = WebBrowser.openAuthSessionAsync as jest.Mock;
const fake = setupFetchFake();
const RETURN = 'https://orvanta.co.ke/app-auth.html';

// RFC 7636, appendix B.
const RFC_BYTES = [
  116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105,
  214, 191, 240, 91, 88, 5, 88, 83, 132, 141, 121,
];
const RFC_VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const RFC_CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

/**
 * Queues one successful return. Calling it twice queues two, which are handed out in order.
 */
const returnTo = (url: string) => openSession.mockResolvedValueOnce({ type: 'success', url });

// A reset drops both queued results and recorded calls, so calls[0] and not.toHaveBeenCalled refer
// to the current test alone.
beforeEach(() => openSession.mockReset());

describe('PKCE values', () => {
  it('writes the verifier and its S256 challenge in Base64url', async () => {
    // Fixes the bytes for one call; later calls use the random implementation again.
    Crypto.getRandomBytes.mockReturnValueOnce(new Uint8Array(RFC_BYTES));
    const verifier = createCodeVerifier();
    expect(verifier).toBe(RFC_VERIFIER);
    await expect(codeChallengeOf(verifier)).resolves.toBe(RFC_CHALLENGE);
  });

  it('always gives 43 characters without "+", "/" or "="', async () => {
    // 32 bytes make 44 Base64 characters, the last a '=' that is dropped, which leaves 43.
    // Repeating matters because '+' and '/' turn up in only some random values.
    for (let i = 0; i < 50; i += 1) {
      const verifier = createCodeVerifier();
      const challenge = await codeChallengeOf(verifier);
      for (const value of [verifier, challenge]) expect(value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
  });

  // Lengths 0 to 3 cover the padding cases: one byte leaves two '=', two bytes leave one, three
  // bytes leave none. For 0xfb the bits 111110 11 are filled up to 111110 110000, which is 62 and
  // 48, so '+w=='.
  it.each([
    [[], ''],
    [[0xfb], '+w=='],
    [[0xfb, 0xff], '+/8='],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('encodes %j in Base64 as %j', (bytes, expected) => {
    expect(base64OfBytes(new Uint8Array(bytes))).toBe(expected);
    // Node's own encoder is a second reference, independent of the strings written in the table.
    expect(base64OfBytes(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('turns Base64 into Base64url', () => {
    // '+' and '/' both occur twice, so replacing just the first match would fail here.
    expect(toBase64Url('+/8+/w==')).toBe('-_8-_w');
  });
});

describe('returnParams', () => {
  // In the last row '%A' is an incomplete escape: decoding throws and the whole result is empty,
  // not partly filled. A bare '#' has an empty fragment and leaves the query values alone.
  it.each([
    ['query only', `${RETURN}?code=abc&state=1`, { code: 'abc', state: '1' }],
    ['fragment wins', `${RETURN}?code=q&x=1#code=f`, { code: 'f', x: '1' }],
    [
      'encoded values',
      `${RETURN}#error_description=Access+denied%21&error=e`,
      { error_description: 'Access denied!', error: 'e' },
    ],
    ['a bare "#"', `${RETURN}?a=1#`, { a: '1' }],
    ['broken escape', `${RETURN}?code=%E0%A4%A`, {}],
  ])('%s', (_label, address, expected) => expect(returnParams(address)).toEqual(expected));
});

describe('signInWithGoogle', () => {
  it('opens the authorize address with the challenge of a fresh verifier', async () => {
    // With these bytes the verifier is RFC_VERIFIER, so the exact challenge in the address is
    // known beforehand.
    Crypto.getRandomBytes.mockReturnValueOnce(new Uint8Array(RFC_BYTES));
    returnTo(`${RETURN}?code=auth-code-1`);
    fake.on('POST', '/auth/v1/token', { body: fakeTokenAnswer({ access_token: 'g-access' }) });

    const session = await signInWithGoogle();

    const [url, redirect, options] = openSession.mock.calls[0];
    expect(url).toBe(
      'https://test-project.supabase.co/auth/v1/authorize?provider=google' +
        `&redirect_to=${encodeURIComponent(RETURN)}` +
        `&code_challenge=${RFC_CHALLENGE}&code_challenge_method=S256`,
    );
    // The browser address may carry only the hash; the verifier itself appears in the token
    // request checked below.
    expect(url).not.toContain(RFC_VERIFIER);
    expect(redirect).toBe(RETURN);
    expect(options).toEqual({ showInRecents: true });
    expect(fake.requests).toHaveLength(1);
    // The grant type travels in the query string, while the code and the verifier travel in the
    // JSON body.
    expect(fake.requests[0].search).toBe('grant_type=pkce');
    expect(fake.requests[0].json()).toEqual({
      auth_code: 'auth-code-1',
      code_verifier: RFC_VERIFIER,
    });
    expect(session.accessToken).toBe('g-access');
  });

  it('uses each verifier for one attempt only', async () => {
    fake.on('POST', '/auth/v1/token', { body: fakeTokenAnswer() });
    returnTo(`${RETURN}?code=one`);
    returnTo(`${RETURN}?code=two`);
    await signInWithGoogle();
    await signInWithGoogle();
    // Reads the verifier out of both exchange requests; equal values would mean one was kept
    // between attempts.
    const [a, b] = fake.requests.map((r) => (r.json() as { code_verifier: string }).code_verifier);
    expect(a).not.toBe(b);
  });

  it('takes tokens from the fragment and looks the user up when no id came', async () => {
    returnTo(`${RETURN}#access_token=at-1&refresh_token=rt-1&expires_in=120&token_type=bearer`);
    // The fragment has no user_id, so the one expected request is this lookup, sent with the token
    // that just arrived.
    fake.on('GET', '/auth/v1/user', { body: { id: 'google-user', email: 'g@x.ke' } });
    const before = Date.now();
    const session = await signInWithGoogle();
    const after = Date.now();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].headers.authorization).toBe('Bearer at-1');
    expect(session).toMatchObject({
      accessToken: 'at-1',
      refreshToken: 'rt-1',
      userId: 'google-user',
      email: 'g@x.ke',
    });
    // The expiry is computed somewhere between the two clock readings, so it lies at least 120
    // seconds after the first and at most 120 seconds after the second. That bounds it without a
    // fake clock.
    expect(Date.parse(session.expiresAt) - before).toBeGreaterThanOrEqual(120_000);
    expect(Date.parse(session.expiresAt) - after).toBeLessThanOrEqual(120_000);
  });

  it('uses the user id and e-mail that came with the tokens, one hour by default', async () => {
    // expires_in is present but empty, which must count as 3600 seconds. The given user_id makes
    // the lookup needless, hence no requests.
    returnTo(`${RETURN}#access_token=at&refresh_token=rt&user_id=u-9&email=a%40b.ke&expires_in=`);
    const before = Date.now();
    const session = await signInWithGoogle();
    const after = Date.now();
    expect(fake.requests).toHaveLength(0);
    expect(session).toMatchObject({ userId: 'u-9', email: 'a@b.ke' });
    expect(Date.parse(session.expiresAt) - before).toBeGreaterThanOrEqual(3600_000);
    expect(Date.parse(session.expiresAt) - after).toBeLessThanOrEqual(3600_000);
  });

  // Cancel and dismiss share the code AUTH_CANCELLED, so callers can tell a user's choice from a
  // failure. A success with an empty url counts as not completed.
  it.each([
    ['cancelled', { type: 'cancel' }, 'Google sign-in cancelled', 'AUTH_CANCELLED'],
    ['dismissed', { type: 'dismiss' }, 'Google sign-in cancelled', 'AUTH_CANCELLED'],
    ['locked', { type: 'locked' }, 'Google sign-in did not complete', 'AUTH'],
    [
      'success without address',
      { type: 'success', url: '' },
      'Google sign-in did not complete',
      'AUTH',
    ],
  ])('a session %s fails', async (_label, result, message, code) => {
    openSession.mockResolvedValueOnce(result);
    await expect(signInWithGoogle()).rejects.toMatchObject({ message, code });
  });

  // An access token without a refresh token does not take the token path; it falls through to the
  // code check and fails there.
  it.each([
    [
      'an error with a description',
      '?error=access_denied&error_description=User+said+no',
      'User said no',
    ],
    ['an error alone', '#error=server_error', 'server_error'],
    ['tokens of an unknown user', '#access_token=a&refresh_token=r', 'Google sign-in missing user'],
    ['neither tokens nor code', '?state=x', 'Google sign-in returned no auth code'],
    ['only an access token', '#access_token=a', 'Google sign-in returned no auth code'],
  ])('a return address with %s fails', async (_label, tail, message) => {
    returnTo(RETURN + tail);
    // Registered for each row but reached only by the one with both tokens and no user id; the
    // others fail before a lookup.
    fake.on('GET', '/auth/v1/user', { status: 401, body: { msg: 'invalid JWT' } });
    await expect(signInWithGoogle()).rejects.toMatchObject({ message, code: 'AUTH' });
  });

  it('passes a refused code exchange on', async () => {
    returnTo(`${RETURN}?code=stale`);
    // The backend's msg is expected to become the message of the error.
    fake.on('POST', '/auth/v1/token', { status: 400, body: { msg: 'invalid flow state' } });
    await expect(signInWithGoogle()).rejects.toMatchObject({
      message: 'invalid flow state',
      code: 'AUTH',
    });
  });

  it('fails before opening anything when the backend is not configured', async () => {
    // googleAuth binds its config when it is loaded, so the changed config needs a separate module
    // registry. doMock is not lifted to the top, which is why it has to run before the require.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@/config', () => ({
        ...jest.requireActual('@/config'),
        APP_CONFIG: { ...jest.requireActual('@/config').APP_CONFIG, SUPABASE_ANON_KEY: '' },
      }));
      const isolated = require('./googleAuth');
      await expect(isolated.signInWithGoogle()).rejects.toMatchObject({
        message: 'Supabase is not configured',
        code: 'CONFIG',
      });
    });
    expect(openSession).not.toHaveBeenCalled();
  });

  it('asked the browser to finish a pending sign-in when loaded', () => {
    // The call was recorded when googleAuth was imported; the beforeEach above resets openSession
    // alone, so the record is still there.
    expect(WebBrowser.maybeCompleteAuthSession).toHaveBeenCalled();
    expect(googleAuthorizeUrl('c')).toContain('code_challenge=c&code_challenge_method=S256');
  });
});
