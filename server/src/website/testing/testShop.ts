/**
 * The whole local server, in memory and with the demo data, for tests of the website and
 * storage routes.
 */
import type { ServerContext } from '../../context';
import type { Db } from '../../db';
import { type DemoAccount, demoAccounts } from '../../seed';
import { customerToken, openSession } from '../../testing/customerToken';
import { startTestServer } from '../../testing/harness';

export interface TestShop {
  url: string;
  ctx: ServerContext;
  db: Db;
  accounts: DemoAccount[];
  /** An access token for a demo account, of a session of its own. */
  tokenFor(account: { userId: string; email: string }, ttlSeconds?: number): string;
  close(): Promise<void>;
}

export async function startTestShop(): Promise<TestShop> {
  const server = await startTestServer({ seed: true });
  const accounts = await demoAccounts(server.ctx);
  const sessions = new Map<string, string>();
  for (const account of accounts) {
    sessions.set(account.userId, await openSession(server.db, account.userId));
  }
  return {
    url: server.url,
    ctx: server.ctx,
    db: server.db,
    accounts,
    tokenFor: (account, ttlSeconds = 3600) =>
      customerToken(
        server.ctx.jwtSecret,
        account,
        sessions.get(account.userId) ?? '00000000-0000-4000-8000-000000000000',
        ttlSeconds,
      ),
    close: () => server.close(),
  };
}
