/*
 * Builds the SQL for a table read, so that the page, its size and the optional total come back in
 * one row.
 */
import type { ParsedQuery } from './parse';
import type { SchemaCache, TableInfo } from './schema';
import {
  attachConditions,
  innerJoinSql,
  orderSql,
  Params,
  resolveSelect,
  selectListSql,
  tableRef,
  whereSql,
} from './sql';

export interface Window {
  offset: number;
  limit?: number;
}

export interface BuiltQuery {
  sql: string;
  params: unknown[];
}

/**
 * One statement answering the page as JSON text (`body`), its row count (`page_count`) and,
 * when asked, the total of matching rows (`total`).
 */
export function buildRead(
  schema: SchemaCache,
  table: TableInfo,
  query: ParsedQuery,
  window: Window,
  withCount: boolean,
): BuiltQuery {
  // One collector for the whole statement, so the select list, conditions, limit and offset share
  // one list of values.
  const params = new Params();
  const alias = '"t0"';
  const embeds = resolveSelect(schema, table, query.select);
  const own = attachConditions(table, embeds, query.conditions);
  const list = selectListSql(alias, query.select, embeds, params, 1);
  const where = whereSql(alias, own, params, innerJoinSql(embeds, alias, params, 1));
  const order = orderSql(alias, table, query.order);
  const limit = window.limit !== undefined ? ` LIMIT ${params.add(window.limit)}` : '';
  // Offset 0 is left out as it changes nothing, but limit 0 must stay, hence the test against
  // undefined above.
  const offset = window.offset ? ` OFFSET ${params.add(window.offset)}` : '';
  // Used for both the page and the total. The total has no limit or offset, so it counts the
  // matches beyond the page.
  const from = `FROM ${tableRef(table.name)} AS ${alias}${where}`;
  const total = withCount ? `, (SELECT count(*) ${from})::int AS total` : '';
  const sql =
    `WITH "_src" AS (SELECT ${list} ${from}${order}${limit}${offset}) ` +
    `SELECT coalesce(json_agg("_src"), '[]'::json)::text AS body, count(*)::int AS page_count${total} FROM "_src"`;
  return { sql, params: params.values };
}
