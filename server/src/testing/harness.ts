/** An in-memory server for tests, and a small client for its interfaces. */
import { type RunningServer, type ServerOptions, startServer } from '../server';

import { testDatabase } from './testDatabase';

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  text: string;
  json: T;
}

export interface TestServer extends RunningServer {
  /** A request under the server with the project key; `token` replaces the bearer. */
  call<T = unknown>(
    path: string,
    init?: {
      method?: string;
      headers?: Record<string, string>;
      body?: unknown;
      token?: string | null;
    },
  ): Promise<Answer<T>>;
}

/**
 * The server's warnings and errors go to the console, where one no test expects fails the test
 * (test/console.ts); a test that provokes one declares it with expectConsole.
 */
const logToConsole = {
  write(line: string) {
    let entry: { level?: unknown; msg?: unknown; err?: { message?: unknown; stack?: unknown } };
    try {
      entry = JSON.parse(line) as typeof entry;
    } catch {
      entry = { msg: line.trim() };
    }
    const level = Number(entry.level) || 50;
    const error = entry.err ? `: ${String(entry.err.message)}\n${String(entry.err.stack)}` : '';
    (level >= 50 ? console.error : console.warn)(`server log: ${String(entry.msg)}${error}`);
  },
};

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const place = options.databaseUrl ? undefined : await testDatabase(options.dataDir);
  const started = await startServer({
    port: 0,
    quiet: true,
    logStream: logToConsole,
    seed: false,
    webRoot: '/nonexistent',
    // Tests place many orders and sign-ups from one address; the limits have tests of their own.
    writeLimits: false,
    databaseUrl: place?.url,
    ...options,
  });
  const server: RunningServer = {
    ...started,
    close: async () => {
      await started.close();
      await place?.drop();
    },
  };
  const call: TestServer['call'] = async (path, init = {}) => {
    const headers: Record<string, string> = { apikey: server.anonKey, ...init.headers };
    if (init.token !== null) headers.authorization = `Bearer ${init.token ?? server.anonKey}`;
    let body: string | undefined;
    if (init.body !== undefined) {
      body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
      headers['content-type'] ??= 'application/json';
    }
    const response = await fetch(`${server.url}${path}`, {
      method: init.method ?? 'GET',
      headers,
      body,
      redirect: 'manual',
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      // Not JSON (a page, say): the text is there.
    }
    return { status: response.status, headers: response.headers, text, json: json as never };
  };
  return { ...server, call };
}
