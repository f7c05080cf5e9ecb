/*
 * Pins the role rules and the portal link pattern with tables of inputs and expected answers, so a
 * change in how a role is normalised or matched fails under the row it affects.
 */
import { canUsePortal, isPortalLink, isStaffRole, portalHomePath, portalTitle } from './portal';

describe('portal rules by role', () => {
  // Roles without portal access still get the admin home and title, because those two functions
  // single out the vendor alone.
  it.each([
    [undefined, false, false, '/admin', 'Admin'],
    ['', false, false, '/admin', 'Admin'],
    ['customer', false, false, '/admin', 'Admin'],
    ['vendor', false, true, '/vendor', 'My shop'],
    ['admin', true, true, '/admin', 'Admin'],
    ['super_admin', true, true, '/admin', 'Admin'],
    [' Vendor ', false, true, '/vendor', 'My shop'],
    ['CUSTOMER', false, false, '/admin', 'Admin'],
  ])('%j', (role, staff, portal, home, title) => {
    expect(isStaffRole(role)).toBe(staff);
    expect(canUsePortal(role)).toBe(portal);
    expect(portalHomePath(role)).toBe(home);
    expect(portalTitle(role)).toBe(title);
  });
});

describe('isPortalLink', () => {
  it.each([
    ['/admin', true],
    ['/admin/orders/12', true],
    ['/vendor/payouts', true],
    ['/vendor', true],
    ['/administrator', false],
    ['admin', false],
    ['/vendors', false],
    ['https://orvanta.co.ke/admin', false],
    [null, false],
    [42, false],
  ])('%j → %s', (value, expected) => expect(isPortalLink(value)).toBe(expected));
});
