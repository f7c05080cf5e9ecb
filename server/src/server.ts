import { promises as fs } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { registerAuth } from './auth/routes';
import { Availability } from './availability';
import type { OutgoingMail, ServerContext } from './context';
import { type DataLock, lockDataFolder } from './dataLock';
import { type Db, openDatabase } from './db';
import { DEV_PREFIX, registerDevGuard } from './devGuard';
import { writeFileWhole } from './files';
import { allowEmptyJsonBodies } from './jsonBody';
import { loadOrCreateSecret, projectKey } from './keys';
import { errorForLog } from './logging';
import { loopbackOnly } from './loopbackOnly';
import { registerMailbox } from './mailbox';
import { migrate } from './migrate';
import { registerPageGuard } from './pageGuard';
import { authenticateRequest, bearerOf, hasProjectKey } from './requestAuth';
import { registerRest } from './rest/routes';
import { SchemaRegistry } from './rest/schema';
import { seed } from './seed';
import { registerStorage } from './storage';
import { isApiPath, registerWebApp } from './webApp';
import { registerWebsite } from './website';
import { registerAssetLinks } from './website/assetLinks';
import { registerWriteLimits } from './writeLimits';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Keeps the database, the signing secret and sent mail here; in memory when absent. */
  dataDir?: string;
  /** A PostgreSQL server instead of the embedded database. */
  databaseUrl?: string;
  jwtSecret?: string;
  /** New accounts must confirm their address by mail before they can sign in (default true). */
  confirmSignups?: boolean;
  /** The web build served at "/". */
  webRoot?: string;
  quiet?: boolean;
  /** Where warnings and errors are logged (default standard output; quiet turns it off). */
  logStream?: { write(line: string): void };
  /** Fill an empty catalogue with the demo data (default true). */
  seed?: boolean;
  /** The address clients reach the server at, when not http://host:port. */
  publicUrl?: string;
  /** Access token lifetime in seconds (default 3600). */
  accessTokenTtl?: number;
  /** Seconds a used refresh token may be presented again (default 10). */
  refreshReuseInterval?: number;
  /** Further origins or addresses (a trailing "*" makes a prefix) sign-in may return to. */
  redirectAllowList?: string[];
  /** Per-address limits on guest orders, saved checkouts, sign-ups and reset mails (default true). */
  writeLimits?: boolean;
  /** SHA-256 fingerprints of the Android app's signing certificates, for its store links. */
  androidCertFingerprints?: string[];
  /** Free bytes on the data folder's file system (tests stand in a full disk with it). */
  freeBytes?: (folder: string) => Promise<number>;
  /** How often an outage (database away, disk full) is looked at again, in ms (default 1000). */
  outageRetryMs?: number;
}

/**
 * What a caller holds while the server runs. The database handle belongs to this server: close
 * ends it, so it must not be used afterwards.
 */
export interface RunningServer {
  url: string;
  anonKey: string;
  serviceKey: string;
  db: Db;
  ctx: ServerContext;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Two levels above this folder, which makes the default web root the dist folder beside server/.
 */
const REPO_ROOT = path.resolve(__dirname, '..', '..');
/**
 * Mails kept in memory: the 201st pushes out the oldest.
 */
const MAX_OUTBOX = 200;
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'apikey, authorization, content-type, prefer, range, range-unit, accept, accept-profile, content-profile, x-client-info',
  'access-control-expose-headers':
    'Content-Range, Content-Location, Location, Preference-Applied, Range-Unit',
  'access-control-max-age': '86400',
};
// Browser navigations of the sign-in flow carry no project key.
const OPEN_AUTH_PATHS = [
  '/auth/v1/authorize',
  '/auth/v1/callback',
  '/auth/v1/verify',
  '/auth/v1/health',
];

function createContext(
  db: Db,
  jwtSecret: string,
  options: ServerOptions,
  dataDir: string | undefined,
  registry: SchemaRegistry,
): ServerContext {
  const outbox: OutgoingMail[] = [];
  const ctx: ServerContext = {
    db,
    jwtSecret,
    anonKey: projectKey('anon', jwtSecret),
    serviceKey: projectKey('service_role', jwtSecret),
    publicUrl: '',
    dataDir,
    confirmSignups: options.confirmSignups ?? true,
    auth: {
      accessTokenTtl: options.accessTokenTtl ?? 3600,
      refreshReuseInterval: options.refreshReuseInterval ?? 10,
      redirectAllowList: options.redirectAllowList ?? [],
    },
    authenticate: (req) => authenticateRequest(req, jwtSecret),
    outbox,
    sendMail: async (mail) => {
      const sent = { ...mail, sentAt: new Date().toISOString() };
      outbox.push(sent);
      if (outbox.length > MAX_OUTBOX) outbox.shift();
      let where = '';
      if (dataDir) {
        const dir = path.join(dataDir, 'mail');
        await fs.mkdir(dir, { recursive: true, mode: 0o700 });
        const file = path.join(
          dir,
          `${sent.sentAt.replace(/[:.]/g, '-')}-${mail.to.replace(/[^a-z0-9@._-]/gi, '_')}.txt`,
        );
        await writeFileWhole(
          file,
          `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}`,
          0o600,
        );
        where = ` (saved in ${file})`;
      }
      if (!options.quiet) console.log(`Mail to ${mail.to}: ${mail.subject}${where}`);
    },
    invalidateSchema: () => registry.invalidate(),
  };
  return ctx;
}

/**
 * Works only after listen, since the socket has no address before that. The port is read from the
 * socket because port 0 lets the system choose one.
 */
function addressOf(app: FastifyInstance, host: string): string {
  const { port } = app.server.address() as AddressInfo;
  // A wildcard host is no address to connect to, so loopback is shown instead. An IPv6 host needs
  // brackets in a URL: ::1 becomes [::1].
  const shown =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

/**
 * True only when the products table exists and has no rows. A missing table gives false, so the
 * demo data is not poured into a database without it.
 */
async function catalogueIsEmpty(db: Db): Promise<boolean> {
  const found = await db.query<{ present: boolean }>(
    `select to_regclass('public.products') is not null as present`,
  );
  if (!found.rows[0]?.present) return false;
  // A plain count is a bigint, which PostgreSQL drivers commonly hand over as a string; the cast
  // asks for an ordinary integer.
  const count = await db.query<{ n: number }>('select count(*)::int as n from public.products');
  return Number(count.rows[0]?.n ?? 0) === 0;
}

function registerPlatformHooks(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (req, reply) => {
    // Pages and dev routes leave here without CORS headers and without a key check.
    if (!isApiPath(req.url) || req.url.startsWith(DEV_PREFIX)) return;
    reply.headers(CORS_HEADERS);
    // A browser's preflight carries no apikey header, so it has to be answered before the key is
    // asked for.
    if (req.method === 'OPTIONS') return reply.code(204).send();
    const pathname = req.url.split('?')[0] as string;
    // Other API paths, such as the public storage pictures, need no key, because an image tag
    // can't send one.
    const gated = pathname.startsWith('/rest/v1') || pathname.startsWith('/auth/v1');
    if (!gated || OPEN_AUTH_PATHS.includes(pathname)) return;
    const key =
      req.headers.apikey ?? new URLSearchParams(req.url.split('?')[1] ?? '').get('apikey');
    if (!key) {
      return reply.code(401).send({
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    // The key must be present and also pass the check against this server's secret; the two cases
    // differ only in the message.
    if (!hasProjectKey(req, ctx.jwtSecret)) {
      return reply
        .code(401)
        .send({ message: 'Invalid API key', hint: 'Double check the project API key.' });
    }
    // Another scheme (Basic, say) or an empty bearer is no way in, not a way to be anonymous.
    if (
      pathname.startsWith('/auth/v1') &&
      req.headers.authorization !== undefined &&
      bearerOf(req) === undefined
    ) {
      return reply.code(401).send({
        code: 401,
        error_code: 'no_authorization',
        msg: 'This endpoint requires a Bearer token',
      });
    }
  });

  app.get('/dev/client-config.json', { onRequest: loopbackOnly }, async () => ({
    supabaseUrl: ctx.publicUrl,
    supabaseAnonKey: ctx.anonKey,
    storeUrl: ctx.publicUrl,
  }));
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ? path.resolve(options.dataDir) : undefined;
  if (dataDir) await fs.mkdir(dataDir, { recursive: true, mode: 0o700 });
  // The embedded database has one writer; PostgreSQL keeps its own order among many.
  const lock: DataLock | undefined =
    dataDir && !options.databaseUrl ? await lockDataFolder(dataDir) : undefined;
  let db: Db | undefined;
  let app: FastifyInstance | undefined;
  try {
    const jwtSecret = options.jwtSecret ?? (await loadOrCreateSecret(dataDir));
    if (jwtSecret.length < 32) throw new Error('JWT_SECRET must be at least 32 characters long');
    const availability = new Availability({
      reachable: async () => {
        await db?.query('select 1');
      },
      dataDir: options.databaseUrl ? undefined : dataDir,
      free: options.freeBytes,
      retryMs: options.outageRetryMs,
      log: { warn: (line) => app?.log.warn(line) },
    });
    db = await openDatabase({
      dataDir,
      databaseUrl: options.databaseUrl,
      onFailure: (error) => availability.noteFailure(error),
    });
    await migrate(db);
    const registry = new SchemaRegistry(db);
    const ctx = createContext(db, jwtSecret, options, dataDir, registry);
    const logger: FastifyServerOptions['logger'] =
      options.quiet && !options.logStream
        ? false
        : { level: 'warn', serializers: { err: errorForLog }, stream: options.logStream };
    app = Fastify({ logger, bodyLimit: 1024 * 1024 });
    // First, so a request that cannot be served costs nothing further.
    availability.register(app);
    allowEmptyJsonBodies(app);
    registerDevGuard(app, () => ctx.publicUrl);
    registerPageGuard(app);
    registerPlatformHooks(app, ctx);
    if (options.writeLimits !== false) registerWriteLimits(app, ctx);
    registerMailbox(app, ctx);
    registerRest(app, ctx, registry);
    registerAuth(app, ctx);
    await registerWebsite(app, ctx);
    registerAssetLinks(app, options.androidCertFingerprints ?? []);
    await registerStorage(app, ctx);
    await registerWebApp(app, options.webRoot ?? path.join(REPO_ROOT, 'dist'));
    // The demo data goes in before the server answers anyone, so nobody sees an empty shop.
    if (options.seed !== false && (await catalogueIsEmpty(db))) {
      await seed(db, ctx);
      registry.invalidate();
    }
    await app.listen({ host, port: options.port ?? 8787 });
    ctx.publicUrl = (options.publicUrl ?? addressOf(app, host)).replace(/\/+$/, '');
    const running = app;
    const opened = db;
    return {
      url: ctx.publicUrl,
      anonKey: ctx.anonKey,
      serviceKey: ctx.serviceKey,
      db: opened,
      ctx,
      app: running,
      close: async () => {
        try {
          availability.stop();
          await running.close();
          await opened.close();
        } finally {
          await lock?.release();
        }
      },
    };
  } catch (error) {
    await app?.close().catch(() => undefined);
    await db?.close().catch(() => undefined);
    await lock?.release().catch(() => undefined);
    throw error;
  }
}
