import { canUsePortal, type Customer } from '@/account';
import { STORE_NAME } from '@/config';
import type { RootRouteName } from '@/routes';
import type { MaterialIconName } from '@/ui';
import { trimmedText } from '@/util';

/** The profile's view of the session: a stored token counts as signed in while the check runs. */
export interface ProfileSession {
  customer: Customer | null;
  isAuthenticated: boolean;
  accessToken: string | null;
}

export const isSignedIn = ({ isAuthenticated, accessToken }: ProfileSession): boolean =>
  isAuthenticated || (typeof accessToken === 'string' && accessToken.length > 0);

// Customer fields come back from storage too, so each one is read before use. Whole characters,
// so a name that starts with an emoji or an accent pair is not cut in half.
const firstLetter = (value: unknown): string => Array.from(trimmedText(value) ?? '')[0] ?? '';

export function profileInitials(customer: Customer | null, signedIn: boolean): string {
  const initials = (
    firstLetter(customer?.firstName) + firstLetter(customer?.lastName)
  ).toUpperCase();
  return initials || (signedIn ? 'U' : 'G');
}

export function profileName(customer: Customer | null, signedIn: boolean): string {
  if (!signedIn) return 'Guest';
  const fullName = [trimmedText(customer?.firstName), trimmedText(customer?.lastName)]
    .join(' ')
    .trim();
  return (
    trimmedText(customer?.displayName) || fullName || trimmedText(customer?.email) || 'Account'
  );
}

export function profileSubtitle(customer: Customer | null, signedIn: boolean): string {
  return trimmedText(customer?.email) || (signedIn ? 'Signed in' : `Welcome to ${STORE_NAME}`);
}

/** Null when the count is unknown (no customer, or a record without it) or for a guest. */
export function orderCountLine(customer: Customer | null, signedIn: boolean): string | null {
  const n: unknown = customer?.numberOfOrders;
  if (!signedIn || typeof n !== 'number' || !Number.isFinite(n)) return null;
  return n === 1 ? '1 order on your account' : `${n} orders on your account`;
}

export interface PortalCardContent {
  title: string;
  text: string;
  icon: MaterialIconName;
}

export function portalCard(customer: Customer | null, signedIn: boolean): PortalCardContent | null {
  const role = customer?.role;
  if (!signedIn || !canUsePortal(role)) return null;
  return trimmedText(role)?.toLowerCase() === 'vendor'
    ? {
        title: 'Manage my shop',
        text: 'Orders, products, payouts and store settings',
        icon: 'storefront-outline',
      }
    : {
        title: 'Admin portal',
        text: 'Orders, products, customers, vendors and settings',
        icon: 'shield-account-outline',
      };
}

/** The root routes the menu opens; none takes parameters. */
export type ProfileMenuRoute = Extract<
  RootRouteName,
  'Orders' | 'Addresses' | 'Notifications' | 'Settings' | 'Contact' | 'About' | 'Login'
>;

export type ProfileMenuAction =
  { kind: 'route'; route: ProfileMenuRoute; signInFirst?: boolean } | { kind: 'whatsapp' };

export interface ProfileMenuRow {
  label: string;
  icon: MaterialIconName;
  action: ProfileMenuAction;
}

export const PROFILE_MENU: readonly ProfileMenuRow[] = [
  {
    label: 'Orders',
    icon: 'package-variant-closed',
    action: { kind: 'route', route: 'Orders', signInFirst: true },
  },
  {
    label: 'Addresses',
    icon: 'map-marker-outline',
    action: { kind: 'route', route: 'Addresses', signInFirst: true },
  },
  {
    label: 'Notifications',
    icon: 'bell-outline',
    action: { kind: 'route', route: 'Notifications' },
  },
  { label: 'Settings', icon: 'cog-outline', action: { kind: 'route', route: 'Settings' } },
  { label: 'Contact', icon: 'message-text-outline', action: { kind: 'route', route: 'Contact' } },
  { label: 'WhatsApp support', icon: 'whatsapp', action: { kind: 'whatsapp' } },
  { label: 'About', icon: 'information-outline', action: { kind: 'route', route: 'About' } },
];

/** Where a menu row's route leads: guests meet the sign-in screen before their account pages. */
export const menuRoute = (
  action: Extract<ProfileMenuAction, { kind: 'route' }>,
  signedIn: boolean,
): ProfileMenuRoute => (action.signInFirst && !signedIn ? 'Login' : action.route);
