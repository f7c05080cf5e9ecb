import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useAuthStore } from '@/account';
import type { RootScreenProps } from '@/routes';
import { sharedStyles } from '@/theme';
import { PhoneField } from '@/ui';
import { Button, EmptyState, ErrorNote, goBackOrHome, LabelledField, Screen } from '@/ui';

import { type ProfileForm, profileSave, startingProfileForm } from './editProfileForm';

type EditProfileProps = RootScreenProps<'EditProfile'>;

/**
 * Name and phone of the signed-in account. A guest (who came by a link) is asked to sign in
 * first: a form without an account behind it has nothing to save to.
 */
export function EditProfileScreen(props: EditProfileProps) {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  if (!isAuthenticated) {
    return (
      <Screen title="Edit profile">
        <EmptyState
          icon="account-outline"
          title="Sign in to edit your profile"
          description="Your name and phone are kept with your account. Sign in to change them."
          actionLabel="Sign in"
          onAction={() => props.navigation.navigate('Login')}
        />
      </Screen>
    );
  }
  // Mounted once signed in, so the form starts from the account's own values.
  return <ProfileEditor {...props} />;
}

/** Busy state and save errors live in the session store. */
function ProfileEditor({ navigation }: EditProfileProps) {
  const customer = useAuthStore((state) => state.customer);
  const updateProfile = useAuthStore((state) => state.updateProfile);
  const isLoading = useAuthStore((state) => state.isLoading);
  const error = useAuthStore((state) => state.error);
  // Taken once: a customer reload while the form is open must not overwrite what is being typed.
  const [form, setForm] = useState<ProfileForm>(() => startingProfileForm(customer));
  const [phoneError, setPhoneError] = useState<string | null>(null);

  const edit = (field: keyof ProfileForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const onSave = async () => {
    const save = profileSave(form);
    if (save.kind === 'invalid') {
      setPhoneError(save.phoneError);
      return;
    }
    setPhoneError(null);
    try {
      await updateProfile(save.changes);
      goBackOrHome(navigation);
    } catch {
      // The store holds the message and the form shows it; the shopper stays to correct it.
    }
  };

  return (
    <Screen title="Edit profile">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[sharedStyles.pagePad, sharedStyles.formContent]}
      >
        <View style={[sharedStyles.card, sharedStyles.formCard]}>
          <LabelledField
            label="First name"
            autoCapitalize="words"
            autoComplete="name-given"
            value={form.firstName}
            onChangeText={edit('firstName')}
          />
          <LabelledField
            label="Last name"
            autoCapitalize="words"
            autoComplete="name-family"
            value={form.lastName}
            onChangeText={edit('lastName')}
          />
          <PhoneField value={form.phone} onChangeText={edit('phone')} />
          <ErrorNote message={phoneError} />
          <ErrorNote message={error} />
        </View>
        <Button
          label="Save changes"
          busyLabel="Saving..."
          busy={isLoading}
          onPress={() => void onSave()}
        />
      </ScrollView>
    </Screen>
  );
}
