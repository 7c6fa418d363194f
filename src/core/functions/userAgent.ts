import { type SettingsMap, text } from '../settings';

/** Replaces every "{VERSION_CODE}" with the build's version code. */
export function processUserAgentShortcode(value: string, settings: SettingsMap): string {
  return value.split('{VERSION_CODE}').join(text(settings, 'version_code'));
}
