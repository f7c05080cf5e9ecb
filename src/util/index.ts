export { formatMoney } from './formatMoney';
export type { MoneyLike } from './formatMoney';
export { formatDate } from './formatDate';
export type { DateInput } from './formatDate';
export { seededShuffle } from './seededShuffle';
export { useDebouncedValue, debouncedValue, DEFAULT_DEBOUNCE_MS } from './useDebouncedValue';
export {
  isRecord,
  asRow,
  asRows,
  asText,
  textOf,
  textOrEmpty,
  readText,
  nonEmpty,
  nonEmptyOf,
  nonEmptyText,
  nonBlank,
  readNumber,
  numberOf,
  amountOf,
  readFlag,
  parseJson,
  parseJsonText,
  isNotJson,
  readList,
  rowId,
} from './read';
export type { Row } from './read';
