import { IMAGE_CDN_BASE, STORE_URL } from '@/config';

export const IMAGE_WIDTH = { min: 64, max: 1600, fallback: 720 } as const;
export const IMAGE_QUALITY = { min: 40, max: 85, fallback: 70 } as const;

const OBJECT_PATH = '/storage/v1/object/public/';
const RENDER_PATH = '/storage/v1/render/image/public/';
const STORE_FILES = '/cdn/shop/files/';
const STORE_PRODUCTS = '/cdn/shop/products/';

function hostOf(address: string): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(address);
  return match?.[1]?.toLowerCase();
}

const withoutWww = (host: string) => host.replace(/^www\./, '');

/** The store website's host (port included), without a leading "www.". */
function storeHost(): string {
  return withoutWww(hostOf(STORE_URL) ?? '');
}

function cdnBase(): string {
  return IMAGE_CDN_BASE.endsWith('/') ? IMAGE_CDN_BASE : `${IMAGE_CDN_BASE}/`;
}

/** The path of an address on the store website, or undefined for any other address. */
function storePath(address: string): string | undefined {
  const match = /^https?:\/\/([^/?#]+)(.*)$/i.exec(address);
  if (!match) return undefined;
  const host = storeHost();
  if (!host || withoutWww(match[1].toLowerCase()) !== host) return undefined;
  return match[2];
}

/** Whether an address is a picture on the store website under /cdn/shop. */
export function isStoreCdnAddress(address: string): boolean {
  return storePath(address.trim())?.startsWith('/cdn/shop') ?? false;
}

/** Store website pictures are served by the image CDN; anything after the path is dropped. */
function rewriteStorePicture(address: string): string {
  const path = storePath(address);
  if (path === undefined) return address;
  const bare = path.split(/[?#]/, 1)[0];
  if (bare.startsWith(STORE_FILES)) return `${cdnBase()}files/${bare.slice(STORE_FILES.length)}`;
  if (bare.startsWith(STORE_PRODUCTS)) {
    return `${cdnBase()}products/${bare.slice(STORE_PRODUCTS.length)}`;
  }
  return address;
}

function clampRounded(
  value: number | undefined,
  limits: { min: number; max: number; fallback: number },
): number {
  if (value === undefined || !Number.isFinite(value)) return limits.fallback;
  return Math.min(limits.max, Math.max(limits.min, Math.round(value)));
}

function isCdnAddress(address: string): boolean {
  const cdnHost = hostOf(IMAGE_CDN_BASE);
  return (!!cdnHost && hostOf(address) === cdnHost) || address.includes('shopifycdn');
}

const FORM_SAFE = /[A-Za-z0-9*\-._]/;

/** application/x-www-form-urlencoded, as URLSearchParams writes it. */
function formEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (FORM_SAFE.test(char)) out += char;
    else
      out += encodeURIComponent(char).replace(
        /[!'()~]/g,
        (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
      );
  }
  return out;
}

function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Sets each parameter in place when present, else appends it; other parameters keep their order. */
function setQueryParams(query: string, values: [string, string][]): string {
  const pairs = query
    .split('&')
    .filter(Boolean)
    .map((piece): [string, string] => {
      const at = piece.indexOf('=');
      return at < 0
        ? [formDecode(piece), '']
        : [formDecode(piece.slice(0, at)), formDecode(piece.slice(at + 1))];
    });
  for (const [name, value] of values) {
    const index = pairs.findIndex(([existing]) => existing === name);
    if (index < 0) {
      pairs.push([name, value]);
      continue;
    }
    pairs[index] = [name, value];
    // Later duplicates would override the value set here.
    for (let i = pairs.length - 1; i > index; i -= 1) if (pairs[i][0] === name) pairs.splice(i, 1);
  }
  return pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

export interface ImageSizeOptions {
  width?: number;
  quality?: number;
}

/** An address the image servers answer with a resized WebP picture, where they can. */
export function optimizeImageUrl(
  address: string | null | undefined,
  options: ImageSizeOptions = {},
): string {
  if (typeof address !== 'string' || !address) return '';
  const url = rewriteStorePicture(address.trim());
  if (!url || /^(data|blob|file):/i.test(url)) return url;
  const width = clampRounded(options.width, IMAGE_WIDTH);

  if (isCdnAddress(url)) {
    if (/[?&]width=\d+(?:[&#]|$)/.test(url)) return url;
    return `${url}${url.includes('?') ? '&' : '?'}width=${width}&format=webp`;
  }
  if (url.includes(RENDER_PATH) || !url.includes(OBJECT_PATH)) return url;

  const quality = clampRounded(options.quality, IMAGE_QUALITY);
  const hashAt = url.indexOf('#');
  const fragment = hashAt >= 0 ? url.slice(hashAt + 1) : undefined;
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const query = queryAt >= 0 ? beforeHash.slice(queryAt + 1) : '';
  const params = setQueryParams(query, [
    ['width', String(width)],
    ['quality', String(quality)],
    ['format', 'webp'],
  ]);
  const rendered = path.replace(OBJECT_PATH, RENDER_PATH);
  return `${rendered}?${params}${fragment !== undefined ? `#${fragment}` : ''}`;
}

/** The address without its resize parameters ("width={digits}" and "format=webp"). */
export function withoutResizeParams(address: string): string {
  const hashAt = address.indexOf('#');
  const fragment = hashAt >= 0 ? address.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return address;
  const kept = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .filter((piece) => piece !== '' && !/^width=\d+$/.test(piece) && piece !== 'format=webp');
  const base = beforeHash.slice(0, queryAt);
  return `${base}${kept.length ? `?${kept.join('&')}` : ''}${fragment}`;
}

const hasResizeParam = (address: string) => /[?&](width|format)=/.test(address);

/**
 * The next address to try after `current` failed to load, or null to give up: first without the
 * resize parameters, then the source itself. An address already tried is never tried again, so
 * a source that carries resize parameters of its own cannot make the fallbacks go round.
 */
export function nextImageFallback(
  current: string,
  source: string | undefined,
  tried: ReadonlySet<string> = new Set(),
): string | null {
  const seen = (address: string) => address === current || tried.has(address);
  if (hasResizeParam(current)) {
    const stripped = withoutResizeParams(current);
    if (stripped && !seen(stripped)) return stripped;
  }
  if (!source || isStoreCdnAddress(source)) return null;
  return seen(source) ? null : source;
}
