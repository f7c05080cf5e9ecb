/** Small HTML helpers for the website's server-rendered pages. */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined become empty text, while 0 and false are printed as they are. Both kinds of
 * quote are replaced, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(value: unknown): string {
  // One pass over the input, so the ampersand of an entity just written is not escaped again:
  // "a<b" gives "a&lt;b".
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** A value already escaped, or markup built from escaped parts. */
export interface Html {
  readonly html: string;
}

/**
 * Marks a string as finished markup without escaping it. The caller must have escaped any outside
 * text in it first.
 */
export function raw(html: string): Html {
  return { html };
}

/** Tagged template that escapes every interpolated value unless it is `Html`. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // A template has one more literal part than it has values, so the first part goes in here and
  // the loop adds the part that follows each value.
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    if (Array.isArray(value)) {
      // List items are joined with nothing between them, where plain string conversion would put
      // commas. Only one level is unpacked, so a nested list must be built into Html first.
      out += value.map((v) => (isHtml(v) ? v.html : escapeHtml(v))).join('');
    } else {
      out += isHtml(value) ? value.html : escapeHtml(value);
    }
    out += strings[i + 1] ?? '';
  });
  return { html: out };
}

/**
 * The test is by shape: an object whose html property is a string counts as markup and goes in
 * unescaped.
 */
function isHtml(value: unknown): value is Html {
  return typeof value === 'object' && value !== null && typeof (value as Html).html === 'string';
}

/**
 * Takes numbers and numeric strings and rounds to whole shillings, so "1234.5" gives "KSh 1,235".
 * Null and text that is not a number both come out as "KSh 0".
 */
export function formatKes(amount: unknown): string {
  const n = Number(amount);
  const whole = Number.isFinite(n) ? Math.round(n) : 0;
  return `KSh ${whole.toLocaleString('en-US')}`;
}

/**
 * The content policy of every page this server answers, the web client's included: scripts,
 * connections, frames and fonts from this origin only, inline styles (the web client's style
 * sheets are written at run time), pictures also from https addresses, no plugins, no <base>,
 * and framing by the shop's own pages only (the app's web build shows the payment page and the
 * portal in a frame of the same origin). A page with an inline script adds its hash.
 */
export function contentPolicy(scriptHashes: readonly string[] = []): string {
  const scripts = scriptHashes.length
    ? `; script-src 'self' ${scriptHashes.map((h) => `'sha256-${h}'`).join(' ')}`
    : '';
  return `default-src 'self'${scripts}; style-src 'self' 'unsafe-inline'; img-src 'self' data: https:; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'self'`;
}

/** Headers for every HTML answer: the content policy, no sniffing, no address leaks. */
export const PAGE_SECURITY_HEADERS = {
  'content-security-policy': contentPolicy(),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

/**
 * Goes into a style element in the page itself, which the content policy above permits through
 * 'unsafe-inline' for styles.
 */
const STYLE = `
  :root { --gold: #b8893b; --ink: #141414; --ivory: #faf6ee; --muted: #6b6257; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", sans-serif; background: var(--ivory); color: var(--ink); }
  header { background: var(--ink); color: var(--ivory); padding: 14px 20px; display: flex; justify-content: space-between; align-items: center; }
  header a { color: var(--gold); text-decoration: none; font-weight: 600; letter-spacing: .08em; }
  main { max-width: 960px; margin: 0 auto; padding: 20px; }
  h1 { font-size: 1.5rem; margin: .5rem 0 1rem; }
  .card { background: #fff; border: 1px solid #eadfca; border-radius: 12px; padding: 16px; margin-bottom: 16px; }
  .muted { color: var(--muted); }
  .error { color: #b42318; }
  button, .button { background: var(--gold); color: #fff; border: 0; border-radius: 999px; padding: 10px 18px; font-size: 1rem; cursor: pointer; text-decoration: none; display: inline-block; }
  button.secondary { background: var(--ink); }
  button.danger { background: #b42318; }
  input, select { font-size: 1rem; padding: 8px 10px; border: 1px solid #d6c7a8; border-radius: 8px; }
  table { width: 100%; border-collapse: collapse; font-size: .92rem; }
  th, td { text-align: left; padding: 8px 6px; border-bottom: 1px solid #eee4d2; vertical-align: top; }
  .stack > * + * { margin-top: 10px; }
  .stack > label { display: block; }
  .stack > label input { width: 100%; margin-top: 4px; }
  .scroll { overflow-x: auto; }
  .scroll > table { min-width: 720px; }
  .row { display: flex; gap: 10px; flex-wrap: wrap; align-items: center; }
  img.product { width: 100%; max-width: 420px; border-radius: 12px; background: #fff; }
  .price { font-size: 1.3rem; font-weight: 600; }
  .compare { text-decoration: line-through; color: var(--muted); margin-left: 8px; }
  code { word-break: break-all; font-size: .8rem; }
`;

/**
 * The title and store name must arrive as plain text, because they are escaped here and an already
 * escaped "&amp;" would show up literally. The name is put in capitals before escaping, so the
 * change of case does not touch the entities.
 */
export function page(title: string, body: Html, opts: { storeName?: string } = {}): string {
  const store = opts.storeName ?? 'Orvanta';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${escapeHtml(store)}</title>
<style>${STYLE}</style></head>
<body><header><a href="/">${escapeHtml(store.toUpperCase())}</a></header>
<main>${body.html}</main></body></html>`;
}
