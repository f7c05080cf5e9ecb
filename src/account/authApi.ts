import { AppError, supabaseAuth } from '@/backend';
import { asRow, filledString } from '@/util';

/** The tokens of one signed-in user, as every token answer of the backend becomes. */
export interface AuthSession {
  accessToken: string;
  refreshToken: string;
  /** ISO-8601 UTC time, computed on the device when the answer arrived. */
  expiresAt: string;
  userId: string;
  email?: string;
}

/** The part of the backend's user record the client reads. */
export interface AuthUser {
  id: string;
  email?: string;
  [field: string]: unknown;
}

const DEFAULT_EXPIRES_IN_S = 3600;

/** The shape every outgoing e-mail is given: no surrounding blanks, lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Seconds from now to ISO time; a missing, zero or unreadable lifetime counts as one hour. */
export function expiresAtFrom(expiresIn: unknown, now: number = Date.now()): string {
  const seconds =
    typeof expiresIn === 'string' && expiresIn.trim() !== '' ? Number(expiresIn) : expiresIn;
  const lifetime =
    typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
      ? seconds
      : DEFAULT_EXPIRES_IN_S;
  return new Date(now + lifetime * 1000).toISOString();
}

/** A token answer becomes a session only when it carries both tokens and the user's id. */
export function toSession(answer: unknown): AuthSession {
  const record = asRow(answer);
  const user = asRow(record.user);
  const accessToken = filledString(record.access_token);
  const refreshToken = filledString(record.refresh_token);
  const userId = filledString(user.id);
  if (!accessToken || !refreshToken || !userId) {
    throw new AppError('Invalid auth response from server');
  }
  const session: AuthSession = {
    accessToken,
    refreshToken,
    expiresAt: expiresAtFrom(record.expires_in),
    userId,
  };
  const email = filledString(user.email);
  if (email !== undefined) session.email = email;
  return session;
}

const post = (path: string, body: unknown, accessToken?: string) =>
  supabaseAuth(path, { method: 'POST', body: JSON.stringify(body), accessToken });

async function signInWithPassword(email: string, password: string): Promise<AuthSession> {
  return toSession(
    await post('token?grant_type=password', { email: normalizeEmail(email), password }),
  );
}

/** Null means the account was created but waits for confirmation by e-mail. */
async function signUp(
  email: string,
  password: string,
  fullName?: string | null,
): Promise<AuthSession | null> {
  const body: Record<string, unknown> = { email: normalizeEmail(email), password };
  if (fullName) body.data = { full_name: fullName };
  const answer = await post('signup', body);
  if (!filledString(answer.access_token)) return null;
  return toSession(answer);
}

async function refreshSession(refreshToken: string): Promise<AuthSession> {
  return toSession(await post('token?grant_type=refresh_token', { refresh_token: refreshToken }));
}

async function exchangePkceCode(authCode: string, codeVerifier: string): Promise<AuthSession> {
  return toSession(
    await post('token?grant_type=pkce', { auth_code: authCode, code_verifier: codeVerifier }),
  );
}

async function resetPasswordForEmail(email: string): Promise<void> {
  await post('recover', { email: normalizeEmail(email) });
}

/** Sign-out on the backend is best effort: the device forgets the session either way. */
async function logout(accessToken: string): Promise<void> {
  try {
    await post('logout', {}, accessToken);
  } catch {
    // Offline or already expired: nothing to do.
  }
}

/** The user behind a token, or null for an unknown or expired token and on any failure. */
async function getUser(accessToken: string): Promise<AuthUser | null> {
  try {
    const answer = await supabaseAuth('user', { method: 'GET', accessToken });
    const id = filledString(answer.id);
    if (!id) return null;
    const user: AuthUser = { ...answer, id };
    const email = filledString(answer.email);
    if (email !== undefined) user.email = email;
    else delete user.email;
    return user;
  } catch {
    return null;
  }
}

export const authApi = {
  signInWithPassword,
  signUp,
  refreshSession,
  exchangePkceCode,
  resetPasswordForEmail,
  logout,
  getUser,
};
