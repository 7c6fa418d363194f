import { BUILD_SETTINGS } from '../../generated/buildSettings';

/** The process-wide settings table: key text to value text. Menu updates of the page write it. */
export type SettingsMap = Map<string, string>;

let instance: SettingsMap | undefined;

/** Builds the map from the build-time table compiled into the app. */
export function init_settings(): SettingsMap {
  return new Map(Object.entries(BUILD_SETTINGS));
}

/** The one settings map, created on first read. */
export function settings(): SettingsMap {
  instance ??= init_settings();
  return instance;
}
