/*
 * Tests picture storage in two ways: over HTTP against a seeded shop, and by calling the path
 * check directly. The HTTP tests start from a picture address read out of the catalogue, so they
 * also show that seeded rows point at files the server can deliver.
 */
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { startTestShop, type TestShop } from '../website/testing/testShop';

import { resolveObject, storageRoot } from '.';

let shop: TestShop;
let picture: string;

beforeAll(async () => {
  shop = await startTestShop();
  const row = await shop.db.query<{ url: string }>(
    `select images->0->>'url' as url from products where handle = 'amber-noir-eau-de-parfum'`,
  );
  // Without such a product the address is empty, and the first test fails on its pattern.
  picture = row.rows[0]?.url ?? '';
}, 60000);
afterAll(() => shop.close());

describe('public objects', () => {
  it('serves the seeded pictures', async () => {
    expect(picture).toMatch(/^\/storage\/v1\/object\/public\/products\/.+\.webp$/);
    const res = await fetch(`${shop.url}${picture}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(meta.format).toBe('webp');
    expect(meta.width).toBe(640);
  });

  it('renders a smaller WebP on request and refuses bad sizes', async () => {
    // Both routes take the same bucket and path, so swapping the prefix is enough.
    const render = picture.replace('/object/public/', '/render/image/public/');
    const res = await fetch(`${shop.url}${render}?width=200&quality=70&format=webp`);
    expect(res.status).toBe(200);
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    // The source is 640 wide, so 200 is a true reduction; a width above 640 would not enlarge it.
    expect([meta.format, meta.width]).toEqual(['webp', 200]);
    expect((await fetch(`${shop.url}${render}?width=huge`)).status).toBe(400);
    expect((await fetch(`${shop.url}${render}?format=gif`)).status).toBe(400);
  });

  // An encoded slash keeps fetch from folding the dots away, so those paths reach the server as
  // written. missing.webp has an acceptable name and fails only when the file is looked up.
  it.each([
    '/storage/v1/object/public/products/..%2F..%2Fetc%2Fpasswd',
    '/storage/v1/object/public/products/%2e%2e/secret.webp',
    '/storage/v1/object/public/private/a.webp',
    '/storage/v1/object/public/products/missing.webp',
    '/storage/v1/object/public/products/notes.txt',
    '/storage/v1/render/image/public/products/..%2F..%2Fx.png',
  ])('answers 404 for %s', async (address) => {
    expect((await fetch(`${shop.url}${address}`)).status).toBe(404);
  });

  it('does not follow a link out of the storage root', async () => {
    const outside = mkdtempSync(path.join(os.tmpdir(), 'outside-'));
    writeFileSync(path.join(outside, 'x.png'), 'secret');
    // The link's own name is acceptable, so resolveObject lets it through. Only the comparison of
    // real paths in readObject can refuse it.
    symlinkSync(
      path.join(outside, 'x.png'),
      path.join(storageRoot(shop.ctx), 'products', 'leak.png'),
    );
    expect((await fetch(`${shop.url}/storage/v1/object/public/products/leak.png`)).status).toBe(
      404,
    );
  });
});

describe('resolveObject', () => {
  it.each<[string, string, boolean]>([
    ['products', 'a/b.webp', true],
    ['products', 'a/../b.webp', false],
    ['products', '.hidden.webp', false],
    ['products', 'a//b.webp', false],
    ['products', 'a.svg', false],
    ['avatars', 'a.webp', false],
  ])('%s/%s → %s', (bucket, objectPath, ok) => {
    // The check works on names alone, so /srv/storage need not exist.
    expect(resolveObject('/srv/storage', bucket, objectPath) !== undefined).toBe(ok);
  });
});
