import { portalHomePath } from '@/account';

/** WhatsApp's click-to-chat web addresses, which the phone's WhatsApp opens. */
const WHATSAPP_CHAT_PREFIXES = ['https://wa.me/', 'https://api.whatsapp.com/send'];
const SYSTEM_SCHEMES = ['tel:', 'mailto:', 'whatsapp:'];

/** The portal page to open: the given path, else the role's home, under the portal's origin. */
export function portalAddress(
  origin: string,
  path: string | null | undefined,
  role: string | null | undefined,
): string {
  const chosen = typeof path === 'string' && path !== '' ? path : portalHomePath(role);
  const base = origin.replace(/\/+$/, '');
  return chosen.startsWith('/') ? `${base}${chosen}` : `${base}/${chosen}`;
}

/** Links the phone's own apps open: the dialler, mail, WhatsApp. */
export function isSystemLink(address: string): boolean {
  const lower = address.toLowerCase();
  return (
    SYSTEM_SCHEMES.some((scheme) => lower.startsWith(scheme)) ||
    WHATSAPP_CHAT_PREFIXES.some((prefix) => lower.startsWith(prefix))
  );
}
