import { clampKenyaPhoneInput } from '@/checkout';

const PHONE_LENGTH = 10;
const COUNTRY_CODE = '254';

export interface TypedPhone {
  /** What the owner receives: empty, or 0 and up to nine digits. */
  value: string;
  /**
   * The text the field keeps showing instead of `value` while an international number is still
   * being typed; null once the number is complete or when the text is a local number.
   */
  draft: string | null;
}

/**
 * Reads the text of a phone field after one edit. A number typed with its country code arrives
 * one key at a time, so the 254 is not yet followed by the twelve digits that mark a pasted
 * international number: cleaned on its own, each step would keep the 254 as national digits and
 * the field would fill up with a wrong number. Such a number is therefore read as country code
 * plus national digits and shown as typed until the local number is complete.
 */
export function readTypedPhone(text: string): TypedPhone {
  const trimmed = text.trim();
  let digits = trimmed.replace(/[^0-9]/g, '');
  let shown = text;
  const plus = trimmed.startsWith('+');

  if (plus && COUNTRY_CODE.startsWith(digits)) {
    // "+", "+2", "+25", "+254": the country code itself, no national digit yet.
    return { value: '', draft: text };
  }
  if (!plus && digits.startsWith(`0${COUNTRY_CODE}`) && digits.length > COUNTRY_CODE.length + 1) {
    // The field put a 0 in front of the typed 2; once more digits follow the 254, it was a code.
    digits = digits.slice(1);
    shown = text.replace('0', '');
  }
  const international =
    digits.startsWith(COUNTRY_CODE) && (plus || digits.length > COUNTRY_CODE.length);
  if (!international) return { value: clampKenyaPhoneInput(text), draft: null };

  const national = digits.slice(COUNTRY_CODE.length);
  const local = national === '' || national.startsWith('0') ? national : `0${national}`;
  if (local.length >= PHONE_LENGTH) return { value: local.slice(0, PHONE_LENGTH), draft: null };
  return { value: local, draft: shown };
}
