export { init_settings, settings, type SettingsMap } from './settings';
export * from './read';
