/*
 * Checks that Google sign-in is loaded only when it is needed: at installation if a sign-in return
 * waits, otherwise on the first sign-in. The checkout screens and the phone's return check are
 * mocked, so the tests can count loads and choose whether a return waits. The browser's return
 * check is imported by its own path and runs for real against a fake localStorage.
 */
import { AuthStore } from '@/account';
import { loadCheckoutScreens } from '@/screens';

import { installGoogleSignIn } from './googleSignIn';
import { signInReturnPending } from './signInReturn';
import { signInReturnPending as webSignInReturnPending } from './signInReturn.web';

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to it; it is read only once the
 * loader runs, when it has its value.
 */
const mockSignIn = jest.fn(async () => {
  throw new Error('Google sign-in did not complete');
});

jest.mock('@/screens', () => ({
  loadCheckoutScreens: jest.fn(async () => ({ signInWithGoogle: mockSignIn })),
}));
jest.mock('./signInReturn', () => ({ signInReturnPending: jest.fn(() => false) }));

const pending = signInReturnPending as jest.Mock;
const loadChunk = loadCheckoutScreens as jest.Mock;

// Clears the recorded calls but keeps the implementations, so the return check goes on answering
// false.
beforeEach(() => jest.clearAllMocks());

describe('installGoogleSignIn', () => {
  it('fetches nothing at start when no sign-in return waits', () => {
    installGoogleSignIn();
    expect(loadChunk).not.toHaveBeenCalled();
  });

  it('fetches the sign-in at start to finish a waiting return', async () => {
    // For one call only; later tests are back to no waiting return.
    pending.mockReturnValueOnce(true);
    installGoogleSignIn();
    // Lets the loader's promises finish, so a sign-in wrongly started after the load would be
    // counted below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadChunk).toHaveBeenCalledTimes(1);
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it('signs in through the sign-in the checkout file brings', async () => {
    installGoogleSignIn();
    // The mocked sign-in's failure has to reach the caller and also be kept in the store's error.
    await expect(AuthStore.getState().signInWithGoogle()).rejects.toThrow('did not complete');
    expect(loadChunk).toHaveBeenCalledTimes(1);
    expect(mockSignIn).toHaveBeenCalledTimes(1);
    expect(AuthStore.getState().error).toBe('Google sign-in did not complete');
  });
});

describe('signInReturnPending in the browser build', () => {
  const storage = new Map<string, string>();
  let throws = false;
  beforeAll(() => {
    // Configurable, because afterAll could not delete the property otherwise.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => {
          // Read at call time, so a case can make storage fail without defining it again.
          if (throws) throw new Error('storage refused');
          return storage.get(key) ?? null;
        },
      },
    });
  });
  afterAll(() => {
    Reflect.deleteProperty(window, 'localStorage');
  });

  it.each([
    ['a sign-in under way', { ExpoWebBrowserRedirectHandle: 'state-1' }, false, true],
    ['none under way', { other: 'x' }, false, false],
    ['storage that refuses to be read', { ExpoWebBrowserRedirectHandle: 'state-1' }, true, false],
  ])('%s', (_name, entries, refuses, expected) => {
    // The map is shared by the cases: a handle left by the first would turn the second one's
    // answer to true.
    storage.clear();
    for (const [key, value] of Object.entries(entries)) storage.set(key, value);
    throws = refuses;
    expect(webSignInReturnPending()).toBe(expected);
  });
});
