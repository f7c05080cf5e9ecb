/*
 * Lets the shopper change first name, last name and phone. The fields edit a local copy of the
 * customer, and saving passes that copy through profileSave, which yields either a phone error for
 * the form or the changes for the store's updateProfile. The screen goes back once that promise
 * resolves; a rejection leaves it open with the store's error under the fields.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useAuthStore } from '@/account';
import { PhoneField } from '@/checkout';
import { brandColors, sharedStyles } from '@/theme';
import { ScreenHeader } from '@/ui';

import { authStyles } from './authStyles';
import { profileSave, startingProfileForm, type ProfileForm } from './editProfileForm';

/** Name and phone of the signed-in account; busy state and save errors live in the session store. */
export function EditProfileScreen() {
  const navigation = useNavigation();
  const customer = useAuthStore((state) => state.customer);
  const updateProfile = useAuthStore((state) => state.updateProfile);
  const isLoading = useAuthStore((state) => state.isLoading);
  const error = useAuthStore((state) => state.error);
  // Taken once: a customer reload while the form is open must not overwrite what is being typed.
  const [form, setForm] = useState<ProfileForm>(() => startingProfileForm(customer));
  // Comes from the check made before sending, whereas error comes from the store.
  const [phoneError, setPhoneError] = useState<string | null>(null);

  // Makes the change handler of one field. The functional update builds on the latest form, so
  // edits queued together do not drop one another: edit('phone') replaces the phone and keeps both
  // names.
  const edit = (field: keyof ProfileForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const onSave = async () => {
    const save = profileSave(form);
    // A refused form stops here, before the store is called, and keeps its typed text.
    if (save.kind === 'invalid') {
      setPhoneError(save.phoneError);
      return;
    }
    // Takes away the message of an earlier refused attempt, which would otherwise stay on screen
    // while the corrected form is being saved.
    setPhoneError(null);
    try {
      // Awaited so that going back waits for the save to succeed; a rejection skips goBack.
      await updateProfile(save.changes);
      navigation.goBack();
    } catch {
      // The store holds the message and the form shows it; the shopper stays to correct it.
    }
  };

  return (
    <View style={sharedStyles.screen}>
      <ScreenHeader title="Edit profile" onBack={() => navigation.goBack()} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[sharedStyles.pagePad, authStyles.content]}
      >
        <View style={[sharedStyles.card, authStyles.card]}>
          <NameField
            label="First name"
            autoComplete="name-given"
            value={form.firstName}
            onChangeText={edit('firstName')}
          />
          <NameField
            label="Last name"
            autoComplete="name-family"
            value={form.lastName}
            onChangeText={edit('lastName')}
          />
          <PhoneField value={form.phone} onChangeText={edit('phone')} />
          {phoneError ? (
            <Text accessibilityRole="alert" style={authStyles.error}>
              {phoneError}
            </Text>
          ) : null}
          {error ? (
            <Text accessibilityRole="alert" style={authStyles.error}>
              {error}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isLoading, busy: isLoading }}
          disabled={isLoading}
          onPress={() => void onSave()}
          style={[sharedStyles.primaryBtn, isLoading && authStyles.dimmed]}
        >
          <Text style={sharedStyles.primaryBtnText}>
            {isLoading ? 'Saving...' : 'Save changes'}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * A caption with a text input that the parent controls: it keeps no state, so each change goes up
 * through onChangeText and comes back as value. The caption also serves as the accessibility
 * label, so screen readers announce the input by it.
 */
function NameField({
  label,
  value,
  onChangeText,
  autoComplete,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  autoComplete: 'name-given' | 'name-family';
}) {
  return (
    <View style={authStyles.field}>
      <Text style={authStyles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="words"
        autoComplete={autoComplete}
        placeholderTextColor={brandColors.mutedText}
        style={sharedStyles.input}
      />
    </View>
  );
}
