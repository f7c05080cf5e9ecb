/**
 * Browsers have no secure store. Session entries go to the page's own localStorage under the
 * same keys (it survives a reload, as the device store survives a restart), else sessionStorage,
 * else memory when storage is blocked. They never enter a persisted store's state.
 */

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PROBE_KEY = 'orvanta_storage_probe';

function usable(name: 'localStorage' | 'sessionStorage'): TextStore | null {
  try {
    const store = (globalThis as Record<string, unknown>)[name] as TextStore | undefined;
    if (!store) return null;
    store.setItem(PROBE_KEY, '1');
    store.removeItem(PROBE_KEY);
    return store;
  } catch {
    return null;
  }
}

function memoryStore(): TextStore {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

let chosen: TextStore | null = null;
const store = (): TextStore =>
  (chosen ??= usable('localStorage') ?? usable('sessionStorage') ?? memoryStore());

export const secureDevice = {
  getItem: async (key: string): Promise<string | null> => store().getItem(key),
  setItem: async (key: string, value: string): Promise<void> => store().setItem(key, value),
  removeItem: async (key: string): Promise<void> => store().removeItem(key),
};
