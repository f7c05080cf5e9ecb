import { createReadStream, existsSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

/** Paths that belong to the servers' interfaces; the web app never answers for them. */
export const API_PREFIXES = ['/rest/', '/auth/', '/functions/', '/api/', '/storage/', '/dev/'];

export function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0] as string;
  return API_PREFIXES.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix);
}

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Orvanta – local shop server</title>
<style>body{font-family:system-ui,sans-serif;max-width:560px;margin:60px auto;padding:0 20px;color:#222}code{background:#eee;padding:2px 5px;border-radius:4px}</style></head>
<body><h1>The web app is not built yet</h1>
<p>The local shop server is running, but there is no web build to serve.</p>
<p>Build it with <code>npm run build:web</code>, or use <code>npm start</code>, which builds it when needed and then serves it here.</p>
</body></html>`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function fileStats(file: string): Stats | null {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, file: string, stats: Stats, cache: string) {
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  reply.header('etag', etag).header('cache-control', cache);
  if (reply.request.headers['if-none-match'] === etag) return reply.code(304).send();
  reply.header('content-length', stats.size);
  reply.type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
  return reply.send(createReadStream(file));
}

/**
 * Serves the web build at "/", with index.html for unknown paths (the app routes them itself).
 * The folder is looked at per request, so a build made while the server runs is picked up.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);

  app.get('/*', async (req, reply) => {
    if (isApiPath(req.url)) {
      return reply
        .code(404)
        .send({ error: 'not_found', message: `No route for GET ${req.url.split('?')[0]}` });
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(req.url.split('?')[0] as string);
    } catch {
      return reply.code(400).send({ error: 'bad_request', message: 'Malformed address' });
    }
    const relative = path.normalize(pathname).replace(/^([/\\])+/, '');
    const file = path.join(root, relative);
    const inside = file.startsWith(root + path.sep) && !relative.split(path.sep).includes('..');
    const stats = inside && relative !== '' ? fileStats(file) : null;
    if (stats) {
      // Bundles carry a content hash in their name; everything else is checked each time.
      const hashed = relative.startsWith(`_expo${path.sep}`);
      return sendFile(
        reply,
        file,
        stats,
        hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    }
    const index = path.join(root, 'index.html');
    const indexStats = fileStats(index);
    if (indexStats) return sendFile(reply, index, indexStats, 'no-cache');
    if (pathname === '/' || pathname === '/index.html') {
      return reply.code(200).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
    }
    return reply.code(404).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
  });
}

export const webBuildExists = (webRoot: string) => existsSync(path.join(webRoot, 'index.html'));
