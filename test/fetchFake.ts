/**
 * A recording stand-in for the platform's fetch. Tests register answers by method and path;
 * every request is kept so its method, path, query, headers and body can be asserted.
 */

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path of the address without origin or query, e.g. "/rest/v1/products". */
  path: string;
  /** Raw query text without "?", exactly as sent. */
  search: string;
  query: URLSearchParams;
  /** Headers in the order they were given, names as given. */
  headerList: [string, string][];
  /** Header lookup by lower-case name. */
  headers: Record<string, string>;
  body: string | undefined;
  json(): unknown;
}

export interface FakeAnswer {
  status?: number;
  statusText?: string;
  /** Objects and lists are sent as JSON; a text is sent as it is; undefined sends no body. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type Responder =
  FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

interface Route {
  method: string;
  matches: (request: RecordedRequest) => boolean;
  responder: Responder | { error: unknown };
  once: boolean;
}

function toHeaderList(init: HeadersInit | undefined): [string, string][] {
  if (!init) return [];
  if (Array.isArray(init)) return init.map(([name, value]) => [String(name), String(value)]);
  if (init instanceof Headers) {
    const list: [string, string][] = [];
    init.forEach((value, name) => list.push([name, value]));
    return list;
  }
  return Object.entries(init as Record<string, string>);
}

function pathMatcher(pattern: string | RegExp): (request: RecordedRequest) => boolean {
  if (pattern instanceof RegExp)
    return (request) => pattern.test(request.path + (request.search ? `?${request.search}` : ''));
  return (request) => request.path === pattern || request.path.endsWith(pattern);
}

function makeResponse(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  const headers = new Headers(answer.headers ?? {});
  let body: string | null = null;
  if (answer.body !== undefined) {
    body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    if (typeof answer.body !== 'string' && !headers.has('content-type')) {
      headers.set('content-type', 'application/json');
    }
  }
  return new Response(status === 204 ? null : body, {
    status,
    statusText: answer.statusText ?? '',
    headers,
  });
}

export class FetchFake {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private original: typeof fetch | undefined;

  install(): this {
    this.original = globalThis.fetch;
    globalThis.fetch = this.fetch as typeof fetch;
    return this;
  }

  restore(): void {
    if (this.original) globalThis.fetch = this.original;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes = [];
  }

  /** Answers requests whose path equals or ends with `path` (or matches the pattern). */
  on(method: string, path: string | RegExp, responder: Responder): this {
    this.routes.push({
      method: method.toUpperCase(),
      matches: pathMatcher(path),
      responder,
      once: false,
    });
    return this;
  }

  /** Like `on`, but used for one request only; earlier once-answers are used first. */
  once(method: string, path: string | RegExp, responder: Responder): this {
    this.routes.push({
      method: method.toUpperCase(),
      matches: pathMatcher(path),
      responder,
      once: true,
    });
    return this;
  }

  /** Makes matching requests fail as a transport failure would. */
  fail(
    method: string,
    path: string | RegExp,
    error: unknown = new TypeError('Network request failed'),
  ): this {
    this.routes.push({
      method: method.toUpperCase(),
      matches: pathMatcher(path),
      responder: { error },
      once: false,
    });
    return this;
  }

  /**
   * Answers reads of a REST table like PostgREST: the rows of the requested Range and a
   * Content-Range with the total (the number of rows unless given).
   */
  onTable(table: string, rows: unknown[], options: { total?: number } = {}): this {
    return this.on('GET', `/rest/v1/${table}`, (request) => restPage(request, rows, options.total));
  }

  /** Answers a remote procedure call with the given value. */
  onRpc(name: string, value: Responder): this {
    return this.on(
      'POST',
      `/rest/v1/rpc/${name}`,
      typeof value === 'function' || isAnswer(value) ? value : { body: value },
    );
  }

  /** Requests with the given method and path, in order. */
  calls(method?: string, path?: string | RegExp): RecordedRequest[] {
    const match = path === undefined ? () => true : pathMatcher(path);
    return this.requests.filter((r) => (!method || r.method === method.toUpperCase()) && match(r));
  }

  last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  private fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const headerList = toHeaderList(init.headers);
    const headers: Record<string, string> = {};
    for (const [name, value] of headerList) headers[name.toLowerCase()] = value;
    const body =
      typeof init.body === 'string' ? init.body : init.body == null ? undefined : String(init.body);
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: parsed.pathname,
      search: parsed.search.replace(/^\?/, ''),
      query: parsed.searchParams,
      headerList,
      headers,
      body,
      json: () => (body === undefined ? undefined : JSON.parse(body)),
    };
    this.requests.push(request);
    const candidates = this.routes.filter(
      (route) => route.method === request.method && route.matches(request),
    );
    const route = candidates.find((r) => r.once) ?? candidates[candidates.length - 1];
    if (!route) {
      return makeResponse({
        status: 501,
        body: { message: `No fake answer for ${request.method} ${request.path}` },
      });
    }
    if (route.once) this.routes.splice(this.routes.indexOf(route), 1);
    if ('error' in route.responder) throw route.responder.error;
    const answer =
      typeof route.responder === 'function' ? await route.responder(request) : route.responder;
    return makeResponse(answer);
  };
}

function isAnswer(value: unknown): value is FakeAnswer {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    ('status' in value || 'body' in value)
  );
}

/** The rows of a Range request and its Content-Range, as PostgREST answers a read. */
export function restPage(
  request: RecordedRequest,
  rows: unknown[],
  total = rows.length,
): FakeAnswer {
  const range = /^(\d+)-(\d+)$/.exec(request.headers.range ?? '');
  if (!range)
    return {
      body: rows,
      headers: { 'content-range': `0-${Math.max(rows.length - 1, 0)}/${total}` },
    };
  const first = Number(range[1]);
  const last = Number(range[2]);
  const page = rows.slice(first, last + 1);
  const end = page.length ? `${first}-${first + page.length - 1}` : '*';
  return { body: page, headers: { 'content-range': `${end}/${total}` } };
}

/** Installs a fresh fake before each test and restores the real fetch after each. */
export function setupFetchFake(): FetchFake {
  const fake = new FetchFake();
  beforeEach(() => {
    fake.reset();
    fake.install();
  });
  afterEach(() => fake.restore());
  return fake;
}
