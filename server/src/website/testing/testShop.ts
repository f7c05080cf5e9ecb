/**
 * The whole local server, in memory and with the demo data, for tests of the website and
 * storage routes.
 */
import type { ServerContext } from '../../context';
import type { Db } from '../../db';
import { signJwt } from '../../jwt';
import { type DemoAccount, demoAccounts } from '../../seed';
import { startTestServer } from '../../testing/harness';

export interface TestShop {
  url: string;
  ctx: ServerContext;
  db: Db;
  accounts: DemoAccount[];
  /** An access token for the account. */
  tokenFor(account: { userId: string; email: string }, ttlSeconds?: number): string;
  close(): Promise<void>;
}

export async function startTestShop(): Promise<TestShop> {
  const server = await startTestServer({ seed: true });
  return {
    url: server.url,
    ctx: server.ctx,
    db: server.db,
    accounts: await demoAccounts(server.ctx),
    tokenFor: (account, ttlSeconds = 3600) => {
      const now = Math.floor(Date.now() / 1000);
      return signJwt(
        {
          sub: account.userId,
          email: account.email,
          role: 'authenticated',
          aud: 'authenticated',
          iat: now,
          exp: now + ttlSeconds,
        },
        server.ctx.jwtSecret,
      );
    },
    close: () => server.close(),
  };
}
