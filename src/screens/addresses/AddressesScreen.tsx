/*
 * Lists the saved addresses from the auth store's customer record and lets the customer add, edit,
 * delete or choose a default. The screen keeps no copy of the addresses: a change is sent to the
 * API, then the customer is reloaded and the list redraws from the store. The same reload runs
 * when the screen gains focus, which picks up what the form saved. AddressCard and Action only
 * draw and pass presses up; the screen decides what each press does. A guest gets a sign-in notice
 * instead.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { accountApi, type Address, useAuthStore } from '@/account';
import { MaterialCommunityIcons } from '@/assets';
import type { RootScreenProps } from '@/routes';
import { reportQuietly } from '@/services';
import { BRAND_BLACK, BRAND_GOLD, brandColors, lightTheme, sharedStyles, ui } from '@/theme';
import { Button, EmptyState, RoundIconButton, Screen } from '@/ui';

/** The signed-in customer's saved delivery addresses, shared with the store's website. */
export function AddressesScreen({ navigation }: RootScreenProps<'Addresses'>) {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const customer = useAuthStore((state) => state.customer);
  const accessToken = useAuthStore((state) => state.accessToken);
  // The customer's id stands in when the store has no userId; with neither, change does nothing.
  const userId = useAuthStore((state) => state.userId ?? state.customer?.id ?? null);
  const refreshCustomer = useAuthStore((state) => state.refreshCustomer);
  // The card whose change is on its way; its actions wait for the reload.
  const [busyId, setBusyId] = useState<string | null>(null);

  // The callback must be memoized, since useFocusEffect runs again whenever it gets a new
  // function. With a fresh one per render, each reload would redraw the screen and start the next
  // reload. It also runs when isAuthenticated changes while the screen is in focus, so signing in
  // loads the list.
  useFocusEffect(
    useCallback(() => {
      if (isAuthenticated) void reportQuietly(refreshCustomer(), 'customer refresh');
    }, [isAuthenticated, refreshCustomer]),
  );

  const addAddress = () => navigation.navigate('AddressForm');
  // Left undefined for a guest, so the header shows no add button beside the sign-in notice.
  const addButton = isAuthenticated ? (
    <RoundIconButton icon="plus" accessibilityLabel="Add address" onPress={addAddress} />
  ) : undefined;

  // This return has to stay below the hooks, as React needs the same hooks in the same order on
  // each render.
  if (!isAuthenticated) {
    return (
      <Screen title="Addresses" headerRight={addButton}>
        <EmptyState
          icon="map-marker-outline"
          title="Sign in to manage addresses"
          description="Your saved delivery addresses from the website appear here after you sign in."
          actionLabel="Sign in"
          onAction={() => navigation.navigate('Login')}
        />
      </Screen>
    );
  }

  /** A failed change shows nothing: the list shows what the reload brings. */
  const change = async (address: Address, run: (token: string, uid: string) => Promise<void>) => {
    // One change runs at a time for the whole list: while busyId is set, a delete or default press
    // on another card is ignored, although only the busy card is dimmed.
    if (!accessToken || !userId || busyId) return;
    // Holds the id rather than a flag, so that renderItem can tell which card to disable.
    setBusyId(address.id);
    try {
      await run(accessToken, userId);
    } catch {
      // Nothing to add: the reload below shows the addresses as the server holds them.
    }
    // Awaited after success and failure alike, so the card stays disabled until the reload is over
    // and nobody acts on outdated data.
    await reportQuietly(refreshCustomer(), 'customer refresh');
    setBusyId(null);
  };

  // With no customer record the list is empty, and ListEmptyComponent is shown.
  const addresses = customer?.addresses.nodes ?? [];
  // Undefined when there is no default address; it then equals no item's id and no card gets the
  // badge.
  const defaultId = customer?.defaultAddress?.id;

  return (
    <Screen title="Addresses" headerRight={addButton}>
      <FlatList
        testID="addresses-list"
        data={addresses}
        keyExtractor={(address) => address.id}
        contentContainerStyle={[sharedStyles.listContent, styles.list]}
        ListEmptyComponent={
          <EmptyState
            icon="map-marker-plus-outline"
            title="No addresses saved"
            actionLabel="Add address"
            onAction={addAddress}
          />
        }
        renderItem={({ item }) => (
          <AddressCard
            address={item}
            isDefault={item.id === defaultId}
            busy={busyId === item.id}
            onEdit={() => navigation.navigate('AddressForm', { addressId: item.id })}
            onMakeDefault={() =>
              void change(item, (token, uid) => accountApi.setDefaultAddress(token, uid, item.id))
            }
            onDelete={() =>
              void change(item, (token, uid) => accountApi.deleteAddress(token, uid, item.id))
            }
          />
        )}
      />
    </Screen>
  );
}

/**
 * The card holds no state of its own. The callbacks take no arguments because renderItem has
 * already bound them to the address.
 */
interface AddressCardProps {
  address: Address;
  isDefault: boolean;
  busy: boolean;
  onEdit: () => void;
  onMakeDefault: () => void;
  onDelete: () => void;
}

function AddressCard({
  address,
  isDefault,
  busy,
  onEdit,
  onMakeDefault,
  onDelete,
}: AddressCardProps) {
  // Takes the full name if there is one, then the joined parts, then a fixed word. First name Jane
  // with no last name joins to "Jane " and is trimmed to "Jane"; with both missing only a space is
  // left, which trims to nothing and gives "Address".
  const heading =
    address.name ?? ([address.firstName, address.lastName].join(' ').trim() || 'Address');
  // Formatted lines may repeat, so their keys combine index and text: two lines "Nakuru" at 1 and
  // 2 become 1-Nakuru and 2-Nakuru. A false busy or pressed entry in a style array is ignored by
  // React Native.
  return (
    <View style={[sharedStyles.card, styles.card, busy && styles.busy]} testID="AddressCard">
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1}>
          {heading}
        </Text>
        {isDefault ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Default</Text>
          </View>
        ) : null}
      </View>
      {address.formatted.map((line, index) => (
        <Text key={`${index}-${line}`} style={styles.line}>
          {line}
        </Text>
      ))}
      <View style={styles.actions}>
        <Action label="Edit" onPress={onEdit} disabled={busy} />
        <Action label="Make default" onPress={onMakeDefault} disabled={busy} />
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete address"
          disabled={busy}
          hitSlop={8}
          onPress={onDelete}
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons
            name="trash-can-outline"
            size={22}
            color={lightTheme.colors.error}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shared look of the two text actions, an outlined pill that fades while pressed. Delete is an
 * icon and so has its own Pressable.
 */
function Action({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <Button
      label={label}
      variant="text"
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      labelStyle={styles.actionText}
    />
  );
}

/**
 * flexGrow on the list lets its content fill the screen when there are few or no cards. In the
 * action row the spacer takes the free width and pushes the delete icon to the far edge.
 */
const styles = StyleSheet.create({
  list: { gap: ui.spacing.md, flexGrow: 1 },
  card: { gap: ui.spacing.xs },
  busy: { opacity: 0.6 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.sm,
    marginBottom: ui.spacing.xxs,
  },
  name: { flex: 1, fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  badge: {
    backgroundColor: BRAND_GOLD,
    borderRadius: ui.radius.pill,
    paddingHorizontal: ui.spacing.sm,
    paddingVertical: ui.spacing.xxs,
  },
  badgeText: { fontSize: ui.fontSize.xs, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  line: { ...ui.text.body, color: brandColors.mutedText },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.sm,
    marginTop: ui.spacing.sm,
  },
  action: {
    paddingHorizontal: ui.spacing.md,
    paddingVertical: ui.spacing.xs + 2,
    borderRadius: ui.radius.pill,
    borderWidth: 1,
    borderColor: BRAND_GOLD,
  },
  actionText: { fontSize: ui.fontSize.md, fontWeight: ui.fontWeight.bold, color: BRAND_BLACK },
  spacer: { flex: 1 },
  delete: { padding: ui.spacing.xs },
  pressed: { opacity: 0.7 },
});
