export * from './appConfig';
export * from './storageKeys';
export {
  loadAppConfig,
  readTextSetting,
  readNumberSetting,
  envCandidates,
  PUBLIC_ENV_PREFIX,
  DEFAULT_STORE_URL,
} from './settings';
export type { AppConfig, EnvMap, EmbeddedMap, SettingSource } from './settings';
