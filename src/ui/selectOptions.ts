/** One choice of a `SearchableSelect`; the town options of the Kenya tables have this form. */
export interface SelectOption {
  value: string;
  label: string;
  group?: string;
}

/**
 * The options a search text keeps, in their given order: those whose label, value or group
 * contains the trimmed text, letter case ignored. An empty text keeps all.
 */
export function filterSelectOptions<T extends SelectOption>(
  options: readonly T[],
  search: string,
): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...options];
  return options.filter((option) =>
    [option.label, option.value, option.group ?? ''].some((text) =>
      text.toLowerCase().includes(needle),
    ),
  );
}

/** The label the trigger shows: that of the first option with exactly this value. */
export function selectedLabel(options: readonly SelectOption[], value: string): string | undefined {
  return options.find((option) => option.value === value)?.label;
}

/** The second line of a row: the group, unless it only repeats the label. */
export function optionSubtitle(option: SelectOption): string | undefined {
  return option.group && option.group !== option.label ? option.group : undefined;
}
