import { AsyncResource } from 'node:async_hooks';
import { promises as fs } from 'node:fs';
import type { FastifyInstance } from 'fastify';

import { requestPath } from './requestPath';

/** Why the shop cannot do its work for now. */
export type Outage =
  { kind: 'database'; cause: string } | { kind: 'disk'; folder: string; cause: string };

/** Our own codes beside PostgREST's, so a client can tell a pause from a fault. */
export const OUTAGE_CODES = { database: 'ORV01', disk: 'ORV02' } as const;

const BODIES = {
  database: {
    message: 'The shop database is unavailable for the moment',
    hint: 'Try again in a few seconds.',
  },
  disk: {
    message: 'The shop cannot save anything for the moment: its disk is full',
    hint: 'Reading still works; try the change again later.',
  },
} as const;

export function outageBody(outage: Outage) {
  return { ...BODIES[outage.kind], details: null, code: OUTAGE_CODES[outage.kind] };
}

// Connection-level failures: a refused, reset or ended connection, a server shutting down or
// starting up. Errors of a statement (a constraint, a syntax error) are not among them.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);
const CONNECTION_MESSAGES =
  /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable/i;

export function isConnectionFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && CONNECTION_CODES.has(code)) ||
    (typeof message === 'string' && CONNECTION_MESSAGES.test(message))
  );
}

/** ENOSPC from the file system, or PostgreSQL's disk_full (53100). */
export function isDiskFull(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message, errno } = error as { code?: unknown; message?: unknown; errno?: unknown };
  return (
    code === 'ENOSPC' ||
    code === '53100' ||
    // The embedded engine's own file system reports ENOSPC by its number.
    ((error as { name?: unknown }).name === 'ErrnoError' && errno === 51) ||
    (typeof message === 'string' && /No space left on device/i.test(message))
  );
}

/** Free bytes for an unprivileged writer on the file system of folder. */
export async function freeBytes(folder: string): Promise<number> {
  const stats = await fs.statfs(folder);
  return stats.bavail * stats.bsize;
}

// The embedded engine must be able to start a new write-ahead log segment (16 MB) at any
// write: failing that inside its critical section wedges it for good, spinning. Writes stop
// while less than a segment and some room for the tables is left.
export const DISK_RESERVE_BYTES = 24 * 1024 * 1024;

export interface AvailabilityOptions {
  /** Resolves when the database answers. */
  reachable: () => Promise<void>;
  /** The embedded database's folder, watched for free space; none with PostgreSQL. */
  dataDir?: string;
  free?: (folder: string) => Promise<number>;
  reserveBytes?: number;
  log: { warn(message: string): void };
  /** How often an outage is looked at again, in milliseconds. */
  retryMs?: number;
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Paths whose reads reach the database; static pages, stored files and the dev pages do not.
const DATABASE_PATHS = ['/rest/', '/auth/', '/functions/', '/api/'];

/**
 * Knows whether the database can be reached and the data folder written, answers requests
 * that cannot be served with a 503 at once, and finds out by itself when things are back.
 */
export class Availability {
  private outage: Outage | undefined;
  private timer: NodeJS.Timeout | undefined;
  private readonly free: (folder: string) => Promise<number>;
  private readonly reserve: number;
  /**
   * Failures are noted inside a request's transaction; the look again must run outside it (a
   * query from within would be refused), so it runs in the context the server started in.
   */
  private readonly later: (work: () => void) => NodeJS.Timeout;

  constructor(private readonly options: AvailabilityOptions) {
    this.free = options.free ?? freeBytes;
    this.reserve = options.reserveBytes ?? DISK_RESERVE_BYTES;
    const retryMs = options.retryMs ?? 1000;
    this.later = AsyncResource.bind((work: () => void) => setTimeout(work, retryMs));
  }

  get current(): Outage | undefined {
    return this.outage;
  }

  /** Notes what an error says about the database; answers the outage it points to. */
  noteFailure(error: unknown): Outage | undefined {
    if (isConnectionFailure(error)) {
      this.begin({ kind: 'database', cause: String((error as Error).message ?? error) });
    } else if (isDiskFull(error) && this.options.dataDir) {
      this.begin({
        kind: 'disk',
        folder: this.options.dataDir,
        cause: String((error as Error).message ?? 'no space left on device'),
      });
    } else return undefined;
    return this.outage;
  }

  /** Before a write: is there room for it? Starts a disk outage when there is not. */
  async roomToWrite(): Promise<boolean> {
    const folder = this.options.dataDir;
    if (!folder) return true;
    const free = await this.free(folder).catch(() => Number.POSITIVE_INFINITY);
    if (free >= this.reserve) return true;
    this.begin({
      kind: 'disk',
      folder,
      cause: `${Math.floor(free / 1024 / 1024)} MB free, ${Math.ceil(this.reserve / 1024 / 1024)} MB needed`,
    });
    return false;
  }

  private begin(outage: Outage): void {
    if (this.outage) return;
    this.outage = outage;
    // One line per outage, naming what is away and why.
    this.options.log.warn(
      outage.kind === 'disk'
        ? `writes refused: the data folder ${outage.folder} is full (${outage.cause})`
        : `database unavailable: ${outage.cause}`,
    );
    this.schedule();
  }

  private schedule(): void {
    this.timer = this.later(() => void this.check());
    this.timer.unref();
  }

  private async check(): Promise<void> {
    const outage = this.outage;
    if (!outage) return;
    let back: boolean;
    if (outage.kind === 'database') {
      back = await this.options.reachable().then(
        () => true,
        () => false,
      );
    } else {
      back = (await this.free(outage.folder).catch(() => 0)) >= this.reserve;
    }
    if (this.outage !== outage) return;
    if (back) {
      this.outage = undefined;
      this.options.log.warn(
        outage.kind === 'disk' ? `writes accepted again in ${outage.folder}` : 'database back',
      );
    } else this.schedule();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.outage = undefined;
  }

  /** The hooks: refuse at once what cannot be served, and turn a failure met on the way into the same 503. */
  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (req, reply) => {
      if (req.method === 'OPTIONS') return;
      const pathname = requestPath(req);
      const interfaces = DATABASE_PATHS.some((prefix) => pathname.startsWith(prefix));
      // Every write reaches the database, the website's forms (portal sign-in, order status,
      // the payment page) included; of reads, only the interfaces' do.
      const write = WRITES.has(req.method);
      if (!interfaces && !write) return;
      if (write && this.outage?.kind !== 'database') await this.roomToWrite();
      const outage = this.outage;
      if (!outage || (outage.kind === 'disk' && !write)) return;
      // A page answers its own error while the database is away.
      if (!interfaces && outage.kind === 'database') return;
      return reply.code(503).header('retry-after', '5').send(outageBody(outage));
    });
    app.addHook('onSend', async (_req, reply, payload) => {
      const outage = this.outage;
      if (!outage || reply.statusCode < 500) return payload;
      const type = String(reply.getHeader('content-type') ?? '');
      if (type && !type.includes('json')) return payload;
      reply.code(503).header('retry-after', '5').type('application/json; charset=utf-8');
      return JSON.stringify(outageBody(outage));
    });
  }
}
