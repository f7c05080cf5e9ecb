import { createReadStream, existsSync, promises as fs, type Stats, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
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

/** Text-like files worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/** Compressed copies kept in memory, at most this many bytes in all. */
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, each only when
 * the client accepts it with a weight above zero ("*" counts for both).
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(data, { level: 9 });
  return brotli(data, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: 10,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** Compressed copies of the build's files by path, size and time, oldest dropped first. */
class CompressedFiles {
  private readonly entries = new Map<string, Promise<Buffer | null>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  get(file: string, stats: Stats, encoding: Encoding): Promise<Buffer | null> {
    const key = `${encoding}:${file}:${stats.size}:${stats.mtimeMs}`;
    const known = this.entries.get(key);
    if (known) {
      // Most recently used goes last.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const made = fs
      .readFile(file)
      .then((data) => compress(data, encoding))
      .then((packed) => {
        this.remember(key, packed.length);
        return packed;
      })
      .catch(() => {
        this.entries.delete(key);
        return null;
      });
    this.entries.set(key, made);
    return made;
  }

  private remember(key: string, size: number) {
    this.sizes.set(key, size);
    this.bytes += size;
    for (const old of this.entries.keys()) {
      if (this.bytes <= CACHE_LIMIT_BYTES || old === key) break;
      this.entries.delete(old);
      this.bytes -= this.sizes.get(old) ?? 0;
      this.sizes.delete(old);
    }
  }
}

async function sendFile(
  reply: FastifyReply,
  file: string,
  stats: Stats,
  cache: string,
  packed: CompressedFiles,
) {
  const extension = path.extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(extension) && stats.size >= MIN_COMPRESS_BYTES;
  const encoding = compressible ? chooseEncoding(reply.request.headers['accept-encoding']) : null;
  const tag = `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;
  const etag = `W/"${encoding ? `${tag}-${encoding}` : tag}"`;
  reply.header('etag', etag).header('cache-control', cache);
  if (compressible) reply.header('vary', 'Accept-Encoding');
  if (reply.request.headers['if-none-match'] === etag) return reply.code(304).send();
  reply.type(TYPES[extension] ?? 'application/octet-stream');
  const body = encoding ? await packed.get(file, stats, encoding) : null;
  if (encoding && body) {
    reply.header('content-encoding', encoding).header('content-length', body.length);
    return reply.send(body);
  }
  reply.header('content-length', stats.size);
  return reply.send(createReadStream(file));
}

/** Hashed build files: their name changes with their content. */
export function isHashedAsset(relative: string): boolean {
  const parts = relative.split(/[/\\]/);
  if (parts[0] === '_expo') return true;
  // Exported assets carry a 32-digit content hash before their extension.
  return parts[0] === 'assets' && /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(relative);
}

/**
 * Serves the web build at "/", with index.html for unknown paths (the app routes them itself).
 * The folder is looked at per request, so a build made while the server runs is picked up.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);
  const packed = new CompressedFiles();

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
      // Bundles and assets carry a content hash in their name; everything else is checked each time.
      const cache = isHashedAsset(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
      return sendFile(reply, file, stats, cache, packed);
    }
    const index = path.join(root, 'index.html');
    const indexStats = fileStats(index);
    if (indexStats) return sendFile(reply, index, indexStats, 'no-cache', packed);
    if (pathname === '/' || pathname === '/index.html') {
      return reply.code(200).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
    }
    return reply.code(404).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
  });
}

export const webBuildExists = (webRoot: string) => existsSync(path.join(webRoot, 'index.html'));
