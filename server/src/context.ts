import type { Db } from './db';
import type { JwtClaims } from './jwt';

export type { JwtClaims } from './jwt';

/** What a request carries for authorisation, as far as this server is concerned. */
export interface RequestLike {
  headers: Record<string, string | string[] | undefined>;
  query?: unknown;
}

export type Authentication =
  { ok: true; claims: JwtClaims | null } | { ok: false; reason: 'expired' | 'invalid' | 'role' };

export interface AuthSettings {
  /** Lifetime of access tokens in seconds. */
  accessTokenTtl: number;
  /** Seconds in which a rotated refresh token may be presented again (parallel refreshes). */
  refreshReuseInterval: number;
  /** Origins or address prefixes, besides the server's own origin, that sign-in may return to. */
  redirectAllowList: string[];
}

/** One message the server would have e-mailed. */
export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  link?: string;
  sentAt: string;
}

export interface ServerContext {
  db: Db;
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
  /** The origin the server is reached at, without a trailing "/" (known once it listens). */
  publicUrl: string;
  dataDir?: string;
  confirmSignups: boolean;
  auth: AuthSettings;
  /**
   * Verified claims of the bearer token, else of the apikey header, telling a missing token from
   * a bad one. A customer's token still needs its session checked (`endedSession`).
   */
  authenticate(req: RequestLike): Authentication;
  /** Sends (here: records, and writes under dataDir/mail) an e-mail. */
  sendMail(mail: Omit<OutgoingMail, 'sentAt'>): Promise<void>;
  /** The messages sent since start, oldest first (tests read links from here). */
  outbox: OutgoingMail[];
  /** Forget cached schema facts after a schema change. */
  invalidateSchema(): void;
}
