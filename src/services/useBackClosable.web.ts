import { useEffect, useRef } from 'react';

/**
 * The browser's Back for what is open above the screen. Each open overlay puts one history entry
 * of its own on top (same address, same state as the navigator's entry beneath, plus a mark);
 * Back takes that entry off, and the overlay closes instead of the navigator going back. An
 * overlay closed in the app takes its entry off again. The navigator's history listener never
 * hears of these entries: ours run first (capture) and stop the event.
 */

const MARK = '__overlay';
type Entry = Record<string, unknown>;

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const markOf = (state: unknown): string | undefined => {
  const mark = isEntry(state) ? state[MARK] : undefined;
  return typeof mark === 'string' ? mark : undefined;
};

const withoutMark = (state: unknown): Entry => {
  if (!isEntry(state)) return {};
  const { [MARK]: _mark, ...rest } = state;
  return rest;
};

/** Marks of the overlays open now, oldest first. */
const open: string[] = [];
let serial = 0;
const newMark = () =>
  `${Date.now().toString(36)}-${(serial += 1)}-${Math.random().toString(36).slice(2, 8)}`;

// Our own Back (an overlay closed in the app) is swallowed, and a new entry waits for it.
let swallowing: { resolve: () => void; timer: ReturnType<typeof setTimeout> } | null = null;
let afterBack: Promise<void> = Promise.resolve();
let installed = false;

function takeEntryOff(): void {
  afterBack = new Promise<void>((resolve) => {
    // A Back the browser never carries out (nothing to go back to) must not swallow a later one.
    const timer = setTimeout(() => {
      swallowing = null;
      resolve();
    }, 1000);
    swallowing = { resolve, timer };
  });
  window.history.back();
}

function install(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  window.addEventListener(
    'popstate',
    (event) => {
      if (!swallowing) return;
      event.stopImmediatePropagation();
      clearTimeout(swallowing.timer);
      const { resolve } = swallowing;
      swallowing = null;
      resolve();
    },
    true,
  );
  // Reloaded with an overlay open: none is open now, so its entry goes, and Back works as before.
  if (markOf(window.history.state)) takeEntryOff();
}

// At start, before the navigator reads the address and the history.
install();

export function useBackClosable(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);

  useEffect(() => {
    if (!isOpen || typeof window === 'undefined' || !window.history) return undefined;
    install();
    const mark = newMark();
    open.push(mark);
    let live = true;
    let closedByBack = false;
    void afterBack.then(() => {
      if (!live) return;
      const state = { ...withoutMark(window.history.state), [MARK]: mark };
      window.history.pushState(state, '', window.location.href);
    });

    const onPopState = (event: PopStateEvent) => {
      const here = markOf(event.state);
      const mine = open.indexOf(mark);
      // Still on this overlay's entry, or on one of an overlay opened above it.
      if (here !== undefined && open.slice(mine).includes(here)) return;
      closedByBack = true;
      event.stopImmediatePropagation();
      latest.current();
    };
    window.addEventListener('popstate', onPopState, true);

    return () => {
      live = false;
      window.removeEventListener('popstate', onPopState, true);
      open.splice(open.indexOf(mark), 1);
      if (closedByBack) return;
      // Closed in the app: its entry goes too, when it is still the one on show.
      if (markOf(window.history.state) === mark) takeEntryOff();
    };
  }, [isOpen]);
}

/**
 * Settles once the entries of overlays closed so far are off the history. A change of address
 * made with an overlay's closing (its choice applied to the screen) waits for it: made at once,
 * it would land on the overlay's entry and go with it.
 */
export function afterOverlaysClosed(): Promise<void> {
  return afterBack;
}
