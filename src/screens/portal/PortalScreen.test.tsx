/*
 * Mounts the portal screen above the home route in a test stack, with a customer of the chosen
 * role in the account store, and reads what the web view and the address bar are given. Later
 * changes to the route's path or the customer's role go through navigation and the store, so the
 * tests see the page follow them. Link decisions come from calling the web view's own request
 * callback, while a spy stands in for the system's link opening.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AuthStore } from '@/account';
import { PORTAL_ORIGIN } from '@/config';
import { fakeCustomer } from '@test/factories';
import { renderInStack } from '@test/render';

import { PortalScreen } from './PortalScreen';

/**
 * One spy serves every test, so only its record of calls is cleared between them; clearing keeps
 * the resolved answer.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

/** The portal over the shop; a path arrives as the route's parameter, as a link gives it. */
function open(role: string | null, params?: { path?: string }) {
  // Set before rendering, so the first address is already built for this role.
  AuthStore.setState({ customer: fakeCustomer({ role }), isAuthenticated: true });
  return renderInStack({
    screens: { Portal: PortalScreen },
    open: ['Main/HomeTab/Home', ['Portal', params]],
  });
}

const webView = () => screen.getByTestId('WebView');
const address = () => screen.getByTestId('InAppBrowser.address').props.children as string;
const shouldLoad = (url: string): boolean => {
  // The callback runs inside act so that any state it changes is settled before the answer is
  // handed back.
  let answer = true;
  act(() => {
    answer = webView().props.onShouldStartLoadWithRequest({ url });
  });
  return answer;
};

async function until(check: () => boolean) {
  // Waits at most 200 short timers, then returns without throwing even if the check still fails.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 1));
}

// The session store reads its saved part back once; changes made before that would be undone.
beforeAll(() => until(() => AuthStore.getState().isHydrated));

beforeEach(() => {
  openURL.mockClear();
});

describe('PortalScreen', () => {
  it.each([
    ['vendor', undefined, `${PORTAL_ORIGIN}/vendor`],
    ['admin', undefined, `${PORTAL_ORIGIN}/admin`],
    ['admin', { path: 'admin/orders' }, `${PORTAL_ORIGIN}/admin/orders`],
    ['vendor', { path: '/vendor/payouts' }, `${PORTAL_ORIGIN}/vendor/payouts`],
  ])('opens the portal for %s with %j at %s', (role, params, expected) => {
    open(role, params);
    expect(webView().props.source).toEqual({ uri: expected });
  });

  it('shows the role’s title where the address has no host', () => {
    open('vendor');
    // A blank page has no host to show, so the bar falls back to the title for the vendor role.
    act(() => webView().props.onNavigationStateChange({ url: 'about:blank', canGoBack: false }));
    expect(address()).toBe('My shop');
  });

  it('follows a new path or role', () => {
    const view = open('admin', { path: '/admin/orders' });
    act(() => view.navigation.dispatch(CommonActions.setParams({ path: '/admin/vendors' })));
    expect(webView().props.source).toEqual({ uri: `${PORTAL_ORIGIN}/admin/vendors` });
    // The path has to go first: a given path wins over the role, so a new role alone would leave
    // the address at /admin/vendors.
    act(() => view.navigation.dispatch(CommonActions.setParams({ path: undefined })));
    act(() => {
      AuthStore.setState({ customer: fakeCustomer({ role: 'vendor' }) });
    });
    expect(webView().props.source).toEqual({ uri: `${PORTAL_ORIGIN}/vendor` });
  });

  it.each([
    'tel:+254712345678',
    'mailto:orders@orvanta.co.ke',
    'whatsapp://send?phone=254712345678',
    'https://wa.me/254712345678',
  ])('hands %s to the system and keeps the page', (link) => {
    open('admin');
    // False stops the web view from loading the link, so the portal page stays in place.
    expect(shouldLoad(link)).toBe(false);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  it('leaves portal pages and other web links to the browser', () => {
    open('admin');
    expect(shouldLoad(`${PORTAL_ORIGIN}/admin/orders`)).toBe(true);
    expect(shouldLoad('https://pay.example.com/')).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('goes back on close', () => {
    const { navigation } = open('admin');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});
