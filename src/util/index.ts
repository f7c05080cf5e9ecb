export { charCount } from './charCount';
export { formatMoney } from './formatMoney';
export { formatDate } from './formatDate';
export { seededShuffle } from './seededShuffle';
export { useDebouncedValue } from './useDebouncedValue';
export {
  isRecord,
  asRow,
  asRows,
  textOrNumber,
  stringOrEmpty,
  stringOf,
  filledTextOrNumber,
  filledString,
  trimmedText,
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
