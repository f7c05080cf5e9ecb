/**
 * Builds the sign-in pages as complete HTML strings: a form asking for an e-mail, a name and a
 * password, and a page with only a title and a message. Caller text passes through escapeHtml on
 * its way in, which turns the five characters & < > " ' into numeric references, so `<` becomes
 * `&#60;` and cannot end a tag or a quoted attribute. The form carries the flow id in a hidden
 * field, which ties the posted answer to its pending sign-in.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** Headers for the sign-in pages: no scripts, no framing, forms post back here only. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
};

/**
 * Goes into the pages unescaped, so it must stay a constant. The policy in PAGE_HEADERS allows
 * inline styles but loads nothing else, so a font or image referenced here would be blocked.
 */
const STYLE = `body{font-family:system-ui,sans-serif;background:#f5f5f5;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border-radius:12px;padding:28px;max-width:360px;width:100%;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}p{color:#555;font-size:14px;margin:0 0 18px}
label{display:block;font-size:13px;margin:12px 0 4px;color:#333}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #ccc;border-radius:8px;font-size:15px}
.row{display:flex;gap:10px;margin-top:20px}button{flex:1;padding:11px;border-radius:8px;border:1px solid #1a73e8;font-size:15px;cursor:pointer}
.primary{background:#1a73e8;color:#fff}.secondary{background:#fff;color:#1a73e8}.err{color:#b00020}`;

/** The local stand-in for Google's account chooser. */
export function consentPage(
  flowId: string,
  returnHost: string,
  error?: string,
  email = '',
  name = '',
): string {
  // The relative action resolves beside the current address, so the page posts to the same place
  // whether `authorize` or `callback` served it. E-mail and name are refilled after a refusal, the
  // password is not.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sign in with Google</title><style>${STYLE}</style></head>
<body><main>
<h1>Sign in with Google</h1>
<p>Local test sign-in. Choose the Google account to continue to ${escapeHtml(returnHost)}.</p>
${error ? `<p class="err" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="callback">
<input type="hidden" name="flow" value="${escapeHtml(flowId)}">
<label for="email">Google e-mail</label>
<input id="email" name="email" type="email" autocomplete="email" maxlength="255" value="${escapeHtml(email)}" placeholder="you@gmail.com">
<label for="name">Name</label>
<input id="name" name="name" type="text" autocomplete="name" maxlength="200" value="${escapeHtml(name)}" placeholder="Your name">
<label for="password">Password of this test account (a new e-mail: choose one)</label>
<input id="password" name="password" type="password" autocomplete="current-password" maxlength="72">
<div class="row">
<button class="secondary" type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
<button class="primary" type="submit" name="action" value="continue">Continue</button>
</div>
</form>
</main></body></html>`;
}

export function messagePage(title: string, message: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p></main></body></html>`;
}
