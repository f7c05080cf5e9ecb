/** Roles come from the backend's profile; compared without surrounding blanks or letter case. */
const roleOf = (role: string | null | undefined): string =>
  typeof role === 'string' ? role.trim().toLowerCase() : '';

export function isStaffRole(role?: string | null): boolean {
  const r = roleOf(role);
  return r !== '' && r !== 'customer' && r !== 'vendor';
}

export function canUsePortal(role?: string | null): boolean {
  return roleOf(role) === 'vendor' || isStaffRole(role);
}

export function portalHomePath(role?: string | null): '/vendor' | '/admin' {
  return roleOf(role) === 'vendor' ? '/vendor' : '/admin';
}

export function portalTitle(role?: string | null): 'My shop' | 'Admin' {
  return roleOf(role) === 'vendor' ? 'My shop' : 'Admin';
}

/** "/admin" or "/vendor", alone or followed by "/". */
export function isPortalLink(value: unknown): boolean {
  return typeof value === 'string' && /^\/(admin|vendor)(\/|$)/.test(value);
}
