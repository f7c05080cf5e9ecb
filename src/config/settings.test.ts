/*
 * Feeds handmade sources to loadAppConfig and checks which value wins. The embedded map is asked
 * first, then the environment names in order, then a built-in default; a build marked as locally
 * served takes its addresses from the page origin instead. Since the sources are passed in, these
 * results do not depend on the machine's own environment.
 */
import { storeSiteOf } from './appConfig';
import { loadAppConfig, readTextSetting, type SettingSource } from './settings';

/**
 * Leaves pageOrigin out, as on a device, so no page can influence the cases built with it.
 */
const source = (embedded: Record<string, unknown>, env: Record<string, string>): SettingSource => ({
  embedded,
  env,
});

describe('text settings', () => {
  // An empty text counts as unset at each level: with `STORE_NAME` empty, the prefixed `B` is
  // taken. The number 7 in the map is not converted to text but skipped, which leads to the
  // default.
  it.each([
    ['embedded value wins', { storeName: 'Map' }, { STORE_NAME: 'Env' }, 'Map'],
    ['empty embedded value is skipped', { storeName: '' }, { STORE_NAME: 'Env' }, 'Env'],
    ['plain name before prefixed name', {}, { STORE_NAME: 'A', EXPO_PUBLIC_STORE_NAME: 'B' }, 'A'],
    [
      'empty plain name falls to prefixed',
      {},
      { STORE_NAME: '', EXPO_PUBLIC_STORE_NAME: 'B' },
      'B',
    ],
    ['non-text embedded value is skipped', { storeName: 7 }, {}, 'Orvanta'],
    ['default when nothing is set', { storeName: '' }, {}, 'Orvanta'],
  ])('%s', (_label, embedded, env, expected) => {
    expect(loadAppConfig(source(embedded, env)).STORE_NAME).toBe(expected);
  });

  it('tries the WhatsApp names in their own order', () => {
    const read = (env: Record<string, string>) =>
      loadAppConfig(source({}, env)).WHATSAPP_SUPPORT_NUMBER;
    expect(
      read({
        EXPO_PUBLIC_WHATSAPP_SUPPORT: '254711000003',
        EXPO_PUBLIC_WHATSAPP_SUPPORT_NUMBER: '254711000002',
      }),
    ).toBe('254711000002');
    expect(read({ EXPO_PUBLIC_WHATSAPP_SUPPORT: '254711000003' })).toBe('254711000003');
    // The unprefixed short name is not one of the names.
    expect(read({ WHATSAPP_SUPPORT: '254711000009' })).toBe('254700123456');
  });

  it('reads the first candidate name that has a value', () => {
    // Arguments: source, key in the map, environment names in order, default. `k` and `A` are
    // unset, so `B` answers before the default `d` is needed.
    expect(readTextSetting(source({}, { B: 'b' }), 'k', ['A', 'B'], 'd')).toBe('b');
  });
});

describe('PAGE_SIZE', () => {
  // The map must hold a finite number, while environment values are text and get parsed. The text
  // `24` in the map alone gives the default 30; the same text in `PAGE_SIZE` gives 24. A value of
  // -5 comes through unchanged, so code that uses the page size cannot rely on its being positive.
  it.each([
    ['a number in the map', { pageSize: 12 }, {}, 12],
    ['text in the map is ignored', { pageSize: '24' }, {}, 30],
    ['text in the environment is honoured', { pageSize: '24' }, { PAGE_SIZE: '24' }, 24],
    [
      'non-number falls through to the next name',
      {},
      { PAGE_SIZE: 'many', EXPO_PUBLIC_PAGE_SIZE: '18' },
      18,
    ],
    ['non-numbers everywhere give 30', {}, { PAGE_SIZE: 'x', EXPO_PUBLIC_PAGE_SIZE: 'y' }, 30],
    ['infinite map value is ignored', { pageSize: Infinity }, {}, 30],
    ['no range is enforced', {}, { PAGE_SIZE: '-5' }, -5],
  ])('%s', (_label, embedded, env, expected) => {
    expect(loadAppConfig(source(embedded, env)).PAGE_SIZE).toBe(expected);
  });
});

describe('defaults', () => {
  it('has no built-in key and a fixed privacy address', () => {
    const config = loadAppConfig(source({ storeUrl: 'http://127.0.0.1:8787' }, {}));
    expect(config.SUPABASE_ANON_KEY).toBe('');
    expect(config.CURRENCY).toBe('KES');
    expect(config.PRIVACY_POLICY_URL).toBe('https://orvanta.co.ke/policies/privacy-policy');
    expect(config.STORE_URL).toBe('http://127.0.0.1:8787');
    // The portal and the sign-in return page stay on the production site unless set themselves.
    expect(config.PORTAL_ORIGIN).toBe('https://orvanta.co.ke');
    expect(config.AUTH_RETURN_URL).toBe('https://orvanta.co.ke/app-auth.html');
  });
});

describe('a build served by the local shop server', () => {
  // Only two addresses are set here. Portal and return page are not, so they show whether a
  // default or the page origin was used.
  const built = { storeUrl: 'http://127.0.0.1:8787', supabaseUrl: 'http://127.0.0.1:8787' };
  const addresses = (source: SettingSource) => {
    const config = loadAppConfig(source);
    return [
      config.SUPABASE_URL,
      config.STORE_URL,
      config.PORTAL_ORIGIN,
      config.AUTH_RETURN_URL,
    ] as const;
  };
  const at = (origin: string) => [origin, origin, origin, `${origin}/app-auth.html`] as const;

  it.each([
    [
      'the embedded marker, on loopback',
      { ...built, localServer: true },
      {},
      'http://127.0.0.1:8787',
    ],
    ['the embedded marker, on the network', { localServer: true }, {}, 'http://192.168.1.20:8787'],
    ['the public variable "1"', built, { EXPO_PUBLIC_LOCAL_SERVER: '1' }, 'http://10.0.0.5:8787'],
    ['the plain variable "true"', built, { LOCAL_SERVER: 'true' }, 'http://10.0.0.5:8787'],
  ])(
    'takes its addresses from the page it was loaded from: %s',
    (_label, embedded, env, origin) => {
      expect(addresses({ embedded, env, pageOrigin: origin })).toEqual(at(origin));
    },
  );

  it('drops a trailing slash of the origin', () => {
    expect(
      addresses({ embedded: { localServer: true }, env: {}, pageOrigin: 'http://a.test/' }),
    ).toEqual(at('http://a.test'));
  });

  // In the map the marker has to be a boolean, so the text `true` does nothing there. Among the
  // variables `1` and `true` switch it on, while `yes` and `0` do not.
  it.each([
    ['no marker', built, {}],
    ['a marker that is only text in the map', { ...built, localServer: 'true' }, {}],
    ['a variable that is not true', built, { EXPO_PUBLIC_LOCAL_SERVER: 'yes', LOCAL_SERVER: '0' }],
  ])('keeps the built addresses with %s', (_label, embedded, env) => {
    expect(addresses({ embedded, env, pageOrigin: 'http://10.0.0.5:8787' })).toEqual([
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787',
      'https://orvanta.co.ke',
      'https://orvanta.co.ke/app-auth.html',
    ]);
  });

  it('keeps the built addresses on a device, which has no page origin', () => {
    // The marker is set but pageOrigin is missing, so there is nothing to take addresses from and
    // the built ones remain.
    const source = { embedded: { ...built, localServer: true }, env: {} };
    expect(addresses(source)[0]).toBe('http://127.0.0.1:8787');
    expect(addresses(source)[1]).toBe('http://127.0.0.1:8787');
  });

  it('leaves the production defaults alone', () => {
    // Without the marker a page origin changes nothing.
    expect(addresses({ embedded: {}, env: {}, pageOrigin: 'http://10.0.0.5:8787' })).toEqual([
      'https://orvanta-shop.supabase.co',
      'https://orvanta.co.ke',
      'https://orvanta.co.ke',
      'https://orvanta.co.ke/app-auth.html',
    ]);
  });
});

describe('the store site shopper texts name', () => {
  it.each([
    [
      'a local origin does not change it',
      { storeUrl: 'http://127.0.0.1:8787' },
      {},
      'orvanta.co.ke',
    ],
    ['its own setting', {}, { EXPO_PUBLIC_STORE_SITE: 'shop.example' }, 'shop.example'],
  ])('%s', (_label, embedded, env, expected) => {
    expect(loadAppConfig(source(embedded, env)).STORE_SITE).toBe(expected);
  });

  // In the third row the match stops at the colon before the port, so port and path both go. A
  // value without `//` does not match and is used whole after trimming. The last row shows that
  // blanks are cut first and that the scheme may be missing.
  it.each([
    ['orvanta.co.ke', 'orvanta.co.ke'],
    ['https://www.orvanta.co.ke/', 'orvanta.co.ke'],
    ['http://127.0.0.1:8787/shop', '127.0.0.1'],
    [' //cdn.example ', 'cdn.example'],
  ])('%s is shown as %s', (value, shown) => {
    expect(storeSiteOf(value)).toBe(shown);
  });
});
