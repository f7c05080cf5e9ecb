import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { decideLoad } from '@/checkout';

import { BrowserChrome } from './BrowserChrome';
import { DEFAULT_BROWSER_TITLE, type InAppBrowserProps } from './browserTypes';

export type { InAppBrowserProps } from './browserTypes';

/**
 * A full-screen web page inside the app. Only web addresses load in it; every other link is
 * handed back to the owner, and every address the page moves to is reported, so that the owner
 * can react to a return address.
 */
export function InAppBrowser({
  url,
  title = DEFAULT_BROWSER_TITLE,
  onClose,
  onUrlChange,
  onInterceptUrl,
}: InAppBrowserProps) {
  const view = useRef<WebView>(null);
  const [openedUrl, setOpenedUrl] = useState(url);
  const [address, setAddress] = useState(url);
  const [loading, setLoading] = useState(true);
  const [canGoBack, setCanGoBack] = useState(false);

  if (openedUrl !== url) {
    // A new address from the owner starts over.
    setOpenedUrl(url);
    setAddress(url);
    setLoading(true);
  }

  const report = (next: string) => {
    setAddress(next);
    onUrlChange?.(next);
  };

  const onShouldStartLoadWithRequest = (request: WebViewNavigation) => {
    if (decideLoad(request.url, onInterceptUrl) === 'load') return true;
    report(request.url);
    return false;
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    setCanGoBack(state.canGoBack);
    report(state.url);
  };

  return (
    <BrowserChrome
      title={title}
      address={address}
      canGoBack={canGoBack}
      loading={loading}
      onBack={() => view.current?.goBack()}
      onReload={() => view.current?.reload()}
      onClose={onClose}
    >
      <WebView
        ref={view}
        source={{ uri: url }}
        style={styles.web}
        javaScriptEnabled
        domStorageEnabled
        thirdPartyCookiesEnabled
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onNavigationStateChange={onNavigationStateChange}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
      />
    </BrowserChrome>
  );
}

const styles = StyleSheet.create({ web: { flex: 1, backgroundColor: 'transparent' } });
