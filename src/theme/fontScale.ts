/** Phones scale text by the system setting themselves; the sizes stay as written. */
export function systemFontScale(): number {
  return 1;
}
