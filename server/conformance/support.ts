/**
 * The hosted backend's own JavaScript client pointed at an in-memory local server, so the
 * suite measures the server against a client nobody here wrote.
 */
import { randomUUID } from 'node:crypto';
import {
  createClient,
  type SupabaseClient,
  type SupabaseClientOptions,
} from '@supabase/supabase-js';
import WebSocket from 'ws';

import { allowConsole } from '@test/console';

import { startTestServer, type TestServer } from '../src/testing/harness';

// On Node 20 the library announces, as it loads, that it will drop that version.
allowConsole('warn', 'Node.js 20 and below are deprecated');

/** The library's own default: a database without generated types. */
type UntypedDatabase = SupabaseClient extends SupabaseClient<infer D> ? D : never;
/** The REST interface's version decides which builder methods the types offer (maxAffected). */
type Rest13 = { PostgrestVersion: '13' };
export type Client = SupabaseClient<UntypedDatabase, Rest13>;

type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;
// Node 20 has no WebSocket of its own; `ws` serves, though its event types are its own.
const transport = WebSocket as unknown as Transport;

export interface ClientOptions {
  flowType?: 'implicit' | 'pkce';
}

/** Confirmations off: the sign-up cases expect a session at once, as on a project set so. */
export function startConformanceServer(seed: boolean): Promise<TestServer> {
  return startTestServer({ seed, confirmSignups: false });
}

export function clientFor(server: TestServer, options: ClientOptions = {}): Client {
  return createClient<UntypedDatabase, Rest13>(server.url, server.anonKey, {
    auth: {
      // No timers left behind by the test run; sessions live in the client's memory.
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      flowType: options.flowType ?? 'implicit',
    },
    realtime: { transport },
  });
}

export const newEmail = (tag: string) => `${tag}-${randomUUID().slice(0, 8)}@example.test`;
export const PASSWORD = 'correct horse 42';

/** A client signed in as a new customer account. */
export async function signedInClient(
  server: TestServer,
  tag: string,
): Promise<{ client: Client; userId: string; email: string }> {
  const client = clientFor(server);
  const email = newEmail(tag);
  const { data, error } = await client.auth.signUp({ email, password: PASSWORD });
  if (error || !data.session || !data.user) throw error ?? new Error('sign-up gave no session');
  return { client, userId: data.user.id, email };
}
