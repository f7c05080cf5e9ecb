/** The local shop server's demo accounts, as the integration run's server wrote them. */
import fs from 'node:fs';
import path from 'node:path';

export type DemoRole = 'customer' | 'vendor' | 'admin';

export interface Credentials {
  email: string;
  password: string;
}

/**
 * Credentials of a demo account: from ORVANTA_<ROLE>_EMAIL / _PASSWORD when both are set, else
 * from the demo-accounts file in the server's DATA_DIR.
 */
export function demoCredentials(role: DemoRole): Credentials {
  const prefix = `ORVANTA_${role.toUpperCase()}_`;
  const email = process.env[`${prefix}EMAIL`];
  const password = process.env[`${prefix}PASSWORD`];
  if (email && password) return { email, password };
  const dataDir = process.env.DATA_DIR;
  if (dataDir) {
    const parsed = JSON.parse(
      fs.readFileSync(path.join(dataDir, 'demo-accounts.json'), 'utf8'),
    ) as { accounts?: { role?: string; email?: string; password?: string }[] };
    const account = parsed.accounts?.find((entry) => entry.role === role);
    if (account?.email && account.password) {
      return { email: account.email, password: account.password };
    }
  }
  throw new Error(`No ${role} account: set ${prefix}EMAIL and ${prefix}PASSWORD, or DATA_DIR`);
}
