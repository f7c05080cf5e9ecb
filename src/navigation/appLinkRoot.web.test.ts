/*
 * Puts several page addresses in place of the browser's location and checks that the web link root
 * equals both the linking library's own browser answer and the bare origin.
 */
import { appLinkRoot } from './appLinkRoot.web';

// The linking library's own browser answer, which the app's no longer loads.
const { createURL } = jest.requireActual<{ createURL: (path: string) => string }>(
  '../../node_modules/expo-linking/build/createURL.web.js',
);

describe('appLinkRoot in the browser build', () => {
  const place = (href: string) =>
    Object.defineProperty(window, 'location', { configurable: true, value: new URL(href) });
  afterEach(() => Reflect.deleteProperty(window, 'location'));

  it.each([
    'https://orvanta.co.ke/',
    'http://localhost:8809/product/oud?from=home#top',
    'http://127.0.0.1:3000/wishlist/product/x',
  ])('is the root the linking library gives on %s', (href) => {
    place(href);
    expect(appLinkRoot()).toBe(createURL('/'));
    expect(appLinkRoot()).toBe(new URL(href).origin);
  });
});
