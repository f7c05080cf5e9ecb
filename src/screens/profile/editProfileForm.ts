import type { Customer, ProfileChanges } from '@/account';
import { clampKenyaPhoneInput, kenyaPhoneError } from '@/checkout';

export interface ProfileForm {
  firstName: string;
  lastName: string;
  phone: string;
}

/** What the form shows when it opens: the stored profile, the phone in local form. */
export function startingProfileForm(customer: Customer | null | undefined): ProfileForm {
  return {
    firstName: customer?.firstName ?? '',
    lastName: customer?.lastName ?? '',
    phone: clampKenyaPhoneInput(customer?.phone ?? ''),
  };
}

export type ProfileSave =
  { kind: 'invalid'; phoneError: string } | { kind: 'save'; changes: ProfileChanges };

/**
 * Checks the form and builds the profile update. An empty phone is left out, so the stored
 * number stays; the names go as typed (the account service decides when a name is sent).
 */
export function profileSave(form: ProfileForm): ProfileSave {
  if (form.phone.trim()) {
    const phoneError = kenyaPhoneError(form.phone);
    if (phoneError) return { kind: 'invalid', phoneError };
  }
  const phone = clampKenyaPhoneInput(form.phone);
  const changes: ProfileChanges = { firstName: form.firstName, lastName: form.lastName };
  if (phone) changes.phone = phone;
  return { kind: 'save', changes };
}
