import type { FastifyInstance } from 'fastify';

/** How deep a JSON body may nest, on every route that takes one; no request needs more. */
export const MAX_JSON_DEPTH = 32;

/** A body refused for its nesting: a 400, never a stack overflow further on. */
export class JsonTooDeep extends Error {
  readonly statusCode = 400;
  readonly code = 'JSON_TOO_DEEP';
  constructor() {
    super(`JSON nests deeper than ${MAX_JSON_DEPTH} levels`);
    this.name = 'JsonTooDeep';
  }
}

/**
 * Whether JSON text opens more than MAX_JSON_DEPTH objects or arrays inside each other: one
 * pass over the text before it is parsed, skipping strings.
 */
export function nestsTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > MAX_JSON_DEPTH) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/**
 * JSON bodies as Fastify reads them, except that an empty one is no body at all (clients post
 * to endpoints whose body is optional, sign-out say, with a JSON content type and nothing
 * else), and one nested too deep is refused before it is parsed.
 */
export function allowEmptyJsonBodies(app: FastifyInstance): void {
  const strict = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    if (nestsTooDeep(text)) return done(new JsonTooDeep(), undefined);
    return strict(req, text, done);
  });
}
