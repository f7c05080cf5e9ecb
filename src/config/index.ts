// Every setting, as the record and as one constant each, whether or not another folder reads it yet.
export * from './appConfig';
export { STORAGE_KEYS, STORE_PERSIST_NAMES } from './storageKeys';
export { PUBLIC_ENV_PREFIX, DEFAULT_STORE_URL } from './settings';
export { SettingsStore, useSettingsStore } from './settingsStore';
export type { SettingsState } from './settingsStore';
