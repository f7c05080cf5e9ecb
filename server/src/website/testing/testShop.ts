/**
 * A seeded in-memory shop with the website and storage routes, for tests of those routes.
 * (PGlite needs Jest to run with --experimental-vm-modules.)
 */
import { randomBytes } from 'node:crypto';
import Fastify from 'fastify';

import type { ServerContext } from '../../context';
import { openDatabase, type Db } from '../../db';
import { signJwt } from '../../jwt';
import { projectKey } from '../../keys';
import { migrate } from '../../migrate';
import { authenticateRequest, claimsOrNull } from '../../requestAuth';
import { demoAccounts, seed, type DemoAccount } from '../../seed';
import { registerStorage } from '../../storage';
import { registerWebsite } from '..';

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
  const db = await openDatabase({});
  await migrate(db);
  const jwtSecret = randomBytes(32).toString('base64url');
  const ctx: ServerContext = {
    db,
    jwtSecret,
    anonKey: projectKey('anon', jwtSecret),
    serviceKey: projectKey('service_role', jwtSecret),
    publicUrl: '',
    confirmSignups: false,
    auth: { accessTokenTtl: 3600, refreshReuseInterval: 10, redirectAllowList: [] },
    authenticate: (req) => authenticateRequest(req, jwtSecret),
    claimsFromRequest: async (req) => claimsOrNull(authenticateRequest(req, jwtSecret)),
    sendMail: async () => undefined,
    outbox: [],
    invalidateSchema: () => undefined,
  };
  const app = Fastify();
  await registerStorage(app, ctx);
  await registerWebsite(app, ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  ctx.publicUrl = `http://127.0.0.1:${port}`;
  await seed(db, ctx);
  return {
    url: ctx.publicUrl,
    ctx,
    db,
    accounts: await demoAccounts(ctx),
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
        jwtSecret,
      );
    },
    close: async () => {
      await app.close();
      await db.close();
    },
  };
}
