/*
 * Runs the app's work outside the screens: start-up calls, push registration, notification
 * handling, polling for a signed-in customer and rescheduling product picks. Calls are started
 * without being awaited and go through reportQuietly with a label. The long-lived starters return
 * a function that removes their listeners and timers, which the caller must run before starting
 * the same work again, or these would double. Stopping does not cancel requests already under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import {
  AuthStore,
  ensureFreshAccessToken,
  isPortalLink,
  LocationStore,
  RecentlyViewedStore,
  WishlistStore,
} from '@/account';
import { CartStore } from '@/cart';
import { PendingPaymentStore } from '@/checkout';
import { STORAGE_KEYS } from '@/config';
import {
  markNotificationShown,
  notificationsApi,
  pollAccountNotifications,
  registerAppPushToken,
  resetAccountNotifications,
  syncDailyProductPushes,
  unregisterAppPushToken,
} from '@/notifications';
import { startSpinUnlockWatch } from '@/screens';
import { analyticsService, notificationsService, reportQuietly } from '@/services';
import { navigateRoot, navigationRef } from '@/ui';
import { filledString } from '@/util';

export const ACCOUNT_POLL_MS = 45000;
export const PRODUCT_PICK_RESYNC_MS = 800;
export const PUSH_PLATFORM = 'android';
export const FALLBACK_NOTIFICATION_TITLE = 'Orvanta';

type Data = Record<string, unknown>;
type Stop = () => void;

/**
 * Fires on a change to active, not for the state at the time of subscribing, so callers that need
 * a first run do it themselves.
 */
const onBecomingActive = (handler: () => void): Stop => {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active') handler();
  });
  return () => subscription.remove();
};

/** A: the start-up calls, none awaited. */
export function runStartupCalls(): void {
  // Watching starts before the cart is read back: a stored cart above the threshold unlocks.
  startSpinUnlockWatch();
  void reportQuietly(() => AuthStore.getState().hydrate(), 'session restore');
  void reportQuietly(() => CartStore.getState().hydrate(), 'cart restore');
  // A payment left under way by a reload or a relaunch is asked about once.
  void reportQuietly(() => PendingPaymentStore.getState().resumeAtStartup(), 'payment resume');
  void reportQuietly(() => analyticsService.logEvent('app_open'), 'app open event');
  void reportQuietly(() => LocationStore.getState().detect(), 'location detection');
}

/** What a received notification does while the app runs. */
export function handleReceivedNotification(
  title: string | null | undefined,
  body: string | null | undefined,
  data: Data | undefined,
): void {
  const map = data ?? {};
  const accountId = filledString(map.notification_id);
  // The id alone decides: such a notification is marked as shown and not saved on the device,
  // whatever else the data holds.
  if (accountId) {
    markNotificationShown(accountId);
    return;
  }
  void reportQuietly(
    () =>
      notificationsService.saveNotification({
        title: title || FALLBACK_NOTIFICATION_TITLE,
        body: body ?? '',
        data: map,
      }),
    'notification save',
  );
}

/** Where a tapped notification leads; a tap before navigation is ready is dropped. */
export function handleTappedNotification(data: Data | undefined): void {
  // Stands before the marking, so a dropped tap leaves the notification neither shown nor read.
  if (!navigationRef.isReady()) return;
  const map = data ?? {};
  const accountId = filledString(map.notification_id);
  if (accountId) {
    markNotificationShown(accountId);
    // Left running in the background so that opening the screen does not wait for the network.
    // Without a session the read mark is skipped.
    void reportQuietly(async () => {
      const session = await ensureFreshAccessToken();
      if (session) await notificationsApi.markRead(session.accessToken, [accountId]);
    }, 'notification mark read');
    // The order matters: a portal link wins over an order. With link "/vendor/orders", kind
    // "order_status" and an order id, the portal opens; without the link, the same data opens the
    // order; an order id of another kind leads to the list.
    const link = filledString(map.link);
    const orderId = filledString(map.order_id);
    if (link && isPortalLink(link)) navigateRoot('Portal', { path: link });
    else if (orderId && map.kind === 'order_status') {
      navigateRoot('OrderDetails', { orderId, orderName: filledString(map.order_number) });
    } else navigateRoot('Notifications');
    return;
  }
  const handle = filledString(map.handle);
  // A product pick without a handle has no product to open, so the tap leads nowhere.
  if (map.type === 'product_digest' && handle) {
    navigateRoot('Main', {
      screen: 'HomeTab',
      params: {
        screen: 'ProductDetails',
        params: { handle, productId: filledString(map.productId) },
      },
    });
  }
}

/** B: push registration, product picks, and the notification listeners. */
export function startDeviceNotificationWork(): Stop {
  void reportQuietly(async () => {
    const token = await reportQuietly(notificationsService.getPushToken(), 'push token', null);
    // A missing token skips the registration alone. The product picks do not depend on it and are
    // scheduled either way.
    if (token) {
      await reportQuietly(
        registerAppPushToken({
          token,
          platform: PUSH_PLATFORM,
          accessToken: AuthStore.getState().accessToken ?? undefined,
        }),
        'push token registration',
      );
    }
    await syncDailyProductPushes();
  }, 'push registration');
  // The picks are refreshed on each return to the foreground as well as at the start.
  const stopActive = onBecomingActive(
    () => void reportQuietly(() => syncDailyProductPushes(), 'product picks sync'),
  );
  const received = notificationsService.addReceivedListener((notification) =>
    handleReceivedNotification(notification.title, notification.body, notification.data),
  );
  const tapped = notificationsService.addResponseListener((notification) =>
    handleTappedNotification(notification.data),
  );
  return () => {
    stopActive();
    received.remove();
    tapped.remove();
  };
}

const pollOnce = (): void =>
  void reportQuietly(async () => {
    // Asked for on each poll rather than once, because the timer can outlast an access token. With
    // no session this round does nothing.
    const session = await ensureFreshAccessToken();
    if (session) await pollAccountNotifications(session.accessToken);
  }, 'account notifications poll');

/**
 * C: the work of one signed-in customer (or of the sign-out that just happened). Returns what
 * removes its watchers.
 */
export function startSignedInWork(
  userId: string | null | undefined,
  previousUserId: string | null | undefined,
): Stop {
  if (!userId) {
    // Tells a sign-out from a launch without a session: (null, "user-1") cleans up, (null, null)
    // does nothing.
    if (previousUserId) {
      void reportQuietly(async () => {
        // Uses the token kept in storage, and unregisters by that token alone since the session is
        // already gone. The reset runs even when no token was stored.
        const token = await AsyncStorage.getItem(STORAGE_KEYS.PUSH_TOKEN);
        if (token) await unregisterAppPushToken(token);
        await resetAccountNotifications();
      }, 'push sign-out');
    }
    return () => undefined;
  }
  // Registers the push token with the customer's session, whereas the device registration at
  // launch uses whatever access token the store holds then, possibly none.
  void reportQuietly(async () => {
    const session = await ensureFreshAccessToken();
    const token = await reportQuietly(notificationsService.getPushToken(), 'push token', null);
    if (session && token) {
      await registerAppPushToken({
        token,
        platform: PUSH_PLATFORM,
        accessToken: session.accessToken,
      });
    }
  }, 'account push registration');
  pollOnce();
  const timer = setInterval(() => {
    // The timer keeps ticking in the background but polls just in the foreground. The listener
    // below fills the gap: returning 10 s after a tick polls at once instead of 35 s later.
    if (AppState.currentState === 'active') pollOnce();
  }, ACCOUNT_POLL_MS);
  const stopActive = onBecomingActive(pollOnce);
  return () => {
    clearInterval(timer);
    stopActive();
  };
}

/** D: product picks are rescheduled 800 ms after the last change of either list. */
export function startProductPickResync(): Stop {
  // One timer serves both lists, so changes at 0, 300 and 600 ms, in either list, lead to a single
  // sync at 1400 ms.
  let pending: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    if (pending) clearTimeout(pending);
    pending = setTimeout(() => {
      // Forgets the timer that has fired, so a later change or stop does not try to clear it.
      pending = undefined;
      void reportQuietly(() => syncDailyProductPushes(), 'product picks sync');
    }, PRODUCT_PICK_RESYNC_MS);
  };
  const stopWishlist = WishlistStore.subscribe(schedule);
  const stopRecent = RecentlyViewedStore.subscribe(schedule);
  return () => {
    // A sync still waiting is dropped; otherwise it would run after the work was stopped.
    if (pending) clearTimeout(pending);
    stopWishlist();
    stopRecent();
  };
}
