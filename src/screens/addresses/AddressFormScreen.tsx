/*
 * Form for one delivery address, used both to add and to edit. The route's addressId decides
 * which: when it matches one of the customer's addresses that one is edited, otherwise a new one
 * is created. Typed text, and for a new address the detected place, flow into one form state.
 * Saving turns that state into an API input through addressSave, sends it, waits for the customer
 * reload and then leaves for the address list. The rules for filling, checking and wording errors
 * live in addressForm, while this component holds the state and the order of the steps.
 */
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { accountApi, type LocationState, LocationStore, useAuthStore } from '@/account';
import type { RootScreenProps } from '@/routes';
import { reportQuietly } from '@/services';
import { sharedStyles } from '@/theme';
import { PhoneField } from '@/ui';
import { Button, ErrorNote, LabelledField, Screen } from '@/ui';

import {
  type AddressForm,
  addressSave,
  addressSaveMessage,
  canSaveAddress,
  type DetectedFields,
  editedAddress,
  fieldMaxLength,
  fillFromDetected,
  startingAddressForm,
} from './addressForm';
import { leaveTo } from './leaveTo';

const detectedOf = (state: LocationState): DetectedFields => ({
  address1: state.address1,
  city: state.city,
  province: state.province,
  zip: state.zip,
  country: state.country,
});

/**
 * Compares part by part because detectedOf builds a new object on each call, so === on the objects
 * would report a change every time.
 */
const sameDetected = (a: DetectedFields, b: DetectedFields) =>
  a.address1 === b.address1 &&
  a.city === b.city &&
  a.province === b.province &&
  a.zip === b.zip &&
  a.country === b.country;

/**
 * The phone is left out because PhoneField draws it, apart from the plain text fields.
 */
type FieldName = Exclude<keyof AddressForm, 'phone'>;

/**
 * The array order is the order on screen, and each name serves as React key, index into the form
 * and argument to edit.
 */
const TEXT_FIELDS: { name: FieldName; label: string }[] = [
  { name: 'firstName', label: 'First name' },
  { name: 'lastName', label: 'Last name' },
  { name: 'address1', label: 'Address line 1' },
  { name: 'address2', label: 'Address line 2' },
  { name: 'city', label: 'City' },
  { name: 'province', label: 'County / Province' },
  { name: 'zip', label: 'Postal code' },
  { name: 'country', label: 'Country' },
];

/** Adds a saved delivery address, or edits one, for the signed-in customer. */
export function AddressFormScreen({ navigation, route }: RootScreenProps<'AddressForm'>) {
  const leave = () => leaveTo(navigation, 'Addresses');
  const addressId = route.params?.addressId;
  const customer = useAuthStore((state) => state.customer);
  const accessToken = useAuthStore((state) => state.accessToken);
  // Falls back to the id in the customer record when the store has no userId, and is null when
  // neither is there.
  const userId = useAuthStore((state) => state.userId ?? state.customer?.id ?? null);
  const refreshCustomer = useAuthStore((state) => state.refreshCustomer);

  // Taken once: a customer reload while the form is open must not overwrite what is typed.
  const [edited] = useState(() => editedAddress(customer, addressId));
  // Reads the location once through getState, without subscribing. Even an edit can use it: an
  // address without a postal code starts with the detected one.
  const [form, setForm] = useState<AddressForm>(() =>
    startingAddressForm(customer, edited, detectedOf(LocationStore.getState())),
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // An edit neither starts detection nor listens for it, so a late result cannot change the
    // address being edited.
    if (edited) return undefined;
    // A new address asks for the place again; what arrives fills the fields still empty.
    const stop = LocationStore.subscribe((state, before) => {
      const found = detectedOf(state);
      // The updater form works on the newest values, so text typed while detection was running
      // counts as filled and is kept.
      if (!sameDetected(found, detectedOf(before))) setForm((now) => fillFromDetected(now, found));
    });
    // Runs after subscribe so that a change made as soon as detection starts is still seen.
    void LocationStore.getState().detect();
    return stop;
  }, [edited]);

  // Returns a handler for one field; merging into the latest state keeps the other fields as they
  // are.
  const edit = (field: keyof AddressForm) => (text: string) =>
    setForm((now) => ({ ...now, [field]: text }));

  const onSave = async () => {
    if (!accessToken || !userId) return;
    // Checked before saving is set, so an invalid form shows its message without a request.
    const save = addressSave(form);
    if (save.kind === 'invalid') {
      setError(save.message);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      if (edited) await accountApi.updateAddress(accessToken, userId, edited.id, save.input);
      else await accountApi.createAddress(accessToken, userId, save.input);
    } catch (failure) {
      // The typed values stay; the shopper learns the address was not kept and may try again.
      setError(addressSaveMessage(failure, edited !== null));
      // Each way out after setSaving(true) must clear the flag, or the button would stay busy and
      // disabled.
      setSaving(false);
      return;
    }
    // The address is kept; a failed reload only delays the list, which reloads on focus.
    await reportQuietly(refreshCustomer(), 'customer refresh');
    setSaving(false);
    leave();
  };

  const enabled = canSaveAddress(form) && !saving;

  return (
    <Screen title={edited ? 'Edit address' : 'Add address'} onBack={leave}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[sharedStyles.pagePad, sharedStyles.formContent]}
      >
        <View style={[sharedStyles.card, sharedStyles.formCard]}>
          {TEXT_FIELDS.map(({ name, label }) => (
            <LabelledField
              key={name}
              label={label}
              value={form[name]}
              onChangeText={edit(name)}
              maxLength={fieldMaxLength(form, name)}
              autoCapitalize={name === 'zip' ? 'characters' : 'words'}
            />
          ))}
          <PhoneField value={form.phone} onChangeText={edit('phone')} required />
          <ErrorNote message={error} />
        </View>
        <Button
          label="Save address"
          busyLabel="Saving..."
          busy={saving}
          disabled={!enabled}
          onPress={() => void onSave()}
        />
      </ScrollView>
    </Screen>
  );
}
