import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { createFileWhole } from './files';
import { signJwt } from './jwt';

const SECRET_FILE = 'jwt-secret';

/** At least 32 characters on one line, as every secret written here (or by hand) has been. */
const SECRET_SHAPE = /^[\x21-\x7e]{32,}$/;

/**
 * The signing secret of a data folder: read from dataDir/jwt-secret, else generated once and
 * written there, whole and readable by the owner only. Without a folder, a fresh one per
 * process. A file that is there but damaged stops the start: replacing it would sign every
 * shopper out and break every web build made with the old key.
 */
export async function loadOrCreateSecret(dataDir: string | undefined): Promise<string> {
  if (!dataDir) return randomBytes(32).toString('base64url');
  const file = path.join(dataDir, SECRET_FILE);
  for (;;) {
    try {
      const stored = (await fs.readFile(file, 'utf8')).trim();
      if (SECRET_SHAPE.test(stored)) return stored;
      throw new Error(
        `The signing secret ${file} is damaged (${stored.length ? 'cut short or changed' : 'empty'}). ` +
          'Put the saved copy back, or delete the file to start with a new secret ' +
          '(every shopper is signed out and web builds need the new key).',
      );
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    await fs.mkdir(dataDir, { recursive: true });
    const fresh = randomBytes(32).toString('base64url');
    // Another start that wrote one first wins; read that one.
    if (await createFileWhole(file, `${fresh}\n`, 0o600)) return fresh;
  }
}

// Fixed issue and expiry times keep a project key stable across restarts for the same
// secret, so a web build made with it stays valid.
const KEY_ISSUED_AT = 1735689600;
const KEY_EXPIRES_AT = 2051222400;

export function projectKey(role: 'anon' | 'service_role', secret: string): string {
  return signJwt({ iss: 'orvanta-local', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}
