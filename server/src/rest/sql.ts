/*
 * Turns a parsed select list, filters and order terms into SQL text with bound values.
 * resolveSelect checks the list against the schema and builds a tree of embeds; attachConditions
 * then moves filters onto that tree and returns those of the root table; after that selectListSql,
 * innerJoinSql, whereSql and orderSql write the text. Filters must be attached before the text is
 * written, because the writers read conditions and presence from the embeds. Fragments of one
 * statement must share one Params, as a placeholder is a position in its list.
 */
import { parseError, RestError, unknownColumn } from './errors';
import type { Condition, OrderTerm, SelectItem } from './parse';
import type { ForeignKey, SchemaCache, TableInfo } from './schema';

export const EMBED_ROWS = 1000;

/** Identifiers in SQL are always names the live schema gave back, quoted all the same. */
export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;
/**
 * The schema is written out so that the search path plays no part; it matches the catalogue
 * queries, which load public only.
 */
export const tableRef = (name: string) => `"public".${ident(name)}`;

/** Collects bound values; SQL text only ever holds their placeholders. */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    // Pushing first makes the numbers start at $1, as Postgres counts them; the third value added
    // gets $3.
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function requireColumn(table: TableInfo, column: string): string {
  if (!table.columns.has(column)) throw unknownColumn(table.name, column);
  return column;
}

/** An embedded resource checked against the schema. */
export interface Embed {
  key: string;
  table: TableInfo;
  fk: ForeignKey;
  /** true: the parent holds the foreign key, so one object (or null) is embedded. */
  toOne: boolean;
  inner: boolean;
  /** `embed=not.is.null` keeps parents with a match, `embed=is.null` those without one. */
  presence?: 'with' | 'without';
  items: SelectItem[];
  embeds: Map<string, Embed>;
  conditions: Condition[];
}

/**
 * Looks at foreign keys in both directions: with a.b_id pointing at b, embedding b under a is
 * to-one, and embedding a under b gives a list. A hint narrows the matches by constraint name or
 * by the column of a single-column key. Exactly one match must remain, else the request is
 * refused.
 */
function findRelationship(
  schema: SchemaCache,
  parent: TableInfo,
  relation: string,
  hint: string | undefined,
): { fk: ForeignKey; toOne: boolean } {
  const candidates: { fk: ForeignKey; toOne: boolean }[] = [];
  for (const fk of schema.foreignKeys) {
    if (fk.table === parent.name && fk.refTable === relation) candidates.push({ fk, toOne: true });
    // A self-referencing key has already matched above; counting it here too would make it
    // ambiguous with itself.
    if (fk.refTable === parent.name && fk.table === relation && fk.table !== fk.refTable) {
      candidates.push({ fk, toOne: false });
    }
  }
  const matching = hint
    ? candidates.filter(
        ({ fk }) => fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint),
      )
    : candidates;
  if (matching.length === 0) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${relation}' in the schema cache`,
    );
  }
  if (matching.length > 1) {
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${relation}'`,
      matching.map(({ fk }) => fk.name).join(', '),
      `Try changing '${relation}' to one of: ${matching.map(({ fk }) => `${relation}!${fk.name}`).join(', ')}`,
    );
  }
  return matching[0] as { fk: ForeignKey; toOne: boolean };
}

/** Checks every column and relationship of a select list and returns its embeds by key. */
export function resolveSelect(
  schema: SchemaCache,
  table: TableInfo,
  items: SelectItem[],
): Map<string, Embed> {
  const embeds = new Map<string, Embed>();
  for (const item of items) {
    if (item.kind === 'column') requireColumn(table, item.name);
    if (item.kind !== 'embed') continue;
    const child = schema.tables.get(item.relation);
    if (!child) {
      throw new RestError(
        400,
        'PGRST200',
        `Could not find a relationship between '${table.name}' and '${item.relation}' in the schema cache`,
      );
    }
    const { fk, toOne } = findRelationship(schema, table, item.relation, item.hint);
    const key = item.alias ?? item.relation;
    // selectListSql finds embeds by this key, so a second one would replace the first. The check
    // is per level; the same key may recur deeper down.
    if (embeds.has(key)) throw parseError(`failed to parse select`, `"${key}" is embedded twice`);
    embeds.set(key, {
      key,
      table: child,
      fk,
      toOne,
      inner: item.inner,
      items: item.items,
      embeds: resolveSelect(schema, child, item.items),
      conditions: [],
    });
  }
  return embeds;
}

/** Moves each embedded-resource filter onto the embed it names. */
export function attachConditions(
  table: TableInfo,
  embeds: Map<string, Embed>,
  conditions: Condition[],
): Condition[] {
  const own: Condition[] = [];
  for (const condition of conditions) {
    let embed: Embed | undefined;
    let scope = embeds;
    // Goes down one level per key: for the path a, b the filter lands on b inside a, and scope
    // becomes b's own embeds. An empty path leaves embed undefined, and the filter belongs to the
    // root table.
    for (const key of condition.path) {
      embed = scope.get(key);
      if (!embed)
        throw parseError(`failed to parse filter`, `"${condition.path.join('.')}" is not embedded`);
      scope = embed.embeds;
    }
    // This has to come before the column check, which would refuse an embed key that is not also a
    // column.
    if (nullFilterOnEmbed(condition, scope)) continue;
    checkCondition(embed ? embed.table : table, condition);
    if (embed) embed.conditions.push(condition);
    else own.push(condition);
  }
  return own;
}

/** `embed=is.null` / `embed=not.is.null` on an embedded resource of this scope. */
function nullFilterOnEmbed(condition: Condition, scope: Map<string, Embed>): boolean {
  if (condition.kind !== 'filter' || condition.op !== 'is' || condition.value !== 'null') {
    return false;
  }
  const embed = scope.get(condition.column);
  if (!embed) return false;
  embed.presence = condition.negate ? 'with' : 'without';
  return true;
}

function checkCondition(table: TableInfo, condition: Condition): void {
  if (condition.kind === 'filter') requireColumn(table, condition.column);
  else condition.children.forEach((child) => checkCondition(table, child));
}

const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'LIKE',
  ilike: 'ILIKE',
  match: '~',
  imatch: '~*',
  isdistinct: 'IS DISTINCT FROM',
  cs: '@>',
  cd: '<@',
  ov: '&&',
};

export function conditionSql(alias: string, condition: Condition, params: Params): string {
  let sql: string;
  if (condition.kind === 'logic') {
    const joiner = condition.op === 'and' ? ' AND ' : ' OR ';
    sql = `(${condition.children.map((child) => conditionSql(alias, child, params)).join(joiner)})`;
  } else {
    const column = `${alias}.${ident(condition.column)}`;
    const { op, value } = condition;
    if (op === 'in') {
      // Postgres rejects an empty IN () as a syntax error, so an empty list becomes false;
      // negated, it reads NOT (false) and lets every row through.
      const list = value as string[];
      sql =
        list.length === 0 ? 'false' : `${column} IN (${list.map((v) => params.add(v)).join(', ')})`;
    } else if (op === 'is') {
      sql = `${column} IS ${(value as string).toUpperCase()}`;
    } else if (op === 'like' || op === 'ilike') {
      // The * wildcard becomes the % of SQL, so Ros* is bound as Ros%.
      sql = `${column} ${COMPARISONS[op]} ${params.add((value as string).replace(/\*/g, '%'))}`;
    } else {
      sql = `${column} ${COMPARISONS[op]} ${params.add(value)}`;
    }
  }
  // A logic group brings its own parentheses; anything else is wrapped so that NOT covers the
  // whole expression. A null column still drops out, since NOT of an unknown result is unknown.
  return condition.negate ? `NOT ${sql.startsWith('(') ? sql : `(${sql})`}` : sql;
}

export function whereSql(
  alias: string,
  conditions: Condition[],
  params: Params,
  extra: string[] = [],
): string {
  // A bare AND between the parts is enough, because conditionSql puts an OR group in parentheses.
  const parts = [...conditions.map((c) => conditionSql(alias, c, params)), ...extra];
  return parts.length ? ` WHERE ${parts.join(' AND ')}` : '';
}

export function orderSql(alias: string, table: TableInfo, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    // resolveSelect does not see order terms, so their columns are checked here.
    requireColumn(table, term.column);
    const nulls = term.nulls ? ` NULLS ${term.nulls.toUpperCase()}` : '';
    return `${alias}.${ident(term.column)} ${term.descending ? 'DESC' : 'ASC'}${nulls}`;
  });
  return ` ORDER BY ${terms.join(', ')}`;
}

function joinSql(embed: Embed, parentAlias: string, childAlias: string): string[] {
  const { fk, toOne } = embed;
  // A composite key gives one equality per column, paired by index.
  return fk.columns.map((column, i) => {
    const ref = fk.refColumns[i] as string;
    return toOne
      ? `${childAlias}.${ident(ref)} = ${parentAlias}.${ident(column)}`
      : `${childAlias}.${ident(column)} = ${parentAlias}.${ident(ref)}`;
  });
}

/** Conditions an `!inner` embed adds to its parent: a matching child row must exist. */
export function innerJoinSql(
  embeds: Map<string, Embed>,
  parentAlias: string,
  params: Params,
  depth: number,
): string[] {
  const extra: string[] = [];
  for (const embed of embeds.values()) {
    // An embed with neither mark only adds output and does not filter its parent.
    if (!embed.inner && !embed.presence) continue;
    // The depth in the alias keeps a nested subquery from hiding the parent alias its join refers
    // to. Siblings may reuse a name, as each EXISTS is its own scope.
    const alias = `"t${depth}"`;
    const nested = innerJoinSql(embed.embeds, alias, params, depth + 1);
    // The embed's conditions are written here and again in selectListSql, and each time their
    // values are bound anew under fresh placeholders.
    const where = whereSql(alias, embed.conditions, params, [
      ...joinSql(embed, parentAlias, alias),
      ...nested,
    ]);
    const exists = `EXISTS (SELECT 1 FROM ${tableRef(embed.table.name)} AS ${alias}${where})`;
    // Absence is judged with the embed's conditions applied, so a parent whose children all fail
    // them is kept as well.
    extra.push(embed.presence === 'without' ? `NOT ${exists}` : exists);
  }
  return extra;
}

/** The select list over `alias`: columns as named, embeds as JSON subqueries. */
export function selectListSql(
  alias: string,
  items: SelectItem[],
  embeds: Map<string, Embed>,
  params: Params,
  depth: number,
): string {
  const parts = items.map((item) => {
    if (item.kind === 'star') return `${alias}.*`;
    if (item.kind === 'column') {
      return `${alias}.${ident(item.name)}${item.alias ? ` AS ${ident(item.alias)}` : ''}`;
    }
    const embed = embeds.get(item.alias ?? item.relation) as Embed;
    const child = `"t${depth}"`;
    const row = `"_e${depth}"`;
    const list = selectListSql(child, embed.items, embed.embeds, params, depth + 1);
    const nested = innerJoinSql(embed.embeds, child, params, depth + 1);
    const where = whereSql(child, embed.conditions, params, [
      ...joinSql(embed, alias, child),
      ...nested,
    ]);
    // A list embed carries at most EMBED_ROWS rows per parent row, so no request multiplies
    // into more than its limits allow.
    const cap = embed.toOne ? '' : ` LIMIT ${EMBED_ROWS}`;
    // The inner SELECT gives each row just the chosen fields before it becomes JSON. The cap has
    // to sit inside it: next to json_agg it would limit the single aggregated row instead of the
    // rows going in.
    const source = `(SELECT ${list} FROM ${tableRef(embed.table.name)} AS ${child}${where}${cap}) AS ${row}`;
    // Without a match the to-one subquery yields null. json_agg over no rows is null too, so the
    // list form turns that into []. LIMIT 1 keeps the scalar subquery from failing on a second
    // row.
    const value = embed.toOne
      ? `(SELECT row_to_json(${row}) FROM ${source} LIMIT 1)`
      : `(SELECT coalesce(json_agg(${row}), '[]'::json) FROM ${source})`;
    return `${value} AS ${ident(embed.key)}`;
  });
  return parts.join(', ');
}
