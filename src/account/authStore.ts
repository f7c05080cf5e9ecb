/*
 * Keeps the shopper's session in a zustand store: the signed-in flag and the customer persist to
 * AsyncStorage, while the session's tokens are saved through `secureStorage`. A sign-in action
 * obtains a session, saves it, loads the customer, publishes both through `signedIn`, then merges
 * the wishlist and marks the account queries stale. Once the persisted part has been read back,
 * `hydrate` checks the session with `ensureFreshAccessToken` and corrects the state. That check
 * and `refreshCustomer` compare the shared `sessionChanges` counter before and after their awaits,
 * so a session change in between wins. `setGoogleSignInLoader` has to run before the first Google
 * sign-in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { AppError, shopperMessage } from '@/backend';
import { STORE_PERSIST_NAMES } from '@/config';
import { queryClient, queryKeys } from '@/query';
import { analyticsService, crashlyticsService, reportQuietly } from '@/services';
import { asRow } from '@/util';

import { accountApi } from './accountApi';
import { splitName } from './accountMappers';
import type { Customer, ProfileChanges } from './accountTypes';
import { authApi, type AuthSession } from './authApi';
import { secureStorage } from './secureStorage';
import { parseStoredCustomer } from './storedCustomer';
import { ensureFreshAccessToken, type FreshSession } from './tokenRefresh';
import { WishlistStore } from './wishlistStore';

/** Google sign-in in the system browser; `./googleAuth` holds it. */
export type GoogleSignIn = () => Promise<AuthSession>;

// The sign-in and the in-app browser under it are fetched with the first sign-in rather than at
// start: the app layer says where from, as the lazily loaded chunks are its to name.
let loadGoogleSignIn: (() => Promise<GoogleSignIn>) | null = null;

/** Where `signInWithGoogle` fetches the sign-in from (the app sets it at start). */
export function setGoogleSignInLoader(loader: () => Promise<GoogleSignIn>): void {
  // Only the loader is remembered; nothing is fetched until `googleSignIn` calls it.
  loadGoogleSignIn = loader;
}

async function googleSignIn(): Promise<AuthSession> {
  // `signInWithGoogle` calls this inside its try block, so a loader that was not set ends up in
  // the store's `error` like any other failed sign-in.
  if (!loadGoogleSignIn) throw new AppError('Google sign-in is not available', { code: 'CONFIG' });
  // Two separate waits: the first brings in the sign-in function, the second runs it. The function
  // is not kept here, so the next attempt asks the loader again.
  const signIn = await loadGoogleSignIn();
  return signIn();
}

export interface AuthState {
  /**
   * Can be null while `isAuthenticated` is true: a customer that could not be loaded does not end
   * the session.
   */
  customer: Customer | null;
  /** The token the store last obtained; requests should ask `ensureFreshAccessToken`. */
  accessToken: string | null;
  /**
   * Not persisted, so after a restart it is null until the session check ends, even when a saved
   * `customer` is already there.
   */
  userId: string | null;
  /**
   * Comes back from storage before any token has been obtained; `hydrate` then confirms or clears
   * it.
   */
  isAuthenticated: boolean;
  /**
   * False at every start and not persisted. It turns true when the session check ends, even by a
   * failure, or when a sign-in completes first.
   */
  isHydrated: boolean;
  isLoading: boolean;
  error: string | null;
  clearError: () => void;
  hydrate: () => Promise<void>;
  signIn: (email: string, password: string) => Promise<void>;
  signInWithGoogle: () => Promise<void>;
  /**
   * Resolves to 'confirm' when the backend returned no session, which leaves the store's session
   * fields alone, and to 'session' once the shopper is signed in.
   */
  signUp: (
    email: string,
    password: string,
    fullName?: string | null,
  ) => Promise<'confirm' | 'session'>;
  requestPasswordReset: (email: string) => Promise<void>;
  logout: () => Promise<void>;
  refreshCustomer: () => Promise<void>;
  updateProfile: (changes: ProfileChanges) => Promise<void>;
}

/** What survives a restart; tokens never do. */
export type PersistedAuth = Pick<AuthState, 'isAuthenticated' | 'customer'>;

export const AUTH_FALLBACKS = {
  signIn: 'Sign in failed',
  google: 'Google sign-in failed',
  signUp: 'Could not create account',
  reset: 'Could not send reset email',
  profile: 'Could not update profile',
} as const;

/** Marks the cached orders and customer queries stale after the signed-in user changed. */
export async function syncAccountQueries(): Promise<void> {
  // Keys match by their beginning, so this reaches every cached orders list whatever user id and
  // e-mail `ordersQuery` appended to the key.
  await queryClient.invalidateQueries({ queryKey: queryKeys.orders });
  await queryClient.invalidateQueries({ queryKey: queryKeys.customer });
}

/** Background merge of the device wishlist with the account's; never fails. */
async function syncWishlist(accessToken: string, userId: string): Promise<void> {
  try {
    await WishlistStore.getState().loadFromAccount(accessToken, userId);
  } catch {
    // The next sign-in or customer reload merges again.
  }
}

async function setUserIds(customerId: string): Promise<void> {
  await analyticsService.setUserId(customerId);
  await crashlyticsService.setUserId(customerId);
}

/**
 * Picks the four fields by name, so anything else the session object carries does not reach the
 * secure store.
 */
const saveSession = (session: AuthSession) =>
  secureStorage.saveAuthSession({
    accessToken: session.accessToken,
    expiresAt: session.expiresAt,
    refreshToken: session.refreshToken,
    userId: session.userId,
  });

/**
 * Callers read null as "no customer could be loaded" and carry on with the session, so a profile
 * problem does not block a sign-in.
 */
const loadCustomer = (accessToken: string, userId: string) =>
  reportQuietly(accountApi.getCustomer(accessToken, userId), 'customer load', null);

/**
 * Read-back rule: an action that already obtained a token wins; otherwise the saved flag and
 * customer are taken. What was stored is outside input and parsed defensively.
 */
export function mergePersistedAuth(persisted: unknown, current: AuthState): AuthState {
  const saved = asRow(persisted);
  const savedCustomer = parseStoredCustomer(saved.customer);
  // Example: the shopper signs in while AsyncStorage is still being read and the stored flag is
  // false. The token is already in `current`, so the flag stays true instead of being overwritten
  // by the older value.
  if (current.accessToken) {
    return { ...current, isAuthenticated: true, customer: current.customer ?? savedCustomer };
  }
  // Only a real boolean true counts; a stored text "true" reads as signed out. `isHydrated` keeps
  // its current value, because the session itself has yet to be checked.
  return {
    ...current,
    isAuthenticated: saved.isAuthenticated === true,
    customer: savedCustomer ?? current.customer ?? null,
  };
}

/**
 * The counter and the running check live in this closure, so each store made here has its own.
 */
export function createAuthStore(): UseBoundStore<StoreApi<AuthState>> {
  // The session check now running, or null. Calls to `hydrate` made meanwhile share it.
  let hydrating: Promise<void> | null = null;
  // Counts sign-ins and sign-outs, so that a check or reload that started before one of them
  // does not put the session it read back over the one the shopper has since chosen.
  let sessionChanges = 0;
  // Filled in below; read only once the asynchronous read-back has ended.
  const ref: { store?: UseBoundStore<StoreApi<AuthState>> } = {};

  const store = create<AuthState>()(
    persist(
      (set, get) => {
        // The common end of the three sign-in ways. It also sets `isHydrated`, so screens waiting
        // for the start-up check need not wait for it after a sign-in.
        const signedIn = (session: FreshSession, customer: Customer | null) => {
          sessionChanges += 1;
          set({
            accessToken: session.accessToken,
            userId: session.userId,
            customer,
            isAuthenticated: true,
            isLoading: false,
            isHydrated: true,
            error: null,
          });
        };

        const runHydrate = async () => {
          // Example: the check starts at 0 and a sign-in raises the counter to 1 during an await.
          // `overtaken()` is then true, and the check only reports that it has ended.
          const started = sessionChanges;
          const overtaken = () => started !== sessionChanges;
          try {
            const fresh = await ensureFreshAccessToken();
            if (overtaken()) {
              set({ isHydrated: true });
              return;
            }
            // The counter alone does not show every sign-in: `signIn` puts its token into the
            // store before it loads the customer, and `signedIn` raises the counter only
            // afterwards. A token found here reveals that state, so the flags are set to match it
            // rather than cleared.
            if (!fresh) {
              // A sign-in that ended while the check ran is not undone.
              if (get().accessToken) set({ isAuthenticated: true, isHydrated: true });
              else
                set({
                  accessToken: null,
                  userId: null,
                  customer: null,
                  isAuthenticated: false,
                  isHydrated: true,
                });
              return;
            }
            // Held back until the customer request ends, so that token, user id and customer
            // appear in one update.
            const base = {
              accessToken: fresh.accessToken,
              userId: fresh.userId,
              isAuthenticated: true,
              isHydrated: true,
            };
            const customer = await loadCustomer(fresh.accessToken, fresh.userId);
            // The customer request was another wait in which the shopper could sign in or out, so
            // the earlier answer no longer suffices.
            if (overtaken()) {
              set({ isHydrated: true });
              return;
            }
            if (customer) {
              set({ ...base, customer });
              await reportQuietly(setUserIds(customer.id), 'user ids');
            } else {
              // Keep the customer from the last run, but never another user's.
              const kept = get().customer;
              // Example: the saved customer has id u1 and the session belongs to u2. The ids
              // differ, so the customer becomes null and u1's details are not shown to u2.
              set({ ...base, customer: kept && kept.id === fresh.userId ? kept : null });
            }
            await syncWishlist(fresh.accessToken, fresh.userId);
          } catch {
            // Such a failure says nothing about the session, so the flag and customer read from
            // storage stay; only the waiting ends.
            set({ isHydrated: true });
          }
        };

        return {
          customer: null,
          accessToken: null,
          userId: null,
          isAuthenticated: false,
          isHydrated: false,
          isLoading: false,
          error: null,

          clearError: () => set({ error: null }),

          hydrate: () => {
            // `finally` runs its callback in a later microtask, after the assignment, so it clears
            // the promise stored here. The next call then starts a new check.
            hydrating ??= runHydrate().finally(() => {
              hydrating = null;
            });
            return hydrating;
          },

          signIn: async (email, password) => {
            set({ isLoading: true, error: null });
            try {
              const session = await authApi.signInWithPassword(email, password);
              // Saved before the state changes, because `ensureFreshAccessToken` reads the secure
              // store, not this one. A failed save also stops the sign-in before the store shows
              // it.
              await saveSession(session);
              // The token is published before the customer is loaded, so a storage read-back or
              // session check ending meanwhile finds it and keeps the sign-in. `isLoading` stays
              // true until `signedIn`.
              set({
                accessToken: session.accessToken,
                userId: session.userId,
                isAuthenticated: true,
              });
              const customer = await loadCustomer(session.accessToken, session.userId);
              signedIn(session, customer);
              if (customer) {
                await analyticsService.setUserId(customer.id);
                await analyticsService.logEvent('login', { method: 'supabase' });
                await crashlyticsService.setUserId(customer.id);
              }
              await syncWishlist(session.accessToken, session.userId);
              await syncAccountQueries();
            } catch (failure) {
              set({ isLoading: false, error: shopperMessage(failure, AUTH_FALLBACKS.signIn) });
              // Passed on after being recorded, so a screen can show `error` while the caller
              // still sees the promise reject.
              throw failure;
            }
          },

          signInWithGoogle: async () => {
            set({ isLoading: true, error: null });
            try {
              const session = await googleSignIn();
              await saveSession(session);
              const customer = await loadCustomer(session.accessToken, session.userId);
              signedIn(session, customer);
              if (customer) await setUserIds(customer.id);
              await analyticsService.logEvent('login', { method: 'google' });
              await syncWishlist(session.accessToken, session.userId);
              await syncAccountQueries();
            } catch (failure) {
              const message = shopperMessage(failure, AUTH_FALLBACKS.google);
              // A shopper who closes the browser has not met an error, so the promise resolves
              // without a session and callers must look at `isAuthenticated`. The test depends on
              // the wording: a message spelled "canceled" would count as a failure.
              if (message.toLowerCase().includes('cancelled')) {
                set({ isLoading: false, error: null });
                return;
              }
              set({ isLoading: false, error: message });
              throw failure;
            }
          },

          signUp: async (email, password, fullName) => {
            set({ isLoading: true, error: null });
            try {
              const session = await authApi.signUp(email, password, fullName);
              // Nothing is saved or marked as signed in here, since there is no token yet.
              if (!session) {
                set({ isLoading: false, error: null });
                return 'confirm';
              }
              await saveSession(session);
              // Written before the customer is loaded, so that the profile read next can already
              // hold the name.
              if (fullName) {
                const { firstName, lastName } = splitName(fullName);
                await reportQuietly(
                  accountApi.updateProfile(session.accessToken, session.userId, {
                    firstName,
                    lastName,
                  }),
                  'name after sign-up',
                );
              }
              const customer = await loadCustomer(session.accessToken, session.userId);
              signedIn(session, customer);
              await analyticsService.logEvent('sign_up', { method: 'supabase' });
              await syncWishlist(session.accessToken, session.userId);
              await syncAccountQueries();
              return 'session';
            } catch (failure) {
              set({ isLoading: false, error: shopperMessage(failure, AUTH_FALLBACKS.signUp) });
              throw failure;
            }
          },

          requestPasswordReset: async (email) => {
            set({ isLoading: true, error: null });
            try {
              await authApi.resetPasswordForEmail(email);
              set({ isLoading: false });
            } catch (failure) {
              set({ isLoading: false, error: shopperMessage(failure, AUTH_FALLBACKS.reset) });
              throw failure;
            }
          },

          logout: async () => {
            // Before the session check has ended the store has no token although the device may
            // hold one; the fallback lets the backend session be ended then too.
            const token = get().accessToken ?? (await secureStorage.getAccessToken());
            if (token) await authApi.logout(token);
            // Cleared before the state. A token refresh still running compares its refresh token
            // with the stored one and drops its answer when they differ.
            await secureStorage.clearAccessToken();
            await analyticsService.setUserId(null);
            // Makes a check or customer reload still waiting on the network return without writing
            // the old user back.
            sessionChanges += 1;
            set({
              accessToken: null,
              userId: null,
              customer: null,
              isAuthenticated: false,
              error: null,
            });
            await syncAccountQueries();
          },

          refreshCustomer: async () => {
            const started = sessionChanges;
            const fresh = await ensureFreshAccessToken();
            if (!fresh || started !== sessionChanges) return;
            set({ accessToken: fresh.accessToken, userId: fresh.userId, isAuthenticated: true });
            // Called directly rather than through `loadCustomer`, so a failure reaches the caller,
            // as `updateProfile` needs, and the customer already shown stays in place.
            const customer = await accountApi.getCustomer(fresh.accessToken, fresh.userId);
            if (started !== sessionChanges) return;
            set({ customer });
            await syncWishlist(fresh.accessToken, fresh.userId);
          },

          updateProfile: async (changes) => {
            set({ isLoading: true, error: null });
            try {
              const fresh = await ensureFreshAccessToken();
              if (!fresh) throw new AppError('Please sign in again');
              await accountApi.updateProfile(fresh.accessToken, fresh.userId, changes);
              // The customer is read back from the backend instead of merging `changes` locally,
              // so the store shows what was actually stored.
              await get().refreshCustomer();
              set({ isLoading: false });
            } catch (failure) {
              set({ isLoading: false, error: shopperMessage(failure, AUTH_FALLBACKS.profile) });
              throw failure;
            }
          },
        };
      },
      {
        name: STORE_PERSIST_NAMES.AUTH,
        storage: createJSONStorage(() => AsyncStorage),
        // A field added here must also be read in `mergePersistedAuth`, which takes the saved
        // fields by name and ignores the rest.
        partialize: (state): PersistedAuth => ({
          isAuthenticated: state.isAuthenticated,
          customer: state.customer,
        }),
        merge: mergePersistedAuth,
        // Also when nothing was stored or the read failed, the session check starts now.
        onRehydrateStorage: () => () => {
          // Waiting one microtask lets `createAuthStore` finish and fill `ref.store`, even if the
          // read-back were to end while `create` is still running.
          void Promise.resolve().then(() => ref.store?.getState().hydrate());
        },
      },
    ),
  );
  ref.store = store;
  return store;
}

/**
 * Created on import, so the read-back and the session check after it begin when this module is
 * first loaded.
 */
export const AuthStore = createAuthStore();
export const useAuthStore = AuthStore;
