import { optionsFromEnv } from './settings';

describe('optionsFromEnv', () => {
  it('defaults to a loopback server in memory', () => {
    expect(optionsFromEnv({}, '/repo')).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dataDir: undefined,
      confirmSignups: false,
      webRoot: '/repo/dist',
      redirectAllowList: [],
    });
  });

  it.each([
    [{ CONFIRM_SIGNUPS: '1' }, { confirmSignups: true }],
    [{ CONFIRM_SIGNUPS: 'true' }, { confirmSignups: true }],
    [{ CONFIRM_SIGNUPS: 'yes' }, { confirmSignups: false }],
    [
      { PORT: '0', DATA_DIR: '.data/db' },
      { port: 0, dataDir: '/repo/.data/db' },
    ],
    [
      { AUTH_REDIRECT_ALLOW_LIST: ' https://a.example , orvanta://* ' },
      { redirectAllowList: ['https://a.example', 'orvanta://*'] },
    ],
    [{ ACCESS_TOKEN_TTL: '5' }, { accessTokenTtl: 5 }],
  ])('%j', (env, expected) => {
    expect(optionsFromEnv(env, '/repo')).toMatchObject(expected);
  });

  it.each([{ PORT: 'eighty' }, { PORT: '-1' }, { ACCESS_TOKEN_TTL: '1.5' }])(
    'refuses %j',
    (env) => {
      expect(() => optionsFromEnv(env, '/repo')).toThrow(/whole number/);
    },
  );
});
