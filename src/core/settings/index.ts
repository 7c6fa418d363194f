export { init_settings, settings, type SettingsMap } from './settings';
export * from './read';
export { SETTINGS_KEYS, type SettingsKey } from './keys';
export * from './schema';
