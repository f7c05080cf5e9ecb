import { supabaseRest } from '@/backend';
import { filledString, isRecord, stringOrEmpty } from '@/util';

/** One row of the customer's notification list on the backend. */
export interface AccountNotification {
  id: string;
  kind: string;
  title: string;
  body: string;
  link: string | null;
  data: Record<string, unknown> | null;
  read_at: string | null;
  created_at: string;
}

export const NOTIFICATIONS_LIST_PATH =
  'notifications?select=id,kind,title,body,link,data,read_at,created_at&order=created_at.desc&limit=50';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A backend row as the client reads it; a row without an id is of no use and is dropped. */
export function parseAccountNotification(row: unknown): AccountNotification | null {
  if (!isRecord(row)) return null;
  const id =
    typeof row.id === 'number' && Number.isFinite(row.id) ? String(row.id) : stringOrEmpty(row.id);
  if (!id) return null;
  return {
    id,
    kind: stringOrEmpty(row.kind),
    title: stringOrEmpty(row.title),
    body: stringOrEmpty(row.body),
    link: filledString(row.link) ?? null,
    data: isRecord(row.data) ? row.data : null,
    read_at: filledString(row.read_at) ?? null,
    created_at: stringOrEmpty(row.created_at),
  };
}

/** The newest 50 of the signed-in customer's notifications, only those after `since` if given. */
async function list(accessToken: string, since?: string | null): Promise<AccountNotification[]> {
  const path = since
    ? `${NOTIFICATIONS_LIST_PATH}&created_at=gt.${encodeURIComponent(since)}`
    : NOTIFICATIONS_LIST_PATH;
  const { data } = await supabaseRest<unknown>(path, { accessToken });
  if (!Array.isArray(data)) return [];
  return data
    .map(parseAccountNotification)
    .filter((row): row is AccountNotification => row !== null);
}

/** Marks the given notifications read; null marks all of the customer's. */
async function markRead(accessToken: string, ids: string[] | null): Promise<void> {
  await supabaseRest('rpc/mark_notifications_read', {
    method: 'POST',
    accessToken,
    headers: JSON_HEADERS,
    body: JSON.stringify({ p_ids: ids }),
  });
}

export const notificationsApi = { list, markRead };

export const DEFAULT_PUSH_PLATFORM = 'android';

export interface RegisterPushTokenInput {
  token: string;
  platform?: string;
  /** Empty or absent: the device is registered without a customer. */
  accessToken?: string | null;
}

/** Tells the backend where to reach this device. Never fails. */
export async function registerAppPushToken({
  token,
  platform,
  accessToken,
}: RegisterPushTokenInput): Promise<void> {
  if (!token) return;
  try {
    await supabaseRest('rpc/register_push_token', {
      method: 'POST',
      accessToken: accessToken || undefined,
      headers: JSON_HEADERS,
      body: JSON.stringify({ p_token: token, p_platform: platform || DEFAULT_PUSH_PLATFORM }),
    });
  } catch {
    // Registration is retried at the next start or sign-in.
  }
}

/** Withdraws this device's token. Never fails. */
export async function unregisterAppPushToken(
  token: string,
  accessToken?: string | null,
): Promise<void> {
  if (!token) return;
  try {
    await supabaseRest('rpc/unregister_push_token', {
      method: 'POST',
      accessToken: accessToken || undefined,
      headers: JSON_HEADERS,
      body: JSON.stringify({ p_token: token }),
    });
  } catch {
    // Sign-out goes on whatever the backend says.
  }
}
