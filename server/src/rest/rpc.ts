import { bodyError, RestError } from './errors';
import type { BuiltQuery } from './read';
import type { FunctionInfo, SchemaCache } from './schema';
import { ident } from './sql';

type JsonObject = Record<string, unknown>;

/** The overload that takes exactly these named arguments (defaults may be left out). */
export function pickFunction(schema: SchemaCache, name: string, argNames: string[]): FunctionInfo {
  const overloads = schema.functions.get(name) ?? [];
  const fitting = overloads.filter(
    (fn) =>
      argNames.every((arg) => fn.args.some((a) => a.name === arg)) &&
      fn.args.every((a) => a.hasDefault || argNames.includes(a.name)),
  );
  if (fitting.length === 0) {
    const listed = [...argNames].sort().join(', ');
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${listed}) in the schema cache`,
      overloads.length
        ? `Searched for the function public.${name} with parameters ${listed}`
        : null,
    );
  }
  if (fitting.length > 1) {
    // Prefer the overload needing the fewest left-out arguments, as an exact fit is meant.
    fitting.sort((a, b) => a.args.length - b.args.length);
    if ((fitting[0] as FunctionInfo).args.length === (fitting[1] as FunctionInfo).args.length) {
      throw new RestError(
        300,
        'PGRST203',
        `Could not choose the best candidate function between: public.${name}`,
      );
    }
  }
  return fitting[0] as FunctionInfo;
}

/**
 * `select … from public.fn(a := _args.a, …)`, the arguments read from one JSON parameter
 * with the declared argument types, so Postgres itself converts every value.
 */
export function buildCall(fn: FunctionInfo, args: JsonObject): BuiltQuery {
  const given = fn.args.filter((a) => Object.prototype.hasOwnProperty.call(args, a.name));
  const call = `"public".${ident(fn.name)}(${given
    .map((a) => `${ident(a.name)} := "_args".${ident(a.name)}`)
    .join(', ')})`;
  const params: unknown[] = [];
  let from = '';
  if (given.length) {
    params.push(JSON.stringify(args));
    // Argument types come from the catalogue (format_type), never from the request.
    const record = given.map((a) => `${ident(a.name)} ${a.type}`).join(', ');
    from = ` FROM json_to_record($1::json) AS "_args"(${record})`;
  }
  const lateral = from ? `${from}, LATERAL ` : ' FROM ';
  let sql: string;
  if (fn.returns === 'void') sql = `SELECT ${call}${from}`;
  else if (!fn.returnsSet && fn.returns === 'scalar')
    sql = `SELECT to_json(${call})::text AS body${from}`;
  else if (fn.returns === 'scalar') {
    sql = `SELECT coalesce(json_agg("_r"."_v"), '[]'::json)::text AS body${lateral}${call} AS "_r"("_v")`;
  } else if (fn.returnsSet) {
    sql = `SELECT coalesce(json_agg("_r"), '[]'::json)::text AS body${lateral}${call} AS "_r"`;
  } else {
    sql = `SELECT to_json("_r")::text AS body${lateral}${call} AS "_r"`;
  }
  return { sql, params };
}

export function rpcArguments(body: unknown): JsonObject {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw bodyError('the arguments of a function call are a JSON object');
  }
  return body as JsonObject;
}
