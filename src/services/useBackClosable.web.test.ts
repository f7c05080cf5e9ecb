/* The browser build's Back for overlays, against a small stand-in for the page's history. */
import { act, renderHook } from '@testing-library/react-native';

type Listener = (event: FakePopState) => void;
interface FakePopState {
  state: unknown;
  stopped: boolean;
  stopImmediatePropagation: () => void;
}

/** One tab's history: entries, the one on show, and popstate as the browser sends it. */
const page = (() => {
  let entries: unknown[] = [{ key: 'home' }, { key: 'product' }];
  let index = 1;
  const listeners: { fn: Listener; capture: boolean }[] = [];
  const dispatch = () => {
    const event: FakePopState = {
      state: entries[index],
      stopped: false,
      stopImmediatePropagation: () => {
        event.stopped = true;
      },
    };
    // Capturing listeners first, each group in the order added.
    const ordered = [...listeners.filter((l) => l.capture), ...listeners.filter((l) => !l.capture)];
    for (const { fn } of ordered) {
      if (event.stopped) break;
      fn(event);
    }
  };
  return {
    reset() {
      entries = [{ key: 'home' }, { key: 'product' }];
      index = 1;
    },
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
    listenerCount: () => listeners.length,
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries = [...entries.slice(0, index + 1), state];
        index += 1;
      },
      back() {
        if (index === 0) return;
        index -= 1;
        setTimeout(dispatch, 0);
      },
    },
    location: { href: 'http://127.0.0.1:8787/product/oud' },
    addEventListener(type: string, fn: Listener, capture?: boolean) {
      if (type === 'popstate') listeners.push({ fn, capture: capture === true });
    },
    removeEventListener(type: string, fn: Listener, capture?: boolean) {
      const at = listeners.findIndex((l) => l.fn === fn && l.capture === (capture === true));
      if (type === 'popstate' && at >= 0) listeners.splice(at, 1);
    },
  };
})();

(globalThis as unknown as { window: unknown }).window = page;

// Loaded once the page is there: it listens from the start, as in the browser.
const { useBackClosable } =
  require('./useBackClosable.web') as typeof import('./useBackClosable.web');

/** The navigator's own history listener, which must hear nothing of the overlay's entries. */
const navigatorHeard = jest.fn();
page.addEventListener('popstate', navigatorHeard);

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

function openOverlay() {
  const close = jest.fn();
  const hook = renderHook(({ open }: { open: boolean }) => useBackClosable(open, close), {
    initialProps: { open: false },
  });
  return { close, hook };
}

beforeEach(() => {
  page.reset();
  navigatorHeard.mockClear();
});

describe('useBackClosable in the browser', () => {
  it('an overlay closed by Back takes exactly one history entry, and its listener goes', async () => {
    const before = page.listenerCount();
    const { close, hook } = openOverlay();
    hook.rerender({ open: true });
    await settle();
    expect([page.length, page.index]).toEqual([3, 2]);
    expect(page.listenerCount()).toBe(before + 1);

    // The browser's Back: the overlay closes, the navigator stays where it was.
    page.history.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    hook.rerender({ open: false });
    await settle();
    expect(page.index).toBe(1);
    expect(navigatorHeard).not.toHaveBeenCalled();
    expect(page.listenerCount()).toBe(before);

    // A later Back is the navigator's again.
    page.history.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(navigatorHeard).toHaveBeenCalledTimes(1);
    hook.unmount();
  });

  it('an overlay closed in the app takes its own entry off, unheard by the navigator', async () => {
    const before = page.listenerCount();
    const { close, hook } = openOverlay();
    hook.rerender({ open: true });
    await settle();
    expect(page.index).toBe(2);
    hook.rerender({ open: false });
    await settle();
    expect(page.index).toBe(1);
    expect(close).not.toHaveBeenCalled();
    expect(navigatorHeard).not.toHaveBeenCalled();
    expect(page.listenerCount()).toBe(before);
    hook.unmount();
  });
});
