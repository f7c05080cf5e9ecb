/**
 * Checks that the browser variant picks localStorage, then sessionStorage, then memory. Each case
 * puts its fake stores on globalThis before loading the module, because the module keeps its first
 * choice from then on. The fakes are taken away again after each test.
 */
type Holder = Record<string, unknown>;

function textStore() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

/**
 * Throws on the probe write, so the variant gives this store up before it would reach removeItem.
 */
const blocked = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('SecurityError');
  },
  removeItem: () => undefined,
};

/**
 * An isolated load gives each test a module that has not chosen a store yet; a shared one would
 * keep the choice of the first test.
 */
function loadWebVariant(): typeof import('./secureDevice.web').secureDevice {
  let loaded: typeof import('./secureDevice.web').secureDevice | undefined;
  jest.isolateModules(() => {
    loaded = require('./secureDevice.web').secureDevice;
  });
  return loaded!;
}

const holder = globalThis as Holder;

afterEach(() => {
  delete holder.localStorage;
  delete holder.sessionStorage;
});

describe('secure storage in the browser', () => {
  it('keeps entries in localStorage under their own keys', async () => {
    const local = textStore();
    holder.localStorage = local;
    const device = loadWebVariant();
    await device.setItem('orvanta_customer_access_token', 'tok');
    expect(local.map.get('orvanta_customer_access_token')).toBe('tok');
    await expect(device.getItem('orvanta_customer_access_token')).resolves.toBe('tok');
    await device.removeItem('orvanta_customer_access_token');
    expect([...local.map.keys()]).toEqual([]);
  });

  it('falls back to sessionStorage when localStorage is blocked', async () => {
    const session = textStore();
    holder.localStorage = blocked;
    holder.sessionStorage = session;
    const device = loadWebVariant();
    await device.setItem('k', 'v');
    expect(session.map.get('k')).toBe('v');
  });

  it('keeps entries in memory when no browser storage can be used', async () => {
    // No sessionStorage is put on globalThis here, which leaves memory as the last choice.
    holder.localStorage = blocked;
    const device = loadWebVariant();
    await device.setItem('k', 'v');
    await expect(device.getItem('k')).resolves.toBe('v');
    await expect(device.getItem('other')).resolves.toBeNull();
  });
});
