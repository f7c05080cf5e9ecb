/*
 * Signs a user in with Google by opening an authorize address in a browser session and turning the
 * address it comes back with into an AuthSession. Errors named in that address are handled first.
 * Then there are two paths: a pair of tokens becomes a session directly, with a user lookup if no
 * id came along, and otherwise a code is exchanged together with the verifier made earlier in the
 * same call.
 */
import * as WebBrowser from 'expo-web-browser';

import { AppError } from '@/backend';
import { APP_CONFIG, AUTH_RETURN_URL } from '@/config';

import { authApi, type AuthSession, expiresAtFrom } from './authApi';
import { codeChallengeOf, createCodeVerifier } from './pkce';

// A sign-in left pending (the app was reloaded on the return page) is finished now.
WebBrowser.maybeCompleteAuthSession();

/** Where the website's return page hands the sign-in result back to the app. */
export const GOOGLE_OAUTH_REDIRECT = AUTH_RETURN_URL;

/**
 * Splits each pair at its first '=', so 'a=b=c' gives a the value 'b=c', and a name without '='
 * gets ''. Later pairs overwrite earlier ones. A malformed escape throws, and returnParams catches
 * it.
 */
function parsePairs(text: string, into: Record<string, string>) {
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    // Plus signs turn into spaces before decoding; afterwards a real plus, sent as %2B, would be
    // lost too.
    const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
    into[decode(name)] = decode(value);
  }
}

/**
 * Query parameters, then fragment parameters (a fragment parameter replaces a query parameter
 * of the same name). An address that cannot be decoded gives none.
 */
export function returnParams(address: string): Record<string, string> {
  const params: Record<string, string> = {};
  try {
    // The fragment is cut off first, so a '?' inside it is not mistaken for the start of the
    // query.
    const hashAt = address.indexOf('#');
    const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
    const fragment = hashAt < 0 ? '' : address.slice(hashAt + 1);
    const queryAt = beforeHash.indexOf('?');
    if (queryAt >= 0) parsePairs(beforeHash.slice(queryAt + 1), params);
    if (fragment) parsePairs(fragment, params);
    return params;
  } catch {
    // A new object, because params may already hold pairs read before the failure.
    return {};
  }
}

export function googleAuthorizeUrl(challenge: string): string {
  // Drops one trailing slash so that the path does not begin with '//'.
  const base = APP_CONFIG.SUPABASE_URL.replace(/\/$/, '');
  return (
    `${base}/auth/v1/authorize?provider=google` +
    `&redirect_to=${encodeURIComponent(GOOGLE_OAUTH_REDIRECT)}` +
    `&code_challenge=${encodeURIComponent(challenge)}` +
    '&code_challenge_method=S256'
  );
}

const authError = (message: string) => new AppError(message, { code: 'AUTH' });

/** Google sign-in in the system browser, protected by a one-time PKCE verifier. */
export async function signInWithGoogle(): Promise<AuthSession> {
  if (!APP_CONFIG.SUPABASE_URL || !APP_CONFIG.SUPABASE_ANON_KEY) {
    throw new AppError('Supabase is not configured', { code: 'CONFIG' });
  }
  const verifier = createCodeVerifier();
  const challenge = await codeChallengeOf(verifier);
  const result = await WebBrowser.openAuthSessionAsync(
    googleAuthorizeUrl(challenge),
    GOOGLE_OAUTH_REDIRECT,
    { showInRecents: true },
  );
  if (result.type !== 'success' || !('url' in result) || !result.url) {
    if (
      result.type === WebBrowser.WebBrowserResultType.CANCEL ||
      result.type === WebBrowser.WebBrowserResultType.DISMISS
    ) {
      throw new AppError('Google sign-in cancelled', { code: 'AUTH_CANCELLED' });
    }
    throw authError('Google sign-in did not complete');
  }

  const params = returnParams(result.url);
  if (params.error) throw authError(params.error_description || params.error);

  const { access_token: accessToken, refresh_token: refreshToken } = params;
  if (accessToken && refreshToken) {
    // An empty user_id becomes undefined here and so leads to the lookup.
    let userId = params.user_id || undefined;
    let email = params.email || undefined;
    if (!userId) {
      const user = await authApi.getUser(accessToken);
      if (!user) throw authError('Google sign-in missing user');
      userId = user.id;
      // The looked-up e-mail wins; the one from the address is the fallback.
      email = user.email || email;
    }
    const session: AuthSession = {
      accessToken,
      refreshToken,
      expiresAt: expiresAtFrom(params.expires_in),
      userId,
    };
    // Without an e-mail the key stays absent instead of holding undefined.
    if (email) session.email = email;
    return session;
  }

  if (!params.code) throw authError('Google sign-in returned no auth code');
  return authApi.exchangePkceCode(params.code, verifier);
}
