/*
 * Checks that the persist middleware cut out of zustand's file behaves like the whole one. The cut
 * is written to a temporary directory and loaded while the suite is being collected. Stores built
 * on either middleware then save into plain maps, whose raw text is compared.
 */
import fs from 'node:fs';
import path from 'node:path';
import { create } from 'zustand';
import * as full from 'zustand/middleware';

// The bundles take zustand's persist middleware from a module cut out of zustand's own file.
const { persistOnlySource, writePersistOnly } = jest.requireActual<{
  persistOnlySource: (source: string) => string;
  writePersistOnly: (dir: string) => string;
}>('../scripts/metro/persistOnly.js');

type Middleware = typeof full;
interface Saved {
  count: number;
  names: string[];
  bump: () => void;
}

/** A store of the app's shape on a given middleware, saving to a plain in-memory storage. */
function savedStore(
  middleware: Pick<Middleware, 'persist' | 'createJSONStorage'>,
  items: Map<string, string>,
) {
  // This storage answers synchronously, so persist restores a saved state while the store is being
  // created and callers can read it at once.
  const storage = middleware.createJSONStorage(() => ({
    getItem: (name: string) => items.get(name) ?? null,
    setItem: (name: string, value: string) => void items.set(name, value),
    removeItem: (name: string) => void items.delete(name),
  }));
  return create<Saved>()(
    middleware.persist(
      (set) => ({ count: 0, names: [], bump: () => set((s) => ({ count: s.count + 1 })) }),
      { name: 'saved', version: 3, storage, partialize: ({ count, names }) => ({ count, names }) },
    ),
  );
}

/** Where the bundler keeps it too: inside the project, so its requires resolve. */
const cacheDir = path.join(__dirname, '../node_modules/.cache');

describe("the bundles' cut of zustand's persist middleware", () => {
  fs.mkdirSync(cacheDir, { recursive: true });
  // The random suffix keeps runs at the same time from sharing, or deleting, one another's
  // directory.
  const dir = fs.mkdtempSync(path.join(cacheDir, 'persist-only-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const cut = jest.requireActual<Middleware>(writePersistOnly(dir));

  it('exports persist and createJSONStorage only', () => {
    expect(Object.keys(cut).sort()).toEqual(['createJSONStorage', 'persist']);
  });

  it('reads back what the whole middleware stored and stores it byte for byte alike', () => {
    const items = new Map<string, string>();
    const before = savedStore(full, items);
    before.setState({ names: ['Wanjiru', 'Ödön'] });
    before.getState().bump();
    const stored = items.get('saved');
    expect(JSON.parse(stored ?? 'null')).toEqual({
      state: { count: 1, names: ['Wanjiru', 'Ödön'] },
      version: 3,
    });

    // Built over the same map, this store starts from the saved count of 1 instead of the initial
    // 0.
    const after = savedStore(cut, items);
    expect(after.getState()).toMatchObject({ count: 1, names: ['Wanjiru', 'Ödön'] });
    after.getState().bump();
    // The twin starts from the text saved at count 1, as items now holds count 2. Both middlewares
    // thus go from 1 to 2, and comparing strings also catches a changed key order.
    const twin = new Map([['saved', stored ?? '']]);
    savedStore(full, twin).getState().bump();
    expect(items.get('saved')).toBe(twin.get('saved'));
  });

  it('refuses a middleware file without the part it cuts', () => {
    expect(() => persistOnlySource('export const persist = 1;')).toThrow(/no longer has/);
  });
});
