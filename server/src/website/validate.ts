import type { FastifyInstance } from 'fastify';

import { MAX_JSON_DEPTH } from '../jsonBody';

/** Checks for outside input. */

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A trimmed, non-empty text of at most max characters; anything else gives undefined. */
export function readText(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text.length > 0 && text.length <= max ? text : undefined;
}

// A NUL or half of a surrogate pair: no database text can hold them.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether any text (or key) in a parsed JSON value could not be stored as text (or it nests absurdly deep). */
export function hasBadText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\0') || LONE_SURROGATE.test(value);
  if (typeof value !== 'object' || value === null) return false;
  // No order is nested this deep; refusing is cheaper than walking further.
  if (depth >= MAX_JSON_DEPTH) return true;
  const entries = Array.isArray(value) ? value : Object.entries(value).flat();
  return entries.some((entry) => hasBadText(entry, depth + 1));
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

const HANDLE = /^[a-z0-9]+(-[a-z0-9]+)*$/;

export function isHandle(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 200 && HANDLE.test(value);
}

/** Parses an application/x-www-form-urlencoded body into single values (first one wins). */
export function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, value] of new URLSearchParams(body)) {
    if (!(key in out)) out[key] = value;
  }
  return out;
}

/** A form field of a parsed body, whichever parser produced it. */
export function formField(body: unknown, name: string, max = 500): string | undefined {
  if (!isPlainObject(body) || !Object.prototype.hasOwnProperty.call(body, name)) return undefined;
  const value = body[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first.length <= max ? first : undefined;
}

const FORM = 'application/x-www-form-urlencoded';

/** Lets a (plugin-scoped) Fastify instance read HTML form posts. */
export function acceptForms(scope: FastifyInstance, bodyLimit = 8192): void {
  if (scope.hasContentTypeParser(FORM)) return;
  scope.addContentTypeParser(FORM, { parseAs: 'string', bodyLimit }, (_req, body, done) => {
    done(null, parseForm(String(body)));
  });
}
