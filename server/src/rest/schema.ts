/*
 * Reads the tables, columns, keys and functions of the public schema from the Postgres catalogue
 * and keeps the result for building requests. loadSchema runs three catalogue queries in turn and
 * shapes their rows into one SchemaCache; tables come first, because primary keys are attached to
 * entries already made. SchemaRegistry holds one load for its callers to share and passes it to a
 * build function through use, which reloads once when the build fails on something the cache
 * lacks.
 */
import type { Db } from '../db';

export interface ColumnInfo {
  name: string;
  type: string;
}

export interface TableInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  primaryKey: string[];
}

/** A foreign key from `table`.`columns` to `refTable`.`refColumns`. */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** 'scalar' (a single value, json included), 'composite' (rows), 'void'. */
  returns: 'scalar' | 'composite' | 'void';
}

export interface SchemaCache {
  tables: Map<string, TableInfo>;
  foreignKeys: ForeignKey[];
  functions: Map<string, FunctionInfo[]>;
}

/**
 * System columns (attnum of zero or less) and dropped ones are left out. The ordering makes each
 * column map iterate in table order, since a Map keeps insertion order.
 */
const TABLES_SQL = `
  select c.relname as table, a.attname as column, format_type(a.atttypid, a.atttypmod) as type
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
  order by c.relname, a.attnum`;

/**
 * Key columns are aggregated in key order, so columns[i] pairs with ref_columns[i]; joinSql relies
 * on that for composite keys. The joins to ref are left joins because a primary key refers to no
 * other table.
 */
const CONSTRAINTS_SQL = `
  select con.conname as name, con.contype as kind, src.relname as table, ref.relname as ref_table,
    (select json_agg(a.attname order by k.ord) from unnest(con.conkey) with ordinality k(num, ord)
       join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num) as columns,
    (select json_agg(a.attname order by k.ord) from unnest(con.confkey) with ordinality k(num, ord)
       join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num) as ref_columns
  from pg_constraint con
  join pg_class src on src.oid = con.conrelid
  join pg_namespace sn on sn.oid = src.relnamespace
  left join pg_class ref on ref.oid = con.confrelid
  left join pg_namespace rn on rn.oid = ref.relnamespace
  where sn.nspname = 'public' and (con.contype = 'p' or (con.contype = 'f' and rn.nspname = 'public'))`;

/**
 * Postgres leaves proallargtypes and proargmodes null when a function has input arguments only,
 * hence the fallbacks to proargtypes and a list of 'i'. Modes i, b and v are the arguments a
 * caller supplies; dropping the others keeps the list as long as pronargs, which the default count
 * depends on.
 */
const FUNCTIONS_SQL = `
  select p.proname as name, p.proretset as returns_set, p.pronargs as nargs,
    p.pronargdefaults as ndefaults, rt.typtype as ret_kind, rt.typname as ret_name,
    (rt.typrelid <> 0 or p.prorettype = 'record'::regtype) as ret_composite,
    coalesce((select json_agg(json_build_object('name', a.name, 'type', format_type(a.type, null))
                              order by a.ord)
              from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]),
                          coalesce(p.proargmodes, array_fill('i'::"char", array[p.pronargs])),
                          p.proargnames) with ordinality a(type, mode, name, ord)
              where a.mode in ('i', 'b', 'v')), '[]'::json) as args
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type rt on rt.oid = p.prorettype
  where n.nspname = 'public' and p.prokind = 'f' and rt.typname not in ('trigger', 'event_trigger')`;

/**
 * Takes a JSON column either already parsed or as text; null and anything else give an empty list.
 */
function jsonList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (typeof value === 'string') return JSON.parse(value) as T[];
  return [];
}

export async function loadSchema(db: Db): Promise<SchemaCache> {
  const tables = new Map<string, TableInfo>();
  const columns = await db.query<{ table: string; column: string; type: string }>(TABLES_SQL);
  for (const row of columns.rows) {
    let table = tables.get(row.table);
    if (!table) {
      table = { name: row.table, columns: new Map(), primaryKey: [] };
      tables.set(row.table, table);
    }
    table.columns.set(row.column, { name: row.column, type: row.type });
  }
  const foreignKeys: ForeignKey[] = [];
  const constraints = await db.query<{
    name: string;
    kind: string;
    table: string;
    ref_table: string | null;
    columns: unknown;
    ref_columns: unknown;
  }>(CONSTRAINTS_SQL);
  for (const row of constraints.rows) {
    const cols = jsonList<string>(row.columns);
    if (row.kind === 'p') {
      const table = tables.get(row.table);
      if (table) table.primaryKey = cols;
    } else if (row.ref_table) {
      foreignKeys.push({
        name: row.name,
        table: row.table,
        columns: cols,
        refTable: row.ref_table,
        refColumns: jsonList<string>(row.ref_columns),
      });
    }
  }
  const functions = new Map<string, FunctionInfo[]>();
  const procs = await db.query<{
    name: string;
    returns_set: boolean;
    nargs: number;
    ndefaults: number;
    ret_kind: string;
    ret_name: string;
    ret_composite: boolean;
    args: unknown;
  }>(FUNCTIONS_SQL);
  for (const row of procs.rows) {
    const raw = jsonList<{ name: string | null; type: string }>(row.args);
    // Unnamed arguments cannot be passed by name; such functions are not callable here.
    if (raw.some((arg) => !arg.name)) continue;
    // Postgres allows defaults only on trailing input arguments, so a count is enough: with nargs
    // 3 and ndefaults 1 the first default is at index 2, and arguments 0 and 1 stay required.
    const firstDefault = Number(row.nargs) - Number(row.ndefaults);
    const info: FunctionInfo = {
      name: row.name,
      args: raw.map((arg, index) => ({
        name: arg.name as string,
        type: arg.type,
        hasDefault: index >= firstDefault,
      })),
      returnsSet: row.returns_set,
      returns: row.ret_name === 'void' ? 'void' : row.ret_composite ? 'composite' : 'scalar',
    };
    // Overloads share a name, so they gather in one list from which pickFunction chooses.
    functions.set(row.name, [...(functions.get(row.name) ?? []), info]);
  }
  return { tables, foreignKeys, functions };
}

const SCHEMA_MISSES = new Set(['PGRST205', 'PGRST200', 'PGRST202', 'PGRST204', '42703']);

/**
 * Schema facts, cached. A request that names something the cache lacks is tried once more on a
 * fresh load, so tables, columns and functions made after start are found without a restart.
 */
export class SchemaRegistry {
  private cache: Promise<SchemaCache> | null = null;
  /**
   * The time the latest load began, not when it finished.
   */
  private loadedAt = 0;

  constructor(private readonly db: Db) {}

  invalidate(): void {
    this.cache = null;
  }

  get(): Promise<SchemaCache> {
    // The promise is stored rather than its result, so requests arriving during a load wait for
    // that same load.
    if (!this.cache) {
      this.loadedAt = Date.now();
      // A failed load is forgotten, so a later call tries again; the rethrow still shows the error
      // to those already waiting.
      this.cache = loadSchema(this.db).catch((error) => {
        this.cache = null;
        throw error;
      });
    }
    return this.cache;
  }

  /** Runs build on the cache; a schema miss on a cache older than a moment reloads and retries. */
  async use<T>(build: (schema: SchemaCache) => T): Promise<T> {
    const schema = await this.get();
    try {
      // build must be synchronous, as a rejected promise returned here would escape the catch. It
      // may run twice, so whatever it collects, such as a Params, has to be created inside it.
      return build(schema);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      // Other errors pass straight through. So does a miss within 100 ms of the last load's start,
      // which keeps a burst of unknown names from causing a load each.
      if (
        typeof code !== 'string' ||
        !SCHEMA_MISSES.has(code) ||
        Date.now() - this.loadedAt < 100
      ) {
        throw error;
      }
      this.invalidate();
      return build(await this.get());
    }
  }
}
