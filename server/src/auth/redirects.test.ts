import { isAllowedRedirect } from './redirects';

const own = 'http://127.0.0.1:8787';
const list = ['https://orvanta.co.ke', 'orvanta://auth*', 'https://partner.example/app-auth.html'];

describe('isAllowedRedirect', () => {
  it.each([
    ['http://127.0.0.1:8787/app-auth.html', true],
    ['http://localhost:8787/app-auth.html?x=1', true],
    ['http://127.0.0.1:9999/app-auth.html', false],
    ['https://orvanta.co.ke/any/page', true],
    ['https://orvanta.co.ke.evil.example/app-auth.html', false],
    ['https://user:pass@orvanta.co.ke/', false],
    ['orvanta://auth/callback', true],
    ['orvanta://other', false],
    ['https://partner.example/app-auth.html', true],
    ['https://partner.example/other.html', false],
    ['javascript:alert(1)', false],
    ['//evil.example/', false],
    ['not a url', false],
  ])('%s → %s', (target, allowed) => {
    expect(isAllowedRedirect(target, own, list)).toBe(allowed);
  });
});
