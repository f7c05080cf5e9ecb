import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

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

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the web build at "/", with index.html for unknown paths (the app routes them itself).
 * The folder is looked at per request, so a build made while the server runs is picked up.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);
  await app.register(fastifyStatic, { root, serve: false, wildcard: false });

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
    const inside = file === root || file.startsWith(root + path.sep);
    if (inside && relative !== '' && !relative.split(path.sep).includes('..') && isFile(file)) {
      return reply.sendFile(relative, root);
    }
    if (isFile(path.join(root, 'index.html'))) {
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html', root);
    }
    if (pathname === '/' || pathname === '/index.html') {
      return reply.code(200).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
    }
    return reply.code(404).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
  });
}

export const webBuildExists = (webRoot: string) => existsSync(path.join(webRoot, 'index.html'));
