// The searchable select, an entry of its own: only lazily loaded screens use it, and the index
// loads at start-up, so through the index it would ride in the start bundle.
export { SearchableSelect, type SearchableSelectProps } from './SearchableSelect';
export type { SelectOption } from './selectOptions';
