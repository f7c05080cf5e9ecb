import type { FastifyRequest } from 'fastify';

/**
 * The path a request is routed by: without its query string and percent-decoded, as the router
 * decodes it before it picks a route, so `/auth/v1/%73ignup` is `/auth/v1/signup` to every guard
 * that goes by path. A malformed escape is left as it came (the router refuses it).
 */
export function requestPath(req: Pick<FastifyRequest, 'url'>): string {
  const raw = req.url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
