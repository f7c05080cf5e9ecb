/*
 * Turns the query string of a REST request into a `ParsedQuery`. `parseQuery` walks the parameters
 * in order and hands each value to the parser for its key; outside function calls, a key it does
 * not know is read as a filter. Select lists, logic trees and value lists rest on `splitTopLevel`
 * to find the commas that really separate, and the select and logic parsers call themselves for
 * what stands in parentheses. Names must pass `identifier`, while filter values are carried on as
 * text. Malformed input throws a parse error, answered with 400.
 */
import { parseError } from './errors';
import { unboundedPattern } from './patterns';

/** Text forms of a request's query, before they are checked against the schema. */

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string }
  | {
      kind: 'embed';
      relation: string;
      alias?: string;
      hint?: string;
      inner: boolean;
      items: SelectItem[];
    };

/**
 * One list serves twice: `parseFilterValue` checks against it at run time, and the `Operator` type
 * is derived from it, so a new operator is added here.
 */
export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
] as const;
export type Operator = (typeof OPERATORS)[number];

export type Condition =
  | {
      kind: 'filter';
      /** Embed aliases leading to the column's table; empty for the queried table. */
      path: string[];
      column: string;
      negate: boolean;
      op: Operator;
      /**
       * A list for `in` and a single string for the other operators.
       */
      value: string | string[];
    }
  | { kind: 'logic'; path: string[]; op: 'and' | 'or'; negate: boolean; children: Condition[] };

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

export interface ParsedQuery {
  select: SelectItem[];
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  onConflict?: string[];
  columns?: string[];
}

/**
 * Admits no quote, space, dot or semicolon, so a name cannot carry SQL with it.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const IS_VALUES = ['null', 'true', 'false', 'unknown'];
const MAX_LIST = 1000;
/**
 * Bounds the recursion of both `parseSelect` and `parseLogic`. For selects it applies while
 * parsing, before `embedShape` can measure the finished tree.
 */
const MAX_DEPTH = 8;
// What one read may ask to embed: each embed is a subquery per row of its parent, so these
// bound the work of a request (the embedded database cannot stop a statement once begun).
export const MAX_EMBEDS = 10;
export const MAX_EMBED_DEPTH = 3;
const MAX_SELECT_LENGTH = 4096;

function identifier(text: string, what: string): string {
  const name = text.trim();
  // PostgreSQL cuts longer names to 63 bytes by default, which could make two names one. The
  // pattern admits ASCII only, so the length in characters is the length in bytes.
  if (!IDENTIFIER.test(name) || name.length > 63) {
    throw parseError(`failed to parse ${what} (${text})`, `"${text}" is not a plain name`);
  }
  return name;
}

/** Splits at commas outside parentheses and double quotes. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i] as string;
    if (quoted) {
      current += ch;
      // The character after a backslash is taken along unseen, so an escaped quote does not end
      // the quoted text.
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth += 1;
    else if (ch === ')') depth -= 1;
    // Checked at each character, since `a)(b` would be back at depth 0 by the end and pass the
    // last test.
    if (depth < 0) throw parseError(`failed to parse (${text})`, 'unbalanced parentheses');
    if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (depth !== 0 || quoted)
    throw parseError(`failed to parse (${text})`, 'unbalanced parentheses or quotes');
  // The last part has no comma after it. Empty text therefore gives one empty part, not an empty
  // array.
  parts.push(current);
  return parts;
}

/** "a\"b" → a"b; unquoted text stays as it is. */
function unquote(text: string): string {
  // The length test keeps a lone quote from counting as both the opening and the closing one.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

export function parseSelect(text: string, depth = 0): SelectItem[] {
  if (depth > MAX_DEPTH) throw parseError('failed to parse select', 'embedding is nested too deep');
  // Also decides what `t_parts()` means: the empty text between the parentheses selects the star
  // of the embedded table.
  if (text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text).map((raw): SelectItem => {
    const part = raw.trim();
    if (part === '*') return { kind: 'star' };
    const open = part.indexOf('(');
    let head = part;
    let inner: string | undefined;
    if (open >= 0) {
      // Refuses text after the closing parenthesis, as in `t_parts(id)x`.
      if (!part.endsWith(')')) throw parseError(`failed to parse select (${part})`);
      head = part.slice(0, open);
      inner = part.slice(open + 1, -1);
    }
    let alias: string | undefined;
    const colon = head.indexOf(':');
    if (colon >= 0) {
      // In `price::text` the first colon is followed by another, so this is a cast and not an
      // alias. In `p:price::text` the alias is taken first and the rest then fails as a name.
      if (head[colon + 1] === ':') {
        throw parseError(`failed to parse select (${part})`, 'casts are not supported');
      }
      alias = identifier(head.slice(0, colon), 'select');
      head = head.slice(colon + 1);
    }
    if (inner === undefined) {
      // A hint or join kind belongs to an embed, so a plain column may not have one.
      if (head.includes('!')) throw parseError(`failed to parse select (${part})`);
      return { kind: 'column', name: identifier(head, 'select'), alias };
    }
    // `t_parts!inner(label)` has the head `t_parts!inner`, giving the relation `t_parts` and the
    // one hint `inner`. Words other than `inner` and `left` are kept as the hint, of which there
    // may be one; without `inner` the join is a left one.
    const [relation, ...hints] = head.split('!');
    let hint: string | undefined;
    let innerJoin = false;
    for (const h of hints) {
      if (h === 'inner') innerJoin = true;
      else if (h === 'left') innerJoin = false;
      else if (hint === undefined) hint = identifier(h, 'select');
      else throw parseError(`failed to parse select (${part})`);
    }
    return {
      kind: 'embed',
      relation: identifier(relation ?? '', 'select'),
      alias,
      hint,
      inner: innerJoin,
      items: parseSelect(inner, depth + 1),
    };
  });
}

/**
 * Counts the embeds of the whole tree and its deepest nesting. For `a(b(id)),c(id)`, `a` adds 1 +
 * 1 and `c` adds 1, so the count is 3, and the depth is 2.
 */
function embedShape(items: SelectItem[]): { count: number; depth: number } {
  let count = 0;
  let depth = 0;
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    const inner = embedShape(item.items);
    count += 1 + inner.count;
    depth = Math.max(depth, 1 + inner.depth);
  }
  return { count, depth };
}

/** A select list within the limits on embedding, refused at once otherwise. */
export function boundedSelect(text: string): SelectItem[] {
  // Comes before parsing, so the length of the text bounds the parser's own work too.
  if (text.length > MAX_SELECT_LENGTH) {
    throw parseError(
      'failed to parse select',
      `the select list is over ${MAX_SELECT_LENGTH} characters`,
    );
  }
  const items = parseSelect(text);
  const shape = embedShape(items);
  if (shape.count > MAX_EMBEDS) {
    throw parseError(
      'failed to parse select',
      `at most ${MAX_EMBEDS} embedded resources per request`,
    );
  }
  if (shape.depth > MAX_EMBED_DEPTH) {
    throw parseError(
      'failed to parse select',
      `embedded resources nest at most ${MAX_EMBED_DEPTH} deep`,
    );
  }
  return items;
}

function parseList(text: string, raw: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`failed to parse filter (${raw})`, 'a list is written (a,b,…)');
  }
  const body = text.slice(1, -1);
  // `splitTopLevel` would turn the empty body into one empty item, and `in.()` would look for an
  // empty string where it should match nothing.
  if (body.trim() === '') return [];
  // Trimmed before unquoting, so spaces inside the quotes survive.
  const items = splitTopLevel(body).map((item) => unquote(item.trim()));
  if (items.length > MAX_LIST) throw parseError(`failed to parse filter (${raw})`, 'list too long');
  return items;
}

/** "[not.]op.value" of one column; `quoted` tells values inside logic trees (which may be quoted). */
export function parseFilterValue(
  text: string,
  path: string[],
  column: string,
  quoted: boolean,
): Condition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates: `eq.1.5` is the operator `eq` with the value `1.5`.
  const dot = rest.indexOf('.');
  const op = (dot >= 0 ? rest.slice(0, dot) : rest) as Operator;
  if (dot < 0 || !OPERATORS.includes(op)) {
    throw parseError(`failed to parse filter (${text})`, `unknown operator in "${text}"`);
  }
  const raw = rest.slice(dot + 1);
  let value: string | string[];
  if (op === 'in') value = parseList(raw, text);
  else if (op === 'is') {
    // Lower-cased before the check, so `is.NULL` is taken as `is.null`.
    value = raw.toLowerCase();
    if (!IS_VALUES.includes(value)) {
      throw parseError(`failed to parse filter (${text})`, 'is takes null, true, false or unknown');
    }
  } else value = quoted ? unquote(raw) : raw;
  // Runs after unquoting, so the check sees the same pattern that goes into the condition.
  if (op === 'match' || op === 'imatch') {
    const why = unboundedPattern(value as string);
    if (why) throw parseError(`failed to parse filter (${text})`, why);
  }
  return { kind: 'filter', path, column, negate, op, value };
}

/** "(a.eq.1,b.ilike.*x*,and(c.gt.1,c.lt.5))" of an or=/and= parameter. */
export function parseLogic(
  op: 'and' | 'or',
  negate: boolean,
  text: string,
  path: string[],
  depth = 0,
): Condition {
  if (depth > MAX_DEPTH)
    throw parseError(`failed to parse logic tree (${text})`, 'nested too deep');
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`failed to parse logic tree (${text})`, 'expected "(" … ")"');
  }
  const children = splitTopLevel(text.slice(1, -1)).map((raw): Condition => {
    let part = raw.trim();
    let childNegate = false;
    // Only a `not.` before `and(` or `or(` is taken off here. In `tag.not.is.null` it follows the
    // column, and `parseFilterValue` reads it.
    if (part.startsWith('not.')) {
      const after = part.slice(4);
      if (/^(and|or)\(/.test(after)) {
        childNegate = true;
        part = after;
      }
    }
    // The `s` flag lets the dot match line breaks, which a value inside the tree may contain.
    const logic = /^(and|or)(\(.*\))$/s.exec(part);
    if (logic) {
      return parseLogic(logic[1] as 'and' | 'or', childNegate, logic[2] as string, path, depth + 1);
    }
    // `price.gte.4000` splits into the column `price` and `gte.4000`. Children cannot name a path
    // of their own; they use the one from the parameter's key.
    const dot = part.indexOf('.');
    if (dot < 0)
      throw parseError(`failed to parse logic tree (${text})`, `"${part}" has no operator`);
    return parseFilterValue(
      part.slice(dot + 1),
      path,
      identifier(part.slice(0, dot), 'logic tree'),
      true,
    );
  });
  if (children.length === 0) throw parseError(`failed to parse logic tree (${text})`);
  return { kind: 'logic', path, op, negate, children };
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((raw) => {
    const [name, ...modifiers] = raw.trim().split('.');
    const term: OrderTerm = { column: identifier(name ?? '', 'order'), descending: false };
    // Modifiers may come in either order, and of two that contradict each other the later one
    // holds.
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') term.descending = modifier === 'desc';
      else if (modifier === 'nullsfirst' || modifier === 'nullslast') {
        term.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      } else throw parseError(`failed to parse order (${raw})`, `unknown modifier "${modifier}"`);
    }
    return term;
  });
}

function nonNegative(name: string, text: string): number {
  // Refuses signs and fractions. Nine digits at most keep the number within a 32-bit integer.
  if (!/^\d{1,9}$/.test(text)) throw parseError(`failed to parse ${name} (${text})`);
  return Number(text);
}

// The JavaScript client sends `columns` as double-quoted names.
const names = (text: string, what: string) =>
  splitTopLevel(text).map((n) => identifier(unquote(n.trim()), what));

/** The query string as URLSearchParams gives it (percent-decoded, order and repeats kept). */
export function parseQuery(params: URLSearchParams, options: { rpc?: boolean } = {}): ParsedQuery {
  const parsed: ParsedQuery = { select: [{ kind: 'star' }], conditions: [], order: [] };
  // Filters add up when a key repeats: `id=gt.1&id=lt.4` gives two conditions. A repeated select,
  // order, limit or offset replaces the earlier one.
  for (const [key, value] of params) {
    if (key === 'select') parsed.select = boundedSelect(value);
    else if (key === 'order') parsed.order = parseOrder(value);
    else if (key === 'limit') parsed.limit = nonNegative('limit', value);
    else if (key === 'offset') parsed.offset = nonNegative('offset', value);
    else if (key === 'on_conflict') parsed.onConflict = names(value, 'on_conflict');
    else if (key === 'columns') parsed.columns = names(value, 'columns');
    else if (key === 'apikey') continue;
    else if (options.rpc) continue;
    else {
      // The last segment is the column or logic word and those before it are the embed path:
      // `t_parts.label` filters `label` under the path `t_parts`.
      const segments = key.split('.');
      const last = segments[segments.length - 1] as string;
      let negate = false;
      let logicKey = last;
      if (
        segments.length >= 2 &&
        segments[segments.length - 2] === 'not' &&
        /^(and|or)$/.test(last)
      ) {
        negate = true;
        // Drops the logic word so that `not` becomes the last segment, which the slice below
        // removes: `t_parts.not.or` leaves `t_parts` as its path.
        segments.pop();
        logicKey = last;
      }
      // These two words are taken as logic trees, so a column called `and` or `or` cannot be
      // filtered by a key of its own.
      if (logicKey === 'and' || logicKey === 'or') {
        const path = segments.slice(0, -1).map((s) => identifier(s, 'filter'));
        parsed.conditions.push(parseLogic(logicKey, negate, value, path));
      } else {
        const path = segments.slice(0, -1).map((s) => identifier(s, 'filter'));
        // Here a comma cannot end the value, so quotes need no special meaning: in `name=eq."x"`
        // they are part of the text searched for.
        parsed.conditions.push(parseFilterValue(value, path, identifier(last, 'filter'), false));
      }
    }
  }
  return parsed;
}
