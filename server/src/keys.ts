import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { signJwt } from './jwt';

const SECRET_FILE = 'jwt-secret';

/**
 * The signing secret of a data folder: read from dataDir/jwt-secret, else generated once and
 * written there readable by the owner only. Without a folder, a fresh one per process.
 */
export async function loadOrCreateSecret(dataDir: string | undefined): Promise<string> {
  const fresh = randomBytes(32).toString('base64url');
  if (!dataDir) return fresh;
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const stored = (await fs.readFile(file, 'utf8')).trim();
    if (stored.length >= 32) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await fs.mkdir(dataDir, { recursive: true });
  await fs.writeFile(file, `${fresh}\n`, { mode: 0o600 });
  await fs.chmod(file, 0o600);
  return fresh;
}

// Fixed issue and expiry times keep a project key stable across restarts for the same
// secret, so a web build made with it stays valid.
const KEY_ISSUED_AT = 1735689600;
const KEY_EXPIRES_AT = 2051222400;

export function projectKey(role: 'anon' | 'service_role', secret: string): string {
  return signJwt({ iss: 'orvanta-local', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}
