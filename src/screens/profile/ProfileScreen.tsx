/*
 * Draws the profile tab: an account card, a portal card for some roles, the menu, a sign-out
 * button and a credit line. The customer, the authenticated flag and the token are read from the
 * session store and reduced to one signedIn value, which the helpers in profileView turn into
 * initials, name, subtitle, order count and portal. Taps either navigate, open WhatsApp or call
 * the store's logout. Nothing is redrawn by hand afterwards: a change in the store brings the new
 * form.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/account';
import { MaterialCommunityIcons } from '@/assets';
import { openWhatsAppSupport } from '@/checkout';
import type { MainTabScreenProps } from '@/routes';
import { reportQuietly } from '@/services';
import {
  BRAND_BLACK,
  BRAND_GOLD,
  brandColors,
  breakLongWords,
  glass,
  lightTheme,
  sharedStyles,
  ui,
} from '@/theme';
import { Button, type MaterialIconName } from '@/ui';

import { WaitingPaymentNote } from '../cart/WaitingPaymentNote';
import { PoweredByQuenby } from '../info/PoweredByQuenby';

import {
  isSignedIn,
  menuRoute,
  orderCountLine,
  portalCard,
  PROFILE_MENU,
  profileInitials,
  type ProfileMenuRow,
  profileName,
  profileSubtitle,
} from './profileView';

/**
 * The profile tab: the account hub for guests and customers. It holds no state; everything comes
 * from the session store, so the form follows sign-in and sign-out as they happen.
 */
export function ProfileScreen({ navigation }: MainTabScreenProps<'ProfileTab'>) {
  // The top inset pads the outer view and not the scrolled content, so rows scrolling up stop
  // below the status bar.
  const insets = useSafeAreaInsets();
  // Each value has its own selector, so a change to a field this screen does not use, such as
  // isLoading, causes no redraw.
  const customer = useAuthStore((state) => state.customer);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const accessToken = useAuthStore((state) => state.accessToken);
  const hydrate = useAuthStore((state) => state.hydrate);
  const logout = useAuthStore((state) => state.logout);

  // Coming back to the tab re-checks the session and reloads the customer (runs are shared).
  useFocusEffect(
    useCallback(() => {
      // The braces matter: an effect may return only a clean-up function, and without them the
      // promise from hydrate would be returned. useCallback keeps the effect the same between
      // renders; a new function each time would run it again after every redraw in focus, and
      // hydrate itself can cause redraws by changing the store.
      void hydrate();
    }, [hydrate]),
  );

  // Worked out once and handed to every helper below, so the card, the portal, the menu and the
  // sign-out button cannot disagree. A customer with a stored token counts as signed in even
  // before isAuthenticated is set, which avoids showing the guest form while the start-up check
  // runs.
  const signedIn = isSignedIn({ customer, isAuthenticated, accessToken });
  // Gives no line for a guest or when the customer failed to load. Zero orders still gives one, "0
  // orders on your account", because the text is tested for being present and not the number.
  const orders = orderCountLine(customer, signedIn);
  // Depends on the customer's role: vendors and admins get a card with their own title and icon,
  // while other customers and guests get nothing and the block is skipped.
  const portal = portalCard(customer, signedIn);

  // Takes the whole row but needs only its action. The WhatsApp row has no route, so it is handled
  // first, and the early return leaves menuRoute with only the actions that lead to a screen.
  const onRow = ({ action }: ProfileMenuRow) => {
    if (action.kind === 'whatsapp') {
      void openWhatsAppSupport();
      return;
    }
    // menuRoute needs signedIn because some rows require an account: Orders opens Orders for a
    // customer but Login for a guest, while Settings opens for both.
    navigation.navigate(menuRoute(action, signedIn));
  };

  return (
    <View style={[sharedStyles.screen, { paddingTop: insets.top }]}>
      <ScrollView
        // A new scroll view for each form: the guest form, shorter, must not open at the place
        // the customer had scrolled to, with the top of its card out of sight.
        key={signedIn ? 'customer' : 'guest'}
        contentContainerStyle={[sharedStyles.pagePad, styles.content]}
      >
        <WaitingPaymentNote />
        <View style={[sharedStyles.card, styles.account]}>
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="profile-initials">
              {profileInitials(customer, signedIn)}
            </Text>
          </View>
          <Text style={styles.name} accessibilityRole="header">
            {profileName(customer, signedIn)}
          </Text>
          <Text style={styles.subtitle}>{profileSubtitle(customer, signedIn)}</Text>
          {orders ? <Text style={styles.orders}>{orders}</Text> : null}
          {signedIn ? (
            <Button
              label="Edit profile"
              variant="outlined"
              onPress={() => navigation.navigate('EditProfile')}
              style={styles.mainBtn}
            />
          ) : (
            <Button
              label="Sign in"
              onPress={() => navigation.navigate('Login')}
              style={styles.mainBtn}
            />
          )}
        </View>

        {portal ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={portal.title}
            // No path: the portal opens at the role's own home.
            onPress={() => navigation.navigate('Portal')}
            style={({ pressed }) => [
              sharedStyles.listCard,
              styles.portal,
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.portalIcon}>
              <MaterialCommunityIcons name={portal.icon} size={24} color={BRAND_GOLD} />
            </View>
            <View style={styles.portalBody}>
              <Text style={styles.portalTitle}>{portal.title}</Text>
              <Text style={styles.portalText}>{portal.text}</Text>
            </View>
            <Chevron />
          </Pressable>
        ) : null}

        <View style={[sharedStyles.card, styles.menu]}>
          {PROFILE_MENU.map((row, index) => (
            <MenuRow key={row.label} row={row} first={index === 0} onPress={() => onRow(row)} />
          ))}
        </View>

        {signedIn ? (
          <Button
            label="Sign out"
            variant="text"
            // Signing out asks nothing: the store drops the session and the guest form follows.
            // A storage fault leaves the form as it is; there is nothing more to show for it.
            onPress={() => void reportQuietly(logout(), 'sign-out')}
            style={styles.signOut}
            labelStyle={styles.signOutText}
          />
        ) : null}

        <PoweredByQuenby style={styles.credit} />
      </ScrollView>
    </View>
  );
}

/**
 * One line of the menu card. It knows nothing of routes; the parent passes a closure that already
 * holds the row, so adding an entry to PROFILE_MENU needs no change here.
 */
function MenuRow({
  row,
  first,
  onPress,
}: {
  row: ProfileMenuRow;
  /**
   * The divider is a top border, so the first row goes without one: seven rows show six lines,
   * with none against the card's upper edge.
   */
  first: boolean;
  onPress: () => void;
}) {
  // The style is a function so that it can follow the pressed state; entries that come out false
  // are ignored by React Native. The label is set on the Pressable, so the row is announced as one
  // button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !first && styles.rowDivider, pressed && styles.pressed]}
    >
      <RowIcon name={row.icon} />
      <Text style={styles.rowLabel}>{row.label}</Text>
      <Chevron />
    </Pressable>
  );
}

/**
 * A 20-point icon centred in a 36-point circle, which leaves 8 points on each side.
 */
function RowIcon({ name }: { name: MaterialIconName }) {
  return (
    <View style={styles.rowIcon}>
      <MaterialCommunityIcons name={name} size={20} color={BRAND_GOLD} />
    </View>
  );
}

/**
 * Shared by the portal card and the menu rows, so both keep the same size and colour. It handles
 * no press of its own; the Pressable around it does.
 */
function Chevron() {
  return <MaterialCommunityIcons name="chevron-right" size={22} color={brandColors.mutedText} />;
}

/**
 * The radius is derived as half of this, 38, which keeps the badge a circle if the size changes.
 * The 3-point border lies inside the 76, leaving 70 across for the initials.
 */
const BADGE_SIZE = 76;
// The initials fill the badge: sized with it, not from the type scale.
const INITIALS_SIZE = 28;

/**
 * Halved for the radius in the same way, giving 22. The icon in it is 24, so 10 points remain on
 * each side; enlarge the two together.
 */
const PORTAL_ICON_SIZE = 44;
const ROW_ICON_SIZE = 36;

/**
 * Spacing between the blocks comes from the gap on content, so a block that is not drawn, such as
 * the portal card, leaves no hole. The badge and the name are centred by account, while subtitle
 * stretches to the full width so that a long e-mail address has room to break. portalBody and
 * rowLabel take the free width with flex: 1, which pushes the chevron to the right edge. In
 * subtitle the order counts: textAlign follows the spread of the muted style and so wins over any
 * value in it.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: ui.spacing.xxl, gap: ui.spacing.lg },
  account: { alignItems: 'center', padding: ui.spacing.xl },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_GOLD,
    borderWidth: 3,
    borderColor: glass.borderLight,
  },
  badgeText: { fontSize: INITIALS_SIZE, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  name: {
    marginTop: ui.spacing.md,
    fontSize: ui.fontSize.title,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: ui.spacing.xs,
    ...sharedStyles.muted,
    textAlign: 'center',
    alignSelf: 'stretch',
    ...breakLongWords,
  },
  orders: {
    marginTop: ui.spacing.xs,
    fontSize: ui.fontSize.sm,
    fontWeight: ui.fontWeight.medium,
    color: brandColors.goldText,
  },
  mainBtn: { alignSelf: 'stretch', marginTop: ui.spacing.lg },
  portal: { borderColor: glass.borderGold, borderWidth: 1, padding: ui.spacing.lg },
  portalIcon: {
    width: PORTAL_ICON_SIZE,
    height: PORTAL_ICON_SIZE,
    borderRadius: PORTAL_ICON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.washAccent,
  },
  portalBody: { flex: 1 },
  portalTitle: { fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  portalText: {
    marginTop: ui.spacing.xxs,
    fontSize: ui.fontSize.sm,
    lineHeight: ui.textScaled(18),
    color: brandColors.mutedText,
  },
  menu: { paddingVertical: ui.spacing.xs, paddingHorizontal: ui.spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.md,
    paddingVertical: ui.spacing.md,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: glass.borderGold },
  rowIcon: {
    width: ROW_ICON_SIZE,
    height: ROW_ICON_SIZE,
    borderRadius: ROW_ICON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.washAccentSoft,
  },
  rowLabel: {
    flex: 1,
    fontSize: ui.fontSize.xl,
    fontWeight: ui.fontWeight.medium,
    color: BRAND_BLACK,
  },
  signOut: { alignSelf: 'center', padding: ui.spacing.md },
  signOutText: {
    fontSize: ui.fontSize.xl,
    fontWeight: ui.fontWeight.bold,
    color: lightTheme.colors.error,
  },
  credit: { marginTop: ui.spacing.sm },
  pressed: { opacity: 0.7 },
});
