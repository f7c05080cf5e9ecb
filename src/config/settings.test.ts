import { storeSiteOf } from './appConfig';
import { loadAppConfig, readTextSetting, type SettingSource } from './settings';

const source = (embedded: Record<string, unknown>, env: Record<string, string>): SettingSource => ({
  embedded,
  env,
});

describe('text settings', () => {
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
    expect(readTextSetting(source({}, { B: 'b' }), 'k', ['A', 'B'], 'd')).toBe('b');
  });
});

describe('PAGE_SIZE', () => {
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

  it.each([
    ['orvanta.co.ke', 'orvanta.co.ke'],
    ['https://www.orvanta.co.ke/', 'orvanta.co.ke'],
    ['http://127.0.0.1:8787/shop', '127.0.0.1'],
    [' //cdn.example ', 'cdn.example'],
  ])('%s is shown as %s', (value, shown) => {
    expect(storeSiteOf(value)).toBe(shown);
  });
});
