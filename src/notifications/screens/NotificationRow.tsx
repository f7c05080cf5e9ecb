/*
 * Draws one notification as a pressable card and hands the whole item back to the caller on press.
 * The look of an unread row follows from `item.read` alone, which sets the border, the heavier
 * title and the accessibility hint together. The row keeps no state, so marking a notification as
 * read is up to the caller.
 */
import { MaterialCommunityIcons } from '@/assets';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, sharedStyles, ui } from '@/theme';

import { notificationIcon, notificationTime, type NotificationItem } from './notificationItems';

export interface NotificationRowProps {
  item: NotificationItem;
  onPress: (item: NotificationItem) => void;
}

/**
 * Width and height both use this and the corner radius is half of it, here 20, so the shape stays
 * a circle when the size changes.
 */
const ICON_CIRCLE = 40;

/** One notification: icon in a gold-lined circle, title, body and when it came. */
export function NotificationRow({ item, onPress }: NotificationRowProps) {
  // An empty result drops the time line altogether, as an empty body does with its own line.
  const when = notificationTime(item.createdAt);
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
      <View style={styles.iconCircle}>
        <MaterialCommunityIcons name={notificationIcon(item)} size={20} color={BRAND_GOLD} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, !item.read && styles.titleUnread]} numberOfLines={2}>
          {item.title}
        </Text>
        {item.body ? <Text style={styles.body}>{item.body}</Text> : null}
        {when ? <Text style={styles.when}>{when}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * Later entries in a style list win, so `unread` and `pressed` must follow the base styles they
 * change.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'flex-start', gap: ui.spacing.md, padding: ui.spacing.card },
  unread: { borderColor: glass.borderGold, borderWidth: 1 },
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
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', color: BRAND_BLACK },
  titleUnread: { fontWeight: '800' },
  body: { fontSize: 14, lineHeight: 19, color: brandColors.mutedText },
  when: { marginTop: ui.spacing.xs, fontSize: 12, color: brandColors.mutedText },
});
