/*
 * Exercises the native browser against a mocked web view. The tests play the platform's part by
 * calling the callbacks the component put on the web view, then read the result from the toolbar,
 * the veil and the owner's mocks. Toolbar presses are followed the other way, to the commands the
 * web view receives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import type { InAppBrowserProps } from './browserTypes';
import { InAppBrowser } from './InAppBrowser';

/**
 * The mocked module exposes the commands that the component calls through its ref, so the tests
 * can count them.
 */
const { __commands: commands } = jest.requireMock('react-native-webview') as {
  __commands: { goBack: jest.Mock; reload: jest.Mock };
};

const PAY = 'https://pay.example.com/v3/checkout?OrderTrackingId=t-1';

/**
 * Opens the browser with mock actions and returns them. A handler given in the props replaces the
 * default one in the returned object as well.
 */
function open(props: Partial<InAppBrowserProps> = {}) {
  const actions = { onClose: jest.fn(), onUrlChange: jest.fn(), ...props };
  const view = renderWithProviders(<InAppBrowser url={PAY} {...actions} {...props} />);
  return { ...actions, view };
}

/**
 * A function rather than a stored element, so that each use reads the props of the latest render.
 */
const webView = () => screen.getByTestId('WebView');
const addressText = () => screen.getByTestId('InAppBrowser.address').props.children as string;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Asks the component, as the platform does before a load, whether the address may open in the web
 * view.
 */
const shouldLoad = (url: string): boolean =>
  webView().props.onShouldStartLoadWithRequest({ url, navigationType: 'click' });

// The command mocks are shared by the whole file, so their counts must be cleared before each
// test.
beforeEach(() => jest.clearAllMocks());

describe('InAppBrowser (native)', () => {
  it('opens the address in a web view with scripts, storage, cookies and no second windows', () => {
    open();
    expect(webView().props).toMatchObject({
      source: { uri: PAY },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      setSupportMultipleWindows: false,
    });
    expect(addressText()).toBe('pay.example.com');
  });

  it('veils the page while it loads, without catching touches', () => {
    open();
    expect(screen.getByTestId('InAppBrowser.loading').props.pointerEvents).toBe('none');
    // The callback sets state, so it runs inside act to have the new render in place before the
    // next check.
    act(() => webView().props.onLoadEnd());
    expect(screen.queryByTestId('InAppBrowser.loading')).toBeNull();
    act(() => webView().props.onLoadStart());
    expect(screen.getByTestId('InAppBrowser.loading')).toBeTruthy();
  });

  it('keeps Back disabled on the first page and goes back once the history allows it', () => {
    const { onUrlChange } = open();
    // No navigation has been reported yet, so the component still holds its starting value, which
    // is no history.
    expect(button('Back')).toBeDisabled();
    fireEvent.press(button('Back'));
    expect(commands.goBack).not.toHaveBeenCalled();

    const next = 'http://127.0.0.1:8787/checkout/pesapal?OrderTrackingId=t-1';
    // One navigation event feeds three things: the owner's report, the address bar and the Back
    // button.
    act(() => webView().props.onNavigationStateChange({ url: next, canGoBack: true }));
    expect(onUrlChange).toHaveBeenLastCalledWith(next);
    // The bar shows the host with its port, and leaves out the scheme, path and query.
    expect(addressText()).toBe('127.0.0.1:8787');
    expect(button('Back')).toBeEnabled();
    fireEvent.press(button('Back'));
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });

  it('reloads and closes from the toolbar', () => {
    const { onClose } = open();
    fireEvent.press(button('Reload'));
    expect(commands.reload).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('loads web addresses and hands a telephone link to the owner instead', () => {
    const { onUrlChange } = open();
    expect(shouldLoad('https://pay.example.com/next')).toBe(true);
    // Allowing a load reports nothing by itself; the report comes with the navigation event that
    // follows.
    expect(onUrlChange).not.toHaveBeenCalled();

    // Starts as true so that the false checked below can only have come from the handler. Refusing
    // an address also updates the address bar, hence the act.
    let answer = true;
    act(() => {
      answer = shouldLoad('tel:+254712345678');
    });
    expect(answer).toBe(false);
    expect(onUrlChange).toHaveBeenCalledWith('tel:+254712345678');
    // An address without a host shows the title.
    expect(addressText()).toBe('Browser');
  });

  it('lets the owner take over an address, which is reported and not loaded', () => {
    // Claims a single host, so the last check can show that the same interceptor lets another web
    // address load.
    const onInterceptUrl = jest.fn((url: string) => url.startsWith('https://wa.me/'));
    const { onUrlChange } = open({ onInterceptUrl, title: 'Admin' });
    let answer = true;
    act(() => {
      answer = shouldLoad('https://wa.me/254712345678');
    });
    expect(answer).toBe(false);
    expect(onInterceptUrl).toHaveBeenCalledWith('https://wa.me/254712345678');
    expect(onUrlChange).toHaveBeenCalledWith('https://wa.me/254712345678');
    expect(shouldLoad('https://shop.example.com/admin/orders')).toBe(true);
  });

  it('starts over on a new address from the owner', () => {
    const { view, onClose, onUrlChange } = open();
    // Finishing the load and moving elsewhere first gives the browser state that differs from a
    // fresh start; otherwise the checks below would pass without any reset.
    act(() => webView().props.onLoadEnd());
    act(() =>
      webView().props.onNavigationStateChange({
        url: 'https://elsewhere.example/',
        canGoBack: true,
      }),
    );
    const next = 'https://pay2.example.com:8443/order/2';
    // Rendering again into the same view keeps the component mounted, so its state has to be reset
    // by the changed address and not by a new mount.
    view.rerender(<InAppBrowser url={next} onClose={onClose} onUrlChange={onUrlChange} />);
    expect(addressText()).toBe('pay2.example.com:8443');
    expect(webView().props.source).toEqual({ uri: next });
    expect(screen.getByTestId('InAppBrowser.loading')).toBeTruthy();
  });
});
