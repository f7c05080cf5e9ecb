/*
 * Checks token verification and password hashing by direct calls, without a server. One valid
 * token is signed up front and cut at its dots, and several refused tokens are put together from
 * its pieces. The time is a fixed number handed to verifyJwt, so expiry does not depend on the
 * clock.
 */
import { hashPassword, verifyPassword } from './auth/passwords';
import { JwtError, signJwt, verifyJwt } from './jwt';

const SECRET = 'a-test-secret-that-is-long-enough-0123';
const now = 1_800_000_000;
/**
 * Valid at `now` but refused at `now + 60`, because verifyJwt counts an exp equal to the current
 * time as expired.
 */
const good = signJwt({ role: 'authenticated', sub: 'u1', exp: now + 60 }, SECRET);
const [head, body, sig] = good.split('.') as [string, string, string];
// The same signature bytes, spelled as standard base64 (padded), or with the last character's
// unused bits set.
const standard = (text: string) => Buffer.from(text, 'base64url').toString('base64');
/**
 * The 32 signature bytes take 43 characters, and the last one carries four bits of data and two
 * unused. Flipping its lowest bit, "I" (8) to "J" (9) for instance, gives another spelling that
 * decodes to the same bytes.
 */
const strayBits = (text: string) => {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(text.at(-1) as string);
  return `${text.slice(0, -1)}${alphabet[last ^ 1]}`;
};
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('verifyJwt', () => {
  it('accepts a token it signed', () => {
    expect(verifyJwt(good, SECRET, now)).toMatchObject({ role: 'authenticated', sub: 'u1' });
  });

  it.each([
    ['an expired token', good, now + 60, 'expired'],
    [
      'another secret',
      signJwt({ role: 'anon' }, 'another-secret-another-secret-xx'),
      now,
      'signature',
    ],
    [
      'a changed payload',
      `${head}.${b64({ role: 'service_role', exp: now + 60 })}.${sig}`,
      now,
      'signature',
    ],
    ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${body}.`, now, 'algorithm'],
    ['alg HS512', `${b64({ alg: 'HS512' })}.${body}.${sig}`, now, 'algorithm'],
    ['two parts', `${head}.${body}`, now, 'malformed'],
    ['a padded signature', `${head}.${body}.${sig}=`, now, 'signature'],
    ['a signature in the standard alphabet', `${head}.${body}.${standard(sig)}`, now, 'signature'],
    ['a signature with stray low bits', `${head}.${body}.${strayBits(sig)}`, now, 'signature'],
    ['no role', signJwt({ sub: 'x' } as never, SECRET), now, 'malformed'],
    ['a text expiry', signJwt({ role: 'anon', exp: 'never' } as never, SECRET), now, 'malformed'],
  ])('refuses %s', (_what, token, at, reason) => {
    // This establishes that the call throws, so the catch below is sure to run and compare the
    // reason. The reason also shows the order of checks: a wrong alg is reported before the
    // signature is looked at.
    expect(() => verifyJwt(token, SECRET, at)).toThrow(JwtError);
    try {
      verifyJwt(token, SECRET, at);
    } catch (error) {
      expect((error as JwtError).reason).toBe(reason);
    }
  });
});

describe('passwords', () => {
  it('verifies the password it hashed and nothing else', async () => {
    const hash = await hashPassword('pässword 1');
    expect(hash).not.toContain('pässword');
    expect(await hashPassword('pässword 1')).not.toBe(hash);
    expect(await verifyPassword('pässword 1', hash)).toBe(true);
    expect(await verifyPassword('pässword 2', hash)).toBe(false);
    // Were `$16384$` not part of the hash text, replace would change nothing and the password
    // would verify, so this line pins that part of the format too.
    expect(await verifyPassword('pässword 1', hash.replace('$16384$', '$1024$'))).toBe(false);
    // A missing hash is answered with false, not an exception.
    expect(await verifyPassword('pässword 1', null)).toBe(false);
  });
});
