/*
 * Checks which text a shopper gets for each kind of thrown value. A TypeError with a known
 * transport text becomes the offline message, while the same words in an AppError stay as they
 * are, because the error's class is tested as well as its text. Other errors and thrown strings
 * show their own message.
 */
import { AppError } from './AppError';
import { OFFLINE_MESSAGE, shopperMessage } from './shopperMessage';

/**
 * Expected whenever the thrown value yields no text: an empty message, an empty string, a number
 * or undefined.
 */
const FALLBACK = 'Could not do that';

describe('shopperMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'an AppError with a message',
      new AppError('Invalid login credentials'),
      'Invalid login credentials',
    ],
    ['an AppError with an empty message', new AppError(''), FALLBACK],
    ['an Error with an empty message', new Error(''), FALLBACK],
    ['a thrown text', 'Coupon expired', 'Coupon expired'],
    ['an empty thrown text', '', FALLBACK],
    ['a thrown number', 42, FALLBACK],
    ['nothing at all', undefined, FALLBACK],
    ['no connection on a phone', new TypeError('Network request failed'), OFFLINE_MESSAGE],
    ['no connection in Chromium', new TypeError('Failed to fetch'), OFFLINE_MESSAGE],
    [
      'no connection in Firefox',
      new TypeError('NetworkError when attempting to fetch resource.'),
      OFFLINE_MESSAGE,
    ],
    ['no connection in Safari', new TypeError('Load failed'), OFFLINE_MESSAGE],
    [
      'a TypeError of a fault, not of the network',
      new TypeError('undefined is not a function'),
      'undefined is not a function',
    ],
    [
      'a server text that mentions the network',
      new AppError('Network request failed'),
      'Network request failed',
    ],
  ])('%s', (_case, error, expected) => {
    expect(shopperMessage(error, FALLBACK)).toBe(expected);
  });
});
