/*
 * Draws one notification as a pressable card and hands the whole item back to the owner on a
 * press. The look follows from `item.read` alone: the row keeps no state of its own, so an unread
 * card changes once the owner passes in an item marked as read. The icon and the time text come
 * from helpers that derive them from the item.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, sharedStyles, tones, ui } from '@/theme';

import { notificationIcon, type NotificationItem, notificationTime } from './notificationItems';

export interface NotificationRowProps {
  item: NotificationItem;
  /**
   * Receives the item itself, so one handler can serve a whole list of rows.
   */
  onPress: (item: NotificationItem) => void;
}

/**
 * Also gives the corner radius: 40 across with a radius of 20 makes a circle.
 */
const ICON_CIRCLE = 40;
/**
 * Used twice, for the bar and for the extra left padding of an unread card, so the two change
 * together.
 */
const BAR_WIDTH = 4;
const DOT = 8;
/** Ivory warmed with a little gold: unread cards against the near-white read ones. */

/**
 * One notification: icon in a gold-lined circle, title, body and when it came. An unread one is
 * marked three ways, so it stands out at a glance: a gold bar down its left edge and a gold
 * border on a gold-tinted card, and a gold dot after its title.
 */
export function NotificationRow({ item, onPress }: NotificationRowProps) {
  // An empty result leaves the time line out altogether, as an empty body does for its own line.
  const when = notificationTime(item.createdAt);
  // Later styles win, so the unread colours cover those of the shared card and the pressed opacity
  // applies to read and unread rows alike. The hint tells screen readers what the bar, border and
  // dot show by colour; a read row has none.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={item.read ? undefined : 'Unread'}
      onPress={() => onPress(item)}
      testID={`NotificationRow.${item.id}`}
      style={({ pressed }) => [
        sharedStyles.listCard,
        styles.row,
        !item.read && styles.unread,
        pressed && styles.pressed,
      ]}
    >
      {item.read ? null : <View style={styles.bar} testID="NotificationUnread.bar" />}
      <View style={[styles.iconCircle, !item.read && styles.iconCircleUnread]}>
        <MaterialCommunityIcons name={notificationIcon(item)} size={20} color={BRAND_GOLD} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, !item.read && styles.titleUnread]} numberOfLines={2}>
            {item.title}
          </Text>
          {item.read ? null : <View style={styles.dot} testID="NotificationUnread.dot" />}
        </View>
        {item.body ? <Text style={styles.body}>{item.body}</Text> : null}
        {when ? <Text style={styles.when}>{when}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the row, so `unread` adds its 4 units to
 * the left padding to keep the icon clear of it. `overflow: 'hidden'` on the row clips the bar to
 * the card's outline. `flexShrink` on the title lets a long one wrap within the space left, so the
 * dot after it is not pushed out of the card.
 */
const styles = StyleSheet.create({
  row: {
    alignItems: 'flex-start',
    gap: ui.spacing.md,
    padding: ui.spacing.card,
    overflow: 'hidden',
  },
  unread: {
    backgroundColor: tones.unreadGround,
    borderColor: BRAND_GOLD,
    borderWidth: 1,
    paddingLeft: ui.spacing.card + BAR_WIDTH,
  },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: BAR_WIDTH,
    backgroundColor: BRAND_GOLD,
  },
  pressed: { opacity: 0.8 },
  iconCircle: {
    width: ICON_CIRCLE,
    height: ICON_CIRCLE,
    borderRadius: ICON_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.panelStrong,
    borderWidth: 1,
    borderColor: glass.borderGold,
  },
  iconCircleUnread: { backgroundColor: glass.washAccent, borderColor: BRAND_GOLD },
  texts: { flex: 1, gap: ui.spacing.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: ui.spacing.sm },
  title: {
    flexShrink: 1,
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.medium,
    color: BRAND_BLACK,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: BRAND_GOLD },
  titleUnread: { fontWeight: ui.fontWeight.heavy },
  body: { fontSize: ui.fontSize.md, lineHeight: ui.textScaled(19), color: brandColors.mutedText },
  when: { marginTop: ui.spacing.xs, fontSize: ui.fontSize.xs, color: brandColors.mutedText },
});
