/*
 * Turns a parsed REST request and its JSON body into a single SQL statement with its values;
 * nothing is run here. The insert, update and delete builders check the request first, then
 * compose the statement around a table aliased "t0". Each builder creates one Params object and
 * hands it to its helpers, so the placeholders in the text and the values array stay in step. When
 * the written rows are wanted back, the statement becomes a CTE named "_mut" and a read-style
 * select runs over it. A null result from an insert or update means there is nothing to write.
 */
import { bodyError, parseError, RestError } from './errors';
import type { ParsedQuery } from './parse';
import type { BuiltQuery } from './read';
import type { SchemaCache, TableInfo } from './schema';
import {
  attachConditions,
  ident,
  Params,
  requireColumn,
  resolveSelect,
  selectListSql,
  tableRef,
  whereSql,
} from './sql';

export interface WriteOptions {
  /** Answer the written rows (return=representation). */
  representation: boolean;
  /**
   * Left undefined, no ON CONFLICT clause is added, so a duplicate key makes the statement fail in
   * the database.
   */
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  /** Columns a row leaves out take their defaults (Prefer: missing=default), not null. */
  missingDefault?: boolean;
}

type JsonObject = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand; an array's
 * indexes would otherwise be read as column names.
 */
const isObject = (value: unknown): value is JsonObject =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** As on the hosted backend (safeupdate): a request without a filter changes no table whole. */
function requireFilter(query: ParsedQuery, verb: 'UPDATE' | 'DELETE'): void {
  // Both callers run noEmbedFilters first, so the conditions counted here belong to the table
  // itself and not to an embedded resource.
  if (query.conditions.length === 0) {
    throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
  }
}

function noEmbedFilters(query: ParsedQuery): void {
  // A non-empty path marks a condition on an embedded resource. Update and delete give
  // attachConditions an empty map, so they have no embed for such a condition to go to.
  if (query.conditions.some((c) => c.path.length > 0)) {
    throw parseError('failed to parse filter', 'filters on embedded resources apply to reads only');
  }
}

/** Wraps a data-changing statement so it answers like a read of the changed rows. */
function withRepresentation(
  schema: SchemaCache,
  table: TableInfo,
  query: ParsedQuery,
  statement: string,
  params: Params,
  options: WriteOptions,
): BuiltQuery {
  if (!options.representation) return { sql: statement, params: params.values };
  const embeds = resolveSelect(schema, table, query.select);
  // Built after the statement is complete, so values the select list adds come later in params and
  // leave the statement's placeholders as they are.
  const list = selectListSql('"_mut"', query.select, embeds, params, 1);
  // RETURNING names "t0".* so that an update does not also return the columns of its "_body"
  // source. json_agg over no rows is null, hence the coalesce: no changed rows gives a body of []
  // and a page_count of 0.
  const sql =
    `WITH "_mut" AS (${statement} RETURNING "t0".*) ` +
    `SELECT coalesce(json_agg("_out"), '[]'::json)::text AS body, count(*)::int AS page_count ` +
    `FROM (SELECT ${list} FROM "_mut") AS "_out"`;
  return { sql, params: params.values };
}

function columnsOf(table: TableInfo, rows: JsonObject[], wanted: string[] | undefined): string[] {
  const first = Object.keys(rows[0] ?? {});
  // Equal key counts plus every key being found in the first row means equal key sets, whatever
  // their order: {a, b} and {b, a} pass, {a} and {a, b} do not. An explicit column list skips this
  // check, so rows may then differ.
  if (!wanted) {
    for (const row of rows) {
      const keys = Object.keys(row);
      if (keys.length !== first.length || keys.some((key) => !(key in (rows[0] as JsonObject)))) {
        throw new RestError(400, 'PGRST102', 'All object keys must match');
      }
    }
  }
  // An explicit list decides alone what is written. With columns a and b, the row {a: 1, c: 2}
  // writes a, ignores c, and gives b null, or its default under missingDefault.
  const columns = wanted ?? first;
  for (const column of columns) {
    if (!table.columns.has(column)) {
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${column}' column of '${table.name}' in the schema cache`,
      );
    }
  }
  return columns;
}

/** One INSERT of rows that all give these columns, with the conflict handling asked for. */
function insertStatement(
  table: TableInfo,
  query: ParsedQuery,
  columns: string[],
  rows: JsonObject[],
  params: Params,
  options: WriteOptions,
): string {
  const target = `${tableRef(table.name)} AS "t0"`;
  let statement: string;
  if (columns.length === 0) {
    // DEFAULT VALUES inserts exactly one row, so two empty objects cannot share this form.
    if (rows.length > 1) throw bodyError('several rows need at least one column');
    statement = `INSERT INTO ${target} DEFAULT VALUES`;
  } else {
    const list = columns.map(ident).join(', ');
    // All rows travel as one JSON value, so the placeholder count does not grow with the number of
    // rows. json_populate_recordset converts each field to the table's column type and fills
    // absent keys with null.
    const json = params.add(JSON.stringify(rows));
    statement =
      `INSERT INTO ${target} (${list}) ` +
      `SELECT ${list} FROM json_populate_recordset(null::${tableRef(table.name)}, ${json}::json)`;
  }
  if (options.resolution) {
    const conflict = query.onConflict ?? table.primaryKey;
    if (conflict.length === 0) {
      throw parseError(
        'failed to parse on_conflict',
        `'${table.name}' has no primary key; name on_conflict columns`,
      );
    }
    conflict.forEach((column) => requireColumn(table, column));
    const target = conflict.map(ident).join(', ');
    // Conflict columns already hold equal values and need no update. Columns id, name and price
    // with conflict on id set name and price; id alone leaves nothing to set, and as DO UPDATE
    // needs at least one assignment, the clause becomes DO NOTHING.
    const updates = columns.filter((c) => !conflict.includes(c));
    statement +=
      options.resolution === 'ignore-duplicates' || updates.length === 0
        ? ` ON CONFLICT (${target}) DO NOTHING`
        : ` ON CONFLICT (${target}) DO UPDATE SET ${updates
            .map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`)
            .join(', ')}`;
  }
  return statement;
}

/**
 * Rows by the columns they give. With `Prefer: missing=default` a column a row leaves out
 * takes the column's default, so each set of given columns is inserted on its own.
 */
function byGivenColumns(
  columns: string[],
  rows: JsonObject[],
): { columns: string[]; rows: JsonObject[] }[] {
  const groups = new Map<string, { columns: string[]; rows: JsonObject[] }>();
  for (const row of rows) {
    // Filtering the shared column list, not the row's own keys, makes the group key independent of
    // key order. For columns a and b, the rows {a}, {b, a}, {a} form two groups: "a" with two rows
    // and "a,b" with one.
    const given = columns.filter((c) => Object.prototype.hasOwnProperty.call(row, c));
    const key = given.join(',');
    const group = groups.get(key) ?? { columns: given, rows: [] };
    group.rows.push(row);
    groups.set(key, group);
  }
  return [...groups.values()];
}

export function buildInsert(
  schema: SchemaCache,
  table: TableInfo,
  query: ParsedQuery,
  body: unknown,
  options: WriteOptions,
): BuiltQuery | null {
  noEmbedFilters(query);
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isObject)) throw bodyError('expected a JSON object or an array of objects');
  // An empty array passes the object check above, so it has to stop here, before columnsOf and the
  // SQL need a first row.
  if (rows.length === 0) return null;
  const columns = columnsOf(table, rows, query.columns);
  const params = new Params();
  const groups = options.missingDefault ? byGivenColumns(columns, rows) : [{ columns, rows }];
  if (groups.length === 1) {
    const only = groups[0] as { columns: string[]; rows: JsonObject[] };
    const statement = insertStatement(table, query, only.columns, only.rows, params, options);
    return withRepresentation(schema, table, query, statement, params, options);
  }
  // One CTE per group keeps the whole insert a single statement, so a failure in one group undoes
  // the others too. The shared params let placeholder numbers run on from group to group.
  const inserts = groups
    .map(
      (group, i) =>
        `"_g${i}" AS (${insertStatement(table, query, group.columns, group.rows, params, options)} RETURNING "t0".*)`,
    )
    .join(', ');
  // UNION ALL keeps rows that happen to be identical. The parts follow the groups, so written rows
  // are not listed in the order of the request body.
  const written = groups.map((_, i) => `SELECT * FROM "_g${i}"`).join(' UNION ALL ');
  if (!options.representation) return { sql: `WITH ${inserts} ${written}`, params: params.values };
  const embeds = resolveSelect(schema, table, query.select);
  const list = selectListSql('"_mut"', query.select, embeds, params, 1);
  const sql =
    `WITH ${inserts}, "_mut" AS (${written}) ` +
    `SELECT coalesce(json_agg("_out"), '[]'::json)::text AS body, count(*)::int AS page_count ` +
    `FROM (SELECT ${list} FROM "_mut") AS "_out"`;
  return { sql, params: params.values };
}

export function buildUpdate(
  schema: SchemaCache,
  table: TableInfo,
  query: ParsedQuery,
  body: unknown,
  options: WriteOptions,
): BuiltQuery | null {
  noEmbedFilters(query);
  if (!isObject(body)) throw bodyError('expected a JSON object');
  const columns = columnsOf(table, [body], undefined);
  // Comes before the filter check, so an empty object answers null even when the request has no
  // filter.
  if (columns.length === 0) return null;
  requireFilter(query, 'UPDATE');
  const own = attachConditions(table, new Map(), query.conditions);
  const params = new Params();
  const json = params.add(JSON.stringify(body));
  // json_populate_record yields every table column, with null for keys the body lacks. Setting
  // just the body's own columns keeps the others unchanged.
  const sets = columns.map((c) => `${ident(c)} = "_body".${ident(c)}`).join(', ');
  const statement =
    `UPDATE ${tableRef(table.name)} AS "t0" SET ${sets} ` +
    `FROM (SELECT * FROM json_populate_record(null::${tableRef(table.name)}, ${json}::json)) AS "_body"` +
    whereSql('"t0"', own, params);
  return withRepresentation(schema, table, query, statement, params, options);
}

export function buildDelete(
  schema: SchemaCache,
  table: TableInfo,
  query: ParsedQuery,
  options: WriteOptions,
): BuiltQuery {
  noEmbedFilters(query);
  requireFilter(query, 'DELETE');
  const own = attachConditions(table, new Map(), query.conditions);
  const params = new Params();
  const statement = `DELETE FROM ${tableRef(table.name)} AS "t0"${whereSql('"t0"', own, params)}`;
  return withRepresentation(schema, table, query, statement, params, options);
}
