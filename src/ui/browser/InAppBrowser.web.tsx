import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { decideLoad, isWebAddress } from '@/checkout';

import { BrowserChrome } from './BrowserChrome';
import { DEFAULT_BROWSER_TITLE, type InAppBrowserProps } from './browserTypes';

export type { InAppBrowserProps } from './browserTypes';

/** The page's window when it is on the app's own origin; null for another origin. */
function readableWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const page = frame?.contentWindow ?? null;
    // Reading the address of a page on another origin throws.
    return page && typeof page.location.href === 'string' ? page : null;
  } catch {
    return null;
  }
}

/** Whether the page came from a step through the history rather than a new load. */
function cameByHistory(page: Window): boolean {
  try {
    const [entry] = page.performance.getEntriesByType('navigation');
    return (entry as PerformanceNavigationTiming | undefined)?.type === 'back_forward';
  } catch {
    return false;
  }
}

/**
 * The in-app browser of the web build: the page in a frame under the same toolbar. Pages on the
 * app's own origin (the local payment page, the store's return page, the portal) report their
 * address on every load, and their links to other schemes go to the owner instead of loading; a
 * page on another origin can only be shown as it is.
 */
export function InAppBrowser({
  url,
  title = DEFAULT_BROWSER_TITLE,
  onClose,
  onUrlChange,
  onInterceptUrl,
  onSystemBack,
}: InAppBrowserProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [openedUrl, setOpenedUrl] = useState(url);
  const [address, setAddress] = useState(url);
  const [loading, setLoading] = useState(true);
  const [depth, setDepth] = useState(0);
  const [ownOrigin, setOwnOrigin] = useState(false);
  const [frameKey, setFrameKey] = useState(0);
  // Loads seen by the frame now mounted, and what our own Back or Reload asked of it.
  const loads = useRef({ frame: '', count: 0 });
  const pending = useRef<'back' | 'reload' | null>(null);
  // The page's listeners outlive a render: they call the owner's latest actions.
  const owner = useRef({ onUrlChange, onInterceptUrl, onSystemBack });
  useEffect(() => {
    owner.current = { onUrlChange, onInterceptUrl, onSystemBack };
  }, [onUrlChange, onInterceptUrl, onSystemBack]);

  if (openedUrl !== url) {
    setOpenedUrl(url);
    setAddress(url);
    setLoading(true);
    setDepth(0);
    setOwnOrigin(false);
  }

  const frameId = `${frameKey}|${url}`;
  const src = isWebAddress(url) ? url : 'about:blank';

  const report = (next: string) => {
    setAddress(next);
    owner.current.onUrlChange?.(next);
  };

  /** Keeps the page's links inside this view, and hands other schemes to the owner. */
  const watchPage = (page: Window) => {
    const decide = (href: string) => decideLoad(href, owner.current.onInterceptUrl);
    page.document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link || event.defaultPrevented) return;
        const href = link.href;
        if (decide(href) === 'report') {
          event.preventDefault();
          report(href);
          return;
        }
        const opensElsewhere = link.target !== '' && link.target.toLowerCase() !== '_self';
        if (opensElsewhere) {
          // No second windows, and never the app's own page: the link opens here.
          event.preventDefault();
          page.location.assign(href);
        }
      },
      true,
    );
    page.open = (target?: string | URL) => {
      const href = new URL(String(target ?? ''), page.location.href).href;
      if (decide(href) === 'report') report(href);
      else page.location.assign(href);
      return null;
    };
    page.addEventListener('pagehide', () => setLoading(true));
  };

  const onLoad = () => {
    if (loads.current.frame !== frameId) loads.current = { frame: frameId, count: 0 };
    const first = loads.current.count === 0;
    loads.current.count += 1;
    const asked = pending.current;
    pending.current = null;
    setLoading(false);
    if (!first) {
      setDepth((d) => (asked === 'back' ? Math.max(0, d - 1) : asked === 'reload' ? d : d + 1));
    }
    const page = readableWindow(frame.current);
    setOwnOrigin(page !== null);
    // Not our own Back: the browser's Back went into the page's history. It closes instead.
    if (!first && asked !== 'back' && page && owner.current.onSystemBack && cameByHistory(page)) {
      owner.current.onSystemBack();
      return;
    }
    if (page) {
      if (page.location.href !== 'about:blank') report(page.location.href);
      watchPage(page);
    } else if (first) {
      report(src);
    }
  };

  const back = () => {
    const page = readableWindow(frame.current);
    if (!page || depth === 0) return;
    pending.current = 'back';
    setLoading(true);
    page.history.back();
  };

  const reload = () => {
    setLoading(true);
    const page = readableWindow(frame.current);
    if (page) {
      pending.current = 'reload';
      page.location.reload();
    } else {
      // Another origin's page cannot be told to reload: open the address afresh.
      setDepth(0);
      setFrameKey((key) => key + 1);
    }
  };

  return (
    <BrowserChrome
      title={title}
      address={address}
      canGoBack={ownOrigin && depth > 0}
      loading={loading}
      onBack={back}
      onReload={reload}
      onClose={onClose}
    >
      <View style={styles.page}>
        <iframe
          key={frameId}
          ref={frame}
          src={src}
          title={title}
          onLoad={onLoad}
          style={frameStyle}
        />
      </View>
    </BrowserChrome>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ page: { flex: 1 } });
