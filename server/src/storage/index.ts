/**
 * Public file storage for catalogue pictures: the original files, and resized WebP (or
 * JPEG/PNG) renders of them. Only known buckets, only plain path segments, only files that
 * really lie under the storage root.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import sharp from 'sharp';

import type { ServerContext } from '../context';
import { writeFileWhole } from '../files';

export const STORAGE_BUCKETS = ['products', 'categories', 'banners'] as const;
export type StorageBucket = (typeof STORAGE_BUCKETS)[number];

/**
 * Doubles as the list of accepted file types: resolveObject refuses an extension that has no
 * entry. The keys are lower case, so lookups lower the extension first.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};
/**
 * One path segment of at most 128 characters. It cannot start with a dot, which rules out hidden
 * files, and an empty segment, as in "a//b", does not match.
 */
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,127}$/;
const MAX_SEGMENTS = 6;

/**
 * Remembers each in-memory server's temporary folder, so that putObject and the routes work on the
 * same one. The weak key lets a finished context be collected.
 */
const memoryRoots = new WeakMap<ServerContext, string>();

/** Storage folder: under the data folder, or a temporary one for an in-memory server. */
export function storageRoot(ctx: ServerContext): string {
  if (ctx.dataDir) return path.join(ctx.dataDir, 'storage');
  let root = memoryRoots.get(ctx);
  if (!root) {
    root = mkdtempSync(path.join(os.tmpdir(), 'orvanta-storage-'));
    memoryRoots.set(ctx, root);
  }
  return root;
}

/** Public address path of a stored object, as the catalogue rows carry it. */
export function publicObjectPath(bucket: StorageBucket, objectPath: string): string {
  return `/storage/v1/object/public/${bucket}/${objectPath}`;
}

/**
 * Stores the data and answers the object's public path. The path is checked before anything is
 * created, so an unacceptable one throws and leaves no folder behind.
 */
export async function putObject(
  ctx: ServerContext,
  bucket: StorageBucket,
  objectPath: string,
  data: Buffer,
): Promise<string> {
  const file = resolveObject(storageRoot(ctx), bucket, objectPath);
  if (!file) throw new Error(`invalid storage path ${bucket}/${objectPath}`);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await writeFileWhole(file, data);
  return publicObjectPath(bucket, objectPath);
}

/** The file for bucket/path under root, or undefined when the path is not acceptable. */
export function resolveObject(
  root: string,
  bucket: string,
  objectPath: string,
): string | undefined {
  if (!(STORAGE_BUCKETS as readonly string[]).includes(bucket)) return undefined;
  const segments = objectPath.split('/');
  if (segments.length === 0 || segments.length > MAX_SEGMENTS) return undefined;
  if (!segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..' && !s.includes('..'))) {
    return undefined;
  }
  // The extension of the last segment decides, so "shoes/red.PNG" passes and a name without an
  // extension does not.
  if (!CONTENT_TYPES[path.extname(objectPath).toLowerCase()]) return undefined;
  const base = path.resolve(root, bucket);
  const file = path.resolve(base, ...segments);
  // The separator is part of the comparison; without it a sibling folder whose name merely begins
  // with the bucket's would count as inside.
  return file.startsWith(base + path.sep) ? file : undefined;
}

/** Reads a stored file, making sure symbolic links do not lead out of the root. */
async function readObject(
  root: string,
  bucket: string,
  objectPath: string,
): Promise<Buffer | undefined> {
  const file = resolveObject(root, bucket, objectPath);
  if (!file) return undefined;
  try {
    // The root is resolved too, because it may itself lie behind a link, as temporary folders do
    // on some systems; comparing a real path with an unresolved root would then refuse every file.
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
    if (!realFile.startsWith(realRoot + path.sep)) return undefined;
    const stat = await fs.stat(realFile);
    return stat.isFile() ? await fs.readFile(realFile) : undefined;
  } catch {
    // A missing or unreadable file ends here and looks to the caller just like an unacceptable
    // path, so both become the same 404.
    return undefined;
  }
}

/**
 * Three outcomes: undefined for an absent value, null for a malformed one, otherwise the number
 * moved into the range. With 16 to 2500, "5" gives 16 and "9999" gives 2500, while "-5", "12.5"
 * and a repeated parameter give null.
 */
function intParam(value: unknown, min: number, max: number): number | undefined | null {
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || !/^\d{1,5}$/.test(value)) return null;
  return Math.min(max, Math.max(min, Number(value)));
}

/**
 * Shared by the servers of one process, which is why the keys begin with the storage root. The
 * limit counts renders, not bytes.
 */
const renderCache = new Map<string, { type: string; data: Buffer }>();
const RENDER_CACHE_SIZE = 300;

async function notFound(reply: FastifyReply): Promise<void> {
  await reply
    .code(404)
    .send({ statusCode: '404', error: 'not_found', message: 'Object not found' });
}

export async function registerStorage(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const root = storageRoot(ctx);
  // The root has to exist before the first request, since readObject resolves its real path.
  await fs.mkdir(root, { recursive: true });
  if (!ctx.dataDir) {
    // An in-memory shop's pictures go with it.
    app.addHook('onClose', async () => {
      await fs.rm(root, { recursive: true, force: true });
    });
  }

  app.get<{ Params: { bucket: string; '*': string } }>(
    '/storage/v1/object/public/:bucket/*',
    async (req, reply) => {
      const { bucket } = req.params;
      const objectPath = req.params['*'];
      const data = await readObject(root, bucket, objectPath);
      if (!data) return notFound(reply);
      return reply
        .type(CONTENT_TYPES[path.extname(objectPath).toLowerCase()] ?? 'application/octet-stream')
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .send(data);
    },
  );

  app.get<{ Params: { bucket: string; '*': string }; Querystring: Record<string, unknown> }>(
    '/storage/v1/render/image/public/:bucket/*',
    async (req, reply) => {
      const { bucket } = req.params;
      const objectPath = req.params['*'];
      const width = intParam(req.query.width, 16, 2500);
      const height = intParam(req.query.height, 16, 2500);
      const quality = intParam(req.query.quality, 20, 100) ?? 80;
      const format = req.query.format;
      if (width === null || height === null || quality === null) {
        return reply.code(400).send({
          statusCode: '400',
          error: 'invalid_request',
          message: 'Invalid size or quality',
        });
      }
      if (format !== undefined && format !== 'webp' && format !== 'origin') {
        return reply
          .code(400)
          .send({ statusCode: '400', error: 'invalid_request', message: 'Unsupported format' });
      }
      // Built from the adjusted numbers, so width=5 and width=16 share one render.
      const key = `${root}|${bucket}/${objectPath}|${width}|${height}|${quality}|${format ?? ''}`;
      let rendered = renderCache.get(key);
      if (!rendered) {
        const data = await readObject(root, bucket, objectPath);
        if (!data) return notFound(reply);
        const ext = path.extname(objectPath).toLowerCase();
        // Without an angle, rotate applies the orientation stored in the picture. It has to happen
        // here because the output drops that metadata by default and the picture would otherwise
        // lie on its side.
        let image = sharp(data).rotate();
        if (width || height) {
          // Given both sides, the picture is cropped to fill them; given one, the other follows
          // its proportions. A picture 400 wide asked for at 800 stays at 400.
          image = image.resize({ width, height, fit: 'cover', withoutEnlargement: true });
        }
        // A WebP original stays WebP whatever the format asked for. Otherwise no format and
        // "origin" both keep PNG as PNG and JPEG as JPEG.
        const webp = format === 'webp' || ext === '.webp';
        if (webp) image = image.webp({ quality });
        else if (ext === '.png') image = image.png();
        else image = image.jpeg({ quality });
        // The picture is decoded and encoded in toBuffer, so damaged data shows up here. Returning
        // from the catch keeps the failure out of the cache, and the next request tries again.
        try {
          rendered = {
            type: webp ? 'image/webp' : (CONTENT_TYPES[ext] ?? 'image/jpeg'),
            data: await image.toBuffer(),
          };
        } catch {
          return reply.code(422).send({
            statusCode: '422',
            error: 'invalid_image',
            message: 'Image cannot be rendered',
          });
        }
        // A Map keeps insertion order, so the first key is the oldest render. Removing it before
        // the insert keeps the cache at 300 entries; a hit does not move an entry back.
        if (renderCache.size >= RENDER_CACHE_SIZE)
          renderCache.delete(renderCache.keys().next().value as string);
        renderCache.set(key, rendered);
      }
      return reply
        .type(rendered.type)
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .send(rendered.data);
    },
  );
}
