/*
 * Loads the notification items into local state, shows them as a list that can be pulled to
 * refresh, and opens the target of a tapped row. Reading and marking are left to the notification
 * actions, and the choice of target to the item helpers; the screen itself decides when a result
 * may still be applied. Two refs, for being mounted and for the current customer, guard state
 * updates that follow an await. Read marks are changed in the local items without loading again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/account';
import type { RootScreenProps } from '@/routes';
import { BRAND_GOLD, sharedStyles, ui } from '@/theme';
import { EmptyState, RoundIconButton, Screen } from '@/ui';

import { loadNotificationItems, markEverythingRead, markOneRead } from './notificationActions';
import { type NotificationItem, notificationTarget } from './notificationItems';
import { NotificationRow } from './NotificationRow';

export const EMPTY_TITLE = 'No notifications';
export const EMPTY_DESCRIPTION =
  'Order updates, offers and product picks from Orvanta will show up here.';

/**
 * Account notifications and the device's saved ones in one list, newest first. The items live
 * only while the screen is shown: each visit, refresh and change of customer loads them again.
 */
export function NotificationsScreen({ navigation }: RootScreenProps<'Notifications'>) {
  const userId = useAuthStore((state) => state.userId);
  // Null means that no load has finished yet and shows the spinner; an empty array means there is
  // nothing to list and shows the empty state.
  const [items, setItems] = useState<NotificationItem[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const currentUser = useRef(userId);
  // Written on each render, so a load that ends later can compare the customer it began for with
  // the one signed in now.
  currentUser.current = userId;

  useEffect(() => {
    // Set again here, not only in useRef, because React's Strict Mode runs effects, cleans them up
    // and runs them again on the same ref; it would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A refresh and a load for a new customer may overlap; whichever ends last sets the items.
  // A load for a customer who has signed out since must not show that customer's list.
  const load = useCallback(async () => {
    const next = await loadNotificationItems(userId);
    if (mounted.current && currentUser.current === userId) setItems(next);
  }, [userId]);

  // load changes only with userId, so this runs on mounting and on each change of customer.
  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      // In finally, so the spinner also stops when the load throws.
      if (mounted.current) setRefreshing(false);
    }
  };

  const onMarkAllRead = async () => {
    const deviceDone = await markEverythingRead(userId);
    if (!mounted.current) return;
    // Works on the items as they are after the await, since a refresh may have replaced them
    // meanwhile. If the device write failed, account items turn read and device items keep their
    // flag.
    setItems((current) =>
      (current ?? []).map((item) => (item.server || deviceDone ? { ...item, read: true } : item)),
    );
  };

  const onOpen = async (item: NotificationItem) => {
    // The row turns read before anything is sent. The server check in the map matters because a
    // device entry may carry the same id as an account item. The navigation below waits for the
    // session check in markOneRead, but not for its request.
    if (item.server && !item.read) {
      setItems((current) =>
        (current ?? []).map((entry) =>
          entry.server && entry.id === item.id ? { ...entry, read: true } : entry,
        ),
      );
      await markOneRead(item.id);
    }
    const target = notificationTarget(item);
    if (target) navigation.navigate(...target);
  };

  return (
    <Screen
      title="Notifications"
      headerRight={
        <RoundIconButton
          icon="check-all"
          accessibilityLabel="Mark all read"
          onPress={() => void onMarkAllRead()}
        />
      }
    >
      {items === null ? (
        <ActivityIndicator
          style={styles.loading}
          color={BRAND_GOLD}
          accessibilityLabel="Loading notifications"
        />
      ) : (
        <FlatList
          testID="NotificationsScreen.list"
          data={items}
          keyExtractor={(item) => `${item.server ? 'account' : 'device'}-${item.id}`}
          renderItem={({ item }) => <NotificationRow item={item} onPress={(i) => void onOpen(i)} />}
          contentContainerStyle={[sharedStyles.listContent, styles.content]}
          ItemSeparatorComponent={Separator}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              colors={[BRAND_GOLD]}
              tintColor={BRAND_GOLD}
            />
          }
          ListEmptyComponent={
            <EmptyState icon="bell-outline" title={EMPTY_TITLE} description={EMPTY_DESCRIPTION} />
          }
        />
      )}
    </Screen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * flexGrow makes the content at least as tall as the list, which gives the empty state the full
 * height.
 */
const styles = StyleSheet.create({
  loading: { marginTop: ui.spacing.xxl },
  content: { flexGrow: 1 },
  separator: { height: ui.spacing.item },
});
