import { getErrorMessage } from '@/backend';

import { authApi } from './authApi';
import { secureStorage, type StoredSession } from './secureStorage';

/** A usable access token and the user it belongs to. */
export interface FreshSession {
  accessToken: string;
  userId: string;
}

/** A refresh the backend refused for good: the session is dead and must be removed. */
export function isInvalidGrant(failure: unknown): boolean {
  const message = getErrorMessage(failure).toLowerCase();
  return (
    message.includes('invalid_grant') ||
    message.includes('invalid refresh') ||
    (message.includes('refresh_token') && message.includes('invalid'))
  );
}

async function answerValid(session: StoredSession): Promise<FreshSession | null> {
  const userId = session.userId ?? (await secureStorage.getUserId());
  if (userId) return { accessToken: session.accessToken, userId };
  const user = await authApi.getUser(session.accessToken);
  if (!user) return null;
  // Writing the session back after a sign-out during the lookup would undo the sign-out.
  if ((await secureStorage.getAccessToken()) !== session.accessToken) return currentSession();
  await secureStorage.saveAuthSession({
    accessToken: session.accessToken,
    expiresAt: session.expiresAt,
    refreshToken: session.refreshToken,
    userId: user.id,
  });
  return { accessToken: session.accessToken, userId: user.id };
}

async function refreshStored(): Promise<FreshSession | null> {
  // Read again inside the single flight: a refresh that ended since the caller's read has
  // already rotated the token, and the old one must not be sent a second time.
  const session = await secureStorage.getSession();
  if (!session?.accessToken) return null;
  if (!(await secureStorage.isAccessTokenExpired())) return answerValid(session);

  const refreshToken = session.refreshToken ?? (await secureStorage.getRefreshToken());
  if (!refreshToken) {
    await secureStorage.clearAccessToken();
    return null;
  }
  // A sign-out or a new sign-in while the request ran wins over its answer, whatever it was:
  // neither a rotated pair nor a refusal of the old token may touch the session stored since.
  const replaced = async () => (await secureStorage.getRefreshToken()) !== refreshToken;
  try {
    const next = await authApi.refreshSession(refreshToken);
    if (await replaced()) return currentSession();
    await secureStorage.saveAuthSession(next);
    return { accessToken: next.accessToken, userId: next.userId };
  } catch (failure) {
    if (await replaced()) return currentSession();
    if (isInvalidGrant(failure)) {
      await secureStorage.clearAccessToken();
      return null;
    }
    // Offline or a server fault: keep everything and hand out the expired token, so the
    // shopper stays signed in and a later call tries again.
    const userId = session.userId ?? (await secureStorage.getUserId());
    return userId ? { accessToken: session.accessToken, userId } : null;
  }
}

async function currentSession(): Promise<FreshSession | null> {
  const session = await secureStorage.getSession();
  const userId = session?.userId ?? (session ? await secureStorage.getUserId() : null);
  return session && userId ? { accessToken: session.accessToken, userId } : null;
}

let refreshInFlight: Promise<FreshSession | null> | null = null;

/**
 * The only way to a usable access token. Refreshes one that expires within a minute; calls made
 * while a refresh runs wait for it and share its answer, because the backend rotates refresh
 * tokens and revokes a session whose old token is sent twice.
 */
export async function ensureFreshAccessToken(): Promise<FreshSession | null> {
  if (refreshInFlight) return refreshInFlight;
  const session = await secureStorage.getSession();
  if (!session?.accessToken) return null;
  if (!refreshInFlight && !(await secureStorage.isAccessTokenExpired())) {
    return answerValid(session);
  }
  if (!refreshInFlight) {
    refreshInFlight = refreshStored().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}
