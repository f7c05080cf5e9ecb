/** The parts of a price that formatting reads; the catalog's `Money` fits it. */
export interface MoneyLike {
  amount?: string | null;
  currencyCode?: string;
}

/**
 * Every price the shopper sees: "KSh " and whole shillings with "," between thousands.
 * The currency code is deliberately not read; the shop sells in shillings only.
 */
export function formatMoney(money?: MoneyLike | null): string {
  const raw: unknown = money?.amount;
  if (raw === undefined || raw === null || raw === '') return 'KSh 0';
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  if (!Number.isFinite(value)) return 'KSh —';
  // Math.round takes halves upwards (-2.5 gives -2); -0 is not below zero, so no sign.
  const rounded = Math.round(value);
  // BigInt keeps the digits exact where Number would switch to exponent notation.
  const digits = BigInt(Math.abs(rounded)).toString();
  return `KSh ${rounded < 0 ? '-' : ''}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}
