import { stringOrEmpty } from '@/util';

export const PHONE_GENERIC_MESSAGE =
  'Enter a 10-digit Kenyan phone starting with 0, e.g. 0712345678.';
export const PHONE_TOO_LONG_MESSAGE = 'Phone must be exactly 10 digits.';

const LOCAL_PHONE = /^0[0-9]{9}$/;

/** The number in local form (leading 0) as far as its digits allow; empty without digits. */
export function normalizeKenyaPhone(input: string | null | undefined): string {
  // Only ASCII digits count: other scripts' digits are not phone digits here.
  const digits = stringOrEmpty(input).replace(/[^0-9]/g, '');
  if (!digits) return '';
  if (digits.startsWith('254') && digits.length >= 12) {
    const rest = digits.slice(3);
    return rest.startsWith('0') ? rest : `0${rest}`;
  }
  return digits.startsWith('0') ? digits : `0${digits}`;
}

/** What a phone field keeps while the shopper types. */
export function clampKenyaPhoneInput(input: string | null | undefined): string {
  return normalizeKenyaPhone(input).slice(0, 10);
}

export function isValidKenyaPhone(input: string | null | undefined): boolean {
  return LOCAL_PHONE.test(normalizeKenyaPhone(input));
}

/** A message for the form, or undefined when the number is a complete local number. */
export function kenyaPhoneError(input: string | null | undefined): string | undefined {
  const phone = normalizeKenyaPhone(input);
  if (!phone) return PHONE_GENERIC_MESSAGE;
  if (phone.length < 10) return `Enter all 10 digits (${phone.length}/10 entered)`;
  if (phone.length > 10) return PHONE_TOO_LONG_MESSAGE;
  return undefined;
}

/** The phone as an order carries it: the local form when valid, else what was typed. */
export function toCheckoutPhone(input: string | null | undefined): string {
  const phone = normalizeKenyaPhone(input);
  return LOCAL_PHONE.test(phone) ? phone : stringOrEmpty(input).trim();
}
