/*
 * Checks the two link helpers on plain strings, without rendering: how an address is joined from
 * origin, path and role, and which links belong to the phone's own apps.
 */
import { isSystemLink, portalAddress } from './portalLinks';

const ORIGIN = 'https://orvanta.co.ke';

describe('portalAddress', () => {
  it.each([
    ['the vendor with no path opens its home', undefined, 'vendor', `${ORIGIN}/vendor`],
    ['an empty path counts as none', '', 'admin', `${ORIGIN}/admin`],
    ['a customer or no role gets the admin home', undefined, null, `${ORIGIN}/admin`],
    ['a path with its leading slash', '/admin/orders/42', 'admin', `${ORIGIN}/admin/orders/42`],
    ['a path without it gets one', 'admin/orders', 'admin', `${ORIGIN}/admin/orders`],
    ['a given path wins over the role', '/admin/vendors', 'vendor', `${ORIGIN}/admin/vendors`],
  ])('%s', (_case, path, role, expected) => {
    expect(portalAddress(ORIGIN, path, role)).toBe(expected);
  });

  it('does not double the slash after an origin written with one', () => {
    // The origin loses its closing slash before the path, which brings its own, is added.
    expect(portalAddress('http://127.0.0.1:8787/', '/vendor/payouts', 'vendor')).toBe(
      'http://127.0.0.1:8787/vendor/payouts',
    );
  });
});

describe('isSystemLink', () => {
  // Upper-case rows match because the address is lowered before comparing. The chat prefix ends in
  // a slash after the host, so a longer host that merely begins the same way does not match.
  it.each([
    ['tel:+254712345678', true],
    ['TEL:0712345678', true],
    ['mailto:orders@example.com', true],
    ['whatsapp://send?phone=254712345678', true],
    ['https://wa.me/254712345678?text=Hi', true],
    ['HTTPS://WA.ME/254712345678', true],
    ['https://api.whatsapp.com/send?phone=254712345678', true],
    ['https://orvanta.co.ke/admin/orders', false],
    ['https://wa.me.example.com/x', false],
    ['intent://scan/#Intent;end', false],
    ['', false],
  ])('%s: %s', (address, expected) => {
    expect(isSystemLink(address)).toBe(expected);
  });
});
