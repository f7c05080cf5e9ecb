/*
 * Exposes database tables and functions over HTTP under /rest/v1, turning a request into one SQL
 * statement run as the caller's role. A handler settles the caller's claims first, then parses
 * headers, query string and body, and asks the schema registry for the schema from which a builder
 * makes the SQL. `run` executes that SQL in a transaction, and the first row carries the answer as
 * ready JSON text, which is mostly passed on unparsed. Problems at any step are thrown, and the
 * scope's single error handler turns them into the JSON reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { JsonTooDeep, nestsTooDeep } from '../jsonBody';
import type { JwtClaims } from '../jwt';
import { endedSession } from '../requestAuth';

import { bodyError, RestError, toRestError, unknownTable } from './errors';
import {
  contentRange,
  parsePrefer,
  parseRange,
  type Preferences,
  rangeStatus,
  readWindow,
} from './headers';
import { parseQuery } from './parse';
import { buildRead, type BuiltQuery } from './read';
import { buildCall, pickFunction, rpcArguments } from './rpc';
import { type SchemaCache, SchemaRegistry, type TableInfo } from './schema';
import { buildDelete, buildInsert, buildUpdate } from './write';

const JSON_TYPE = 'application/json; charset=utf-8';
const SINGULAR = 'application/vnd.pgrst.object+json';
/**
 * Goes into SQL as '10000ms', so a statement gets ten seconds.
 */
const STATEMENT_TIMEOUT_MS = 10_000;

/**
 * The row read back from a built statement. Function calls select only `body`, so both counts are
 * optional and readers need a fallback.
 */
interface ResultRow {
  body: string | null;
  page_count?: number;
  total?: number;
}

/**
 * Works on the raw URL so that repeated keys survive in order: `/items?n=gt.1&n=lt.5` yields two
 * entries for `n`. A URL without "?" gives an empty set.
 */
function searchParams(req: FastifyRequest): URLSearchParams {
  const at = req.url.indexOf('?');
  return new URLSearchParams(at >= 0 ? req.url.slice(at + 1) : '');
}

/** The caller's verified claims; a customer's token only while its session stands. */
async function requestClaims(ctx: ServerContext, req: FastifyRequest): Promise<JwtClaims | null> {
  const auth = ctx.authenticate(req);
  if (auth.ok) {
    const ended = await endedSession(ctx.db, auth.claims);
    if (ended) throw new RestError(ended.status, ended.code, ended.message);
    return auth.claims;
  }
  if (auth.reason === 'expired') throw new RestError(401, 'PGRST303', 'JWT expired');
  if (auth.reason === 'role')
    throw new RestError(401, 'PGRST301', 'The JWT role is not allowed here');
  throw new RestError(401, 'PGRST301', 'JWT could not be decoded or its signature is invalid');
}

/**
 * The scope's parser delivers bodies as strings, so anything else means that none was sent. A
 * blank body is an error for table writes, while a function call gets undefined, which
 * `rpcArguments` turns into no arguments.
 */
function parseBody(req: FastifyRequest, required: boolean): unknown {
  const raw = typeof req.body === 'string' ? req.body : '';
  if (raw.trim() === '') {
    if (required) throw bodyError('the request has no body');
    return undefined;
  }
  // Refused before parsing: deep nesting would overflow the stack further on.
  if (nestsTooDeep(raw)) throw bodyError(new JsonTooDeep().message);
  try {
    return JSON.parse(raw);
  } catch (error) {
    throw bodyError(error instanceof Error ? error.message : 'invalid JSON');
  }
}

/**
 * A name from the URL must be found in the schema before a builder sees a table, so an unknown one
 * ends here as an error and never reaches SQL.
 */
function tableOf(schema: SchemaCache, name: string): TableInfo {
  const table = schema.tables.get(name);
  if (!table) throw unknownTable(name);
  return table;
}

/**
 * Names only the preferences that have a value: a `return` of representation with an undefined
 * `count` gives `return=representation`. With none set, the header is left out.
 */
function applied(reply: FastifyReply, prefs: Preferences): void {
  const list = Object.entries(prefs)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${value}`);
  if (list.length) reply.header('Preference-Applied', list.join(', '));
}

const ANSWERABLE = new Set(['*/*', 'application/*', 'application/json', SINGULAR]);

/** Only JSON answers are offered (no CSV, say): another media type is refused before any work. */
function requireJsonAccept(req: FastifyRequest): void {
  const header = req.headers.accept ?? '';
  const wanted = header
    .split(',')
    .map((part) => (part.split(';')[0] as string).trim().toLowerCase())
    .filter((type) => type !== '');
  if (wanted.length === 0 || wanted.some((type) => ANSWERABLE.has(type))) return;
  throw new RestError(
    406,
    'PGRST107',
    `None of these media types are available: ${wanted.join(', ')}`,
  );
}

/** Answers JSON text; a singular Accept asks for exactly one row as an object. */
function sendRows(
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  body: string,
  rows: number,
) {
  if ((req.headers.accept ?? '').includes(SINGULAR)) {
    // Zero rows fail here just as two do, because a singular answer has no form for "nothing
    // found".
    if (rows !== 1) {
      throw new RestError(
        406,
        'PGRST116',
        'Cannot coerce the result to a single JSON object',
        `The result contains ${rows} rows`,
      );
    }
    // The body is a JSON array even for a single row, so it has to be unwrapped: `[{"id":1}]` is
    // sent as `{"id":1}`.
    const [row] = JSON.parse(body) as unknown[];
    return reply.code(status).type(`${SINGULAR}; charset=utf-8`).send(JSON.stringify(row));
  }
  return reply.code(status).type(JSON_TYPE).send(body);
}

export function registerRest(
  app: FastifyInstance,
  ctx: ServerContext,
  registry: SchemaRegistry,
): void {
  // Every statement of these routes goes through here. The claims choose the role it runs under,
  // and `set local` confines the timeout to this transaction, so it does not carry over to later
  // work on the same connection.
  const run = async (
    claims: JwtClaims | null,
    built: BuiltQuery,
    readOnly = false,
    maxAffected?: number,
  ) =>
    ctx.db.asRole(claims, async (tx) => {
      // Makes Postgres refuse writes, so a function called through GET cannot change data even if
      // its body tries to.
      if (readOnly) await tx.exec('set transaction read only');
      // A PostgreSQL server stops a statement that runs too long (the embedded one cannot).
      await tx.exec(`set local statement_timeout = '${STATEMENT_TIMEOUT_MS}ms'`);
      const result = await tx.query<ResultRow>(built.sql, built.params);
      const row = result.rows[0];
      // Statements that report `page_count` are measured by it, others by the driver's row count.
      // The limit is inclusive: with a maximum of 3, three rows pass and four throw.
      const affected = row?.page_count ?? result.rowCount ?? 0;
      // Thrown inside the transaction, so the change is rolled back.
      if (maxAffected !== undefined && affected > maxAffected) {
        throw new RestError(
          400,
          'PGRST124',
          'Query result exceeds max-affected preference constraint',
          `The query affects ${affected} rows`,
        );
      }
      return { row, rowCount: result.rowCount };
    });

  // Fastify keeps the parsers and the error handler set inside this plugin to its own routes, so
  // the rest of the server still parses bodies and reports errors in its own way.
  app.register(
    async (scope) => {
      // Bodies arrive as text so bad JSON gets this interface's own error.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) =>
        done(null, body),
      );
      scope.setErrorHandler((error, req, reply) => {
        let rest: RestError;
        const fastifyCode = (error as { code?: unknown }).code;
        // Fastify raises this error itself while reading the body, before a handler runs, so it is
        // recognised by its code and not by its class.
        if (fastifyCode === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          rest = new RestError(
            413,
            'PGRST413',
            'Payload Too Large',
            'the body is over the size limit',
          );
        } else {
          // Authentication is repeated because the error may come from a point where no claims
          // were known. A refused token, absent claims and the `anon` role all count as anonymous
          // for `toRestError`.
          const role = ctx.authenticate(req);
          const anonymous = !role.ok || !role.claims || role.claims.role === 'anon';
          rest = toRestError(error, anonymous);
        }
        // Errors caused by the request (4xx) are answered without being logged.
        if (rest.status >= 500) req.log.error({ err: error }, 'request failed');
        reply.code(rest.status).type(JSON_TYPE).send(rest.body());
      });

      scope.get<{ Params: { table: string } }>('/:table', async (req, reply) => {
        requireJsonAccept(req);
        const claims = await requestClaims(ctx, req);
        const prefs = parsePrefer(req.headers.prefer);
        const query = parseQuery(searchParams(req));
        const range = parseRange(req.headers.range);
        // The Range header and the `limit` and `offset` parameters are settled into one window
        // here. The SQL, the status and Content-Range all use it, so they describe the same page.
        const window = readWindow(range, query.limit, query.offset);
        const withCount = prefs.count !== undefined;
        const built = await registry.use((schema) =>
          buildRead(schema, tableOf(schema, req.params.table), query, window, withCount),
        );
        const { row } = await run(claims, built, true);
        const rows = row?.page_count ?? 0;
        // Undefined means that no count was asked for, which is different from a counted total of
        // 0.
        const total = withCount ? (row?.total ?? 0) : undefined;
        const status = rangeStatus(window.offset, rows, total);
        // Set before the 416 check, so the refusal carries the header as well.
        reply.header('Content-Range', contentRange(window.offset, rows, total));
        if (withCount) applied(reply, { count: prefs.count });
        if (status === 416) {
          throw new RestError(
            416,
            'PGRST103',
            'Requested range not satisfiable',
            `An offset of ${window.offset} was requested, but there are only ${total} rows.`,
          );
        }
        return sendRows(req, reply, status, row?.body ?? '[]', rows);
      });

      // Builds the handler for each of the three writing methods. They share the whole path and
      // differ in the builder, the need for a body, the success status and whether `max-affected`
      // applies.
      const write =
        (method: 'POST' | 'PATCH' | 'DELETE') =>
        async (req: FastifyRequest<{ Params: { table: string } }>, reply: FastifyReply) => {
          requireJsonAccept(req);
          const claims = await requestClaims(ctx, req);
          const prefs = parsePrefer(req.headers.prefer);
          const query = parseQuery(searchParams(req));
          const body = method === 'DELETE' ? undefined : parseBody(req, true);
          const options = {
            representation: prefs.return === 'representation',
            resolution: prefs.resolution,
            missingDefault: prefs.missing === 'default',
          };
          // `max-affected` counts only together with `handling=strict`, and never for an insert.
          // Otherwise the limit is undefined and `run` skips the check.
          const limit =
            method !== 'POST' && prefs.handling === 'strict' ? prefs['max-affected'] : undefined;
          const built = await registry.use((schema) => {
            const table = tableOf(schema, req.params.table);
            if (method === 'POST') return buildInsert(schema, table, query, body, options);
            if (method === 'PATCH') return buildUpdate(schema, table, query, body, options);
            return buildDelete(schema, table, query, options);
          });
          // A builder may return nothing to run. No transaction is opened then, and the reply
          // reports zero rows.
          const { row, rowCount } = built
            ? await run(claims, built, false, limit)
            : { row: undefined, rowCount: 0 };
          const success = method === 'POST' ? 201 : options.representation ? 200 : 204;
          applied(reply, {
            return: prefs.return,
            resolution: prefs.resolution,
            count: prefs.count,
            missing: prefs.missing,
          });
          if (!options.representation) {
            reply.header('Content-Range', `*/${rowCount}`);
            return reply.code(success === 200 ? 204 : success).send();
          }
          const rows = row?.page_count ?? 0;
          // A count asked of a write is the number of rows written.
          reply.header('Content-Range', contentRange(0, rows, prefs.count ? rows : undefined));
          return sendRows(req, reply, success, row?.body ?? '[]', rows);
        };
      scope.post('/:table', write('POST'));
      scope.patch('/:table', write('PATCH'));
      scope.delete('/:table', write('DELETE'));

      // Makes the handler for both ways of calling a function. GET takes its arguments from the
      // query string and runs read-only; POST takes them from a JSON body and may write.
      const call =
        (fromQuery: boolean) =>
        async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
          const claims = await requestClaims(ctx, req);
          let args: Record<string, unknown>;
          if (fromQuery) {
            args = {};
            const reserved = new Set(['select', 'order', 'limit', 'offset', 'apikey']);
            // Reserved names are not passed as arguments. The values stay strings, which Postgres
            // converts to the declared argument types, and a repeated key keeps its last value.
            for (const [key, value] of searchParams(req)) if (!reserved.has(key)) args[key] = value;
          } else args = rpcArguments(parseBody(req, false));
          // `fn` is handed out along with the SQL because its return type decides the form of the
          // reply below.
          const { fn, built } = await registry.use((schema) => {
            const fn = pickFunction(schema, req.params.name, Object.keys(args));
            return { fn, built: buildCall(fn, args) };
          });
          const { row } = await run(claims, built, fromQuery);
          if (fn.returns === 'void') return reply.code(204).send();
          const body = row?.body ?? 'null';
          if (fn.returnsSet) {
            // The call's SQL returns no row count, so the array is parsed just to measure it:
            // `[4,5,6]` gives 3.
            const count = (JSON.parse(body) as unknown[]).length;
            reply.header('Content-Range', contentRange(0, count, undefined));
          }
          return reply.code(200).type(JSON_TYPE).send(body);
        };
      scope.post('/rpc/:name', call(false));
      scope.get('/rpc/:name', call(true));

      // Catches paths that no route above matches, such as `/rest/v1/a/b/c`. Throwing sends them
      // through the scope's error handler, so they get the same JSON error form.
      scope.all('/*', async () => {
        throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
      });
    },
    { prefix: '/rest/v1' },
  );
}
