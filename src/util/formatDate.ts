const LOCALE = 'en-KE';

const BASE_OPTIONS: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
};

export type DateInput = string | number | Date | null | undefined;

/**
 * Order and notification dates ("5 Mar 2025"), in the device's time zone. The caller's options
 * are added to the day/month/year ones and win over them. Anything that is not a date gives "".
 */
export function formatDate(value: DateInput, options?: Intl.DateTimeFormatOptions): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(LOCALE, { ...BASE_OPTIONS, ...options }).format(date);
  } catch {
    // Options the formatter rejects (a bad time zone name, say) must not take a screen down.
    return new Intl.DateTimeFormat(LOCALE, BASE_OPTIONS).format(date);
  }
}
