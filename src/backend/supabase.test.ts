/*
 * Pins down the request layer against a fake fetch: which headers go out and in what order, how
 * answers become data, and which text an error carries. Most tests register an answer for a method
 * and path, make the call, then look at the recorded request or the settled promise. The last
 * groups check the pure helpers for search patterns, paging cursors and error text with tables of
 * input and result.
 */
import { APP_CONFIG } from '@/config';
import { setupFetchFake } from '@test/fetchFake';

import { AppError, getErrorMessage } from './AppError';
import { encodeIlike, parseOffsetCursor } from './query';
import { supabaseAuth, supabaseBaseUrl, supabaseRest } from './supabase';

const fake = setupFetchFake();
const key = APP_CONFIG.SUPABASE_ANON_KEY;

describe('supabaseRest', () => {
  it('sends the key, bearer, accept, prefer and range headers in order', async () => {
    fake.on('GET', '/rest/v1/products', {
      body: [{ id: 1 }],
      headers: { 'content-range': '0-0/9' },
    });
    // The path is given with a leading slash here and without one in other tests; both must lead
    // to a URL with a single slash after v1.
    const result = await supabaseRest('/products?select=id', {
      prefer: 'count=exact',
      range: '0-29',
    });
    const request = fake.last()!;
    expect(request.url).toBe(`${supabaseBaseUrl()}/rest/v1/products?select=id`);
    expect(request.method).toBe('GET');
    // Compared as a list of pairs, so the order and the letter case of the names count, not just
    // the values.
    expect(request.headerList).toEqual([
      ['apikey', key],
      ['Authorization', `Bearer ${key}`],
      ['Accept', 'application/json'],
      ['Prefer', 'count=exact'],
      ['Range', '0-29'],
    ]);
    expect(result).toEqual({ data: [{ id: 1 }], contentRange: '0-0/9' });
  });

  it('uses the customer token and lets extra headers replace by any letter case', async () => {
    fake.on('POST', '/rest/v1/rpc/x', { body: { ok: true } });
    await supabaseRest('rpc/x', {
      method: 'POST',
      body: '{}',
      accessToken: 'tok',
      headers: { accept: 'text/plain', 'content-type': 'application/json' },
    });
    const request = fake.last()!;
    // The caller's `accept` takes the place of `Accept` in third position with its own spelling,
    // while `content-type` has no counterpart and goes to the end.
    expect(request.headerList).toEqual([
      ['apikey', key],
      ['Authorization', 'Bearer tok'],
      ['accept', 'text/plain'],
      ['content-type', 'application/json'],
    ]);
    expect(request.body).toBe('{}');
  });

  // Two separate branches end in the same empty list: a 204 returns before the body is read, and a
  // 200 is read and found to be empty text.
  it.each([
    [
      '204 gives an empty list and keeps the range',
      { status: 204, headers: { 'content-range': '*/0' } },
      [],
      '*/0',
    ],
    ['empty 200 body gives an empty list', { status: 200, body: '' }, [], null],
  ])('%s', async (_label, answer, data, contentRange) => {
    fake.on('GET', '/rest/v1/t', answer);
    await expect(supabaseRest('t')).resolves.toEqual({ data, contentRange });
  });

  it('fails with the parser error on an invalid JSON success body', async () => {
    fake.on('GET', '/rest/v1/t', { body: '{oops' });
    // A success body is parsed without a catch, so the parser's own error comes through and not an
    // AppError.
    await expect(supabaseRest('t')).rejects.toThrow(SyntaxError);
  });

  // Each row removes the better source of text: message, then hint, then error, then the status
  // text, and at last a sentence made from the status number. An empty message counts as absent,
  // so the second row falls to the hint.
  it.each([
    ['message first', 400, '', { message: 'bad column', hint: 'h', error: 'e' }, 'bad column'],
    ['hint when message is empty', 400, '', { message: '', hint: 'try this' }, 'try this'],
    ['error field last', 403, '', { error: 'denied' }, 'denied'],
    ['status text for non-JSON', 502, 'Bad Gateway', '<html>', 'Bad Gateway'],
    ['fixed text when all are empty', 500, '', 'not json', 'Request failed (500)'],
  ])('error message: %s', async (_label, status, statusText, body, message) => {
    fake.on('GET', '/rest/v1/t', { status, statusText, body });
    const error = await supabaseRest('t').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({ message, code: 'SUPABASE', status, name: 'AppError' });
  });

  it('passes a transport failure on unchanged', async () => {
    const failure = new TypeError('Network request failed');
    fake.fail('GET', '/rest/v1/t', failure);
    // toBe asks for the very same object: isNetworkFailure looks for a TypeError, so wrapping the
    // failure would lose the offline message.
    await expect(supabaseRest('t')).rejects.toBe(failure);
  });
});

describe('supabaseAuth', () => {
  it('sends JSON content type and replaces it from extra headers', async () => {
    fake.on('POST', '/auth/v1/token', { body: { access_token: 'a' } });
    await expect(
      supabaseAuth('/token?grant_type=password', {
        method: 'POST',
        body: '{}',
        headers: { 'content-type': 'text/x' },
      }),
    ).resolves.toEqual({ access_token: 'a' });
    expect(fake.last()!.url).toBe(`${supabaseBaseUrl()}/auth/v1/token?grant_type=password`);
    // The content type is still sent once, in its usual place, with the caller's spelling and
    // value.
    expect(fake.last()!.headerList).toEqual([
      ['apikey', key],
      ['Authorization', `Bearer ${key}`],
      ['Accept', 'application/json'],
      ['content-type', 'text/x'],
    ]);
  });

  it('gives an empty record for a body that is not JSON', async () => {
    fake.on('POST', '/auth/v1/logout', { status: 204 });
    // An empty body does not parse, and the null that results is turned into {} so callers can
    // read fields without a check.
    await expect(supabaseAuth('logout', { method: 'POST' })).resolves.toEqual({});
  });

  // Auth errors use other field names than table errors, with `msg` first. The status text plays
  // no part, so an unreadable body goes straight to the fixed sentence.
  it.each([
    ['msg first', { msg: 'm', message: 'x', error_description: 'd', error: 'e' }, 'm'],
    [
      'description before error',
      { error: 'invalid_grant', error_description: 'Invalid Refresh Token' },
      'Invalid Refresh Token',
    ],
    ['error alone', { error: 'invalid_grant' }, 'invalid_grant'],
    ['fallback', 'oops', 'Auth failed (400)'],
  ])('error message: %s', async (_label, body, message) => {
    fake.on('POST', '/auth/v1/token', { status: 400, body });
    await expect(supabaseAuth('token', { method: 'POST' })).rejects.toMatchObject({
      message,
      code: 'AUTH',
      status: 400,
    });
  });
});

describe('missing configuration', () => {
  it('fails before sending, naming the prefixed variables', async () => {
    // The module at the top is already bound to the real config, so the registry is cleared, the
    // mock registered and only then a new copy required; another order would test the old copy.
    jest.resetModules();
    jest.doMock('@/config', () => ({
      ...jest.requireActual('@/config'),
      APP_CONFIG: { SUPABASE_URL: 'https://x.supabase.co', SUPABASE_ANON_KEY: '' },
    }));
    const isolated = require('./supabase') as typeof import('./supabase');
    // Matched by fields and not by class: the new copy loads its own AppError, so instanceof
    // against the one imported above would be false.
    const expected = {
      code: 'CONFIG',
      message:
        'Supabase is not configured. Set EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY.',
    };
    await expect(isolated.supabaseRest('products')).rejects.toMatchObject(expected);
    await expect(isolated.supabaseAuth('user')).rejects.toMatchObject(expected);
    // This function is not async, so the error is thrown at the call and needs a wrapper function
    // instead of `rejects`.
    expect(() => isolated.supabaseBaseUrl()).toThrow(expected.message);
    // Shows that the configuration check runs ahead of fetch in both functions.
    expect(fake.requests).toHaveLength(0);
    jest.dontMock('@/config');
  });
});

describe('encodeIlike', () => {
  // In the first row the brackets, comma and percent sign become spaces, runs of spaces shrink to
  // one, and the space left by the final % is trimmed: "Rose gold 50", then encoded. The & and =
  // rows show that text cannot start another query parameter.
  it.each([
    ['  Rose (gold), 50%  ', '*Rose%20gold%2050*'],
    ['oud', '*oud*'],
    ['black & white', '*black%20%26%20white*'],
    ['a=b&order=id', '*a%3Db%26order%3Did*'],
    ['x*y', '*x%20y*'],
    ["it's ~ok!", "*it's%20~ok!*"],
    ['ü#?/', '*%C3%BC%23%3F%2F*'],
  ])('%j gives %j', (text, pattern) => {
    expect(encodeIlike(text)).toBe(pattern);
  });
});

describe('parseOffsetCursor', () => {
  // A fraction is rounded down (12.7 gives 12); negative or unreadable cursors go back to the
  // start.
  it.each([
    [undefined, 0],
    ['', 0],
    ['30', 30],
    ['12.7', 12],
    ['-4', 0],
    ['abc', 0],
  ])('%j gives %d', (cursor, offset) => {
    expect(parseOffsetCursor(cursor)).toBe(offset);
  });
});

describe('getErrorMessage', () => {
  // An Error with an empty message gives the empty text, not the fallback; shopperMessage adds
  // that last step itself.
  it.each([
    [new AppError('boom'), 'boom'],
    [new Error(''), ''],
    ['thrown text', 'thrown text'],
    [42, 'fallback'],
    [null, 'fallback'],
  ])('%p', (error, message) => {
    expect(getErrorMessage(error, 'fallback')).toBe(message);
  });

  it('has a default fallback', () => {
    expect(getErrorMessage(undefined)).toBe('An unexpected error occurred');
  });
});
