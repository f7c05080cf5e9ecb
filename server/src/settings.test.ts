/*
 * Checks how environment strings become server options. Each case passes its own environment
 * object and the folder /repo, so neither the real environment nor the working directory affects
 * the result.
 */
import { optionsFromEnv } from './settings';

describe('optionsFromEnv', () => {
  it('defaults to a loopback server in memory', () => {
    expect(optionsFromEnv({}, '/repo')).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dataDir: undefined,
      confirmSignups: true,
      webRoot: '/repo/dist',
      redirectAllowList: [],
    });
  });

  // An empty string counts as unset, so CONFIRM_SIGNUPS falls back to true. Relative folders
  // resolve against /repo, and list entries lose their surrounding blanks.
  it.each([
    [{ CONFIRM_SIGNUPS: '1' }, { confirmSignups: true }],
    [{ CONFIRM_SIGNUPS: 'true' }, { confirmSignups: true }],
    [{ CONFIRM_SIGNUPS: 'false' }, { confirmSignups: false }],
    [{ CONFIRM_SIGNUPS: '0' }, { confirmSignups: false }],
    [{ CONFIRM_SIGNUPS: '' }, { confirmSignups: true }],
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

  // Only digits pass as a number, so a sign or a decimal point throws at startup.
  it.each([
    [{ PORT: 'eighty' }, /whole number/],
    [{ PORT: '-1' }, /whole number/],
    [{ ACCESS_TOKEN_TTL: '1.5' }, /whole number/],
    [{ CONFIRM_SIGNUPS: 'yes' }, /true or false/],
  ])('refuses %j', (env, message) => {
    expect(() => optionsFromEnv(env, '/repo')).toThrow(message);
  });
});
