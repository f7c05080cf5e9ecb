/** Where sign-in flows may send the browser: the server's own origin and the allow list. */
export function isAllowedRedirect(target: string, publicUrl: string, allowList: string[]): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const own = new URL(publicUrl);
  if (url.protocol === own.protocol && url.port === own.port) {
    const loopback = ['127.0.0.1', 'localhost', '[::1]'];
    if (url.hostname === own.hostname) return true;
    if (loopback.includes(own.hostname) && loopback.includes(url.hostname)) return true;
  }
  return allowList.some((entry) => {
    const allowed = entry.trim();
    if (!allowed) return false;
    if (allowed.endsWith('*')) return url.href.startsWith(allowed.replace(/\*+$/, ''));
    try {
      const base = new URL(allowed);
      // A bare origin allows every path under it; an address with a path allows that path.
      if (base.pathname === '/' && !base.search && !base.hash) return url.origin === base.origin;
      return url.origin === base.origin && url.pathname === base.pathname;
    } catch {
      return false;
    }
  });
}

/** The address with parameters added to its query (or, for tokens, its fragment). */
export function withParams(
  target: string,
  params: Record<string, string>,
  inFragment = false,
): string {
  const url = new URL(target);
  const extra = new URLSearchParams(params);
  if (inFragment) {
    url.hash = extra.toString();
  } else {
    for (const [key, value] of extra) url.searchParams.set(key, value);
  }
  return url.toString();
}
