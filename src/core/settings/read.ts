import { type Color, ColorFormatError, getColorInt, toCss } from '../functions/colors';
import type { SettingsKey } from './keys';
import type { SettingsMap } from './settings';

export const LIST_SEPARATOR = '<=>';

/**
 * The text of an absent value (a missing settings key, a page URL the web view did not report, a
 * popup opened without one, a null from the page): the four letters "null", never "". The rules
 * that read these texts take it as it stands (a per-URL list item "null" matches a page without
 * URL, a missing title shows "null") and the builds made for the app rely on that.
 */
export const ABSENT_TEXT = 'null';

export type Brightness = 'light' | 'dark';

/** The value, or undefined when the key is absent. */
export function raw(settings: SettingsMap, key: SettingsKey): string | undefined {
  return settings.get(key);
}

/** The value as text: an absent key reads `ABSENT_TEXT`. */
export function text(settings: SettingsMap, key: SettingsKey): string {
  return settings.get(key) ?? ABSENT_TEXT;
}

/** Compares with a literal; an absent key equals nothing. */
export function is(settings: SettingsMap, key: SettingsKey, literal: string): boolean {
  return settings.get(key) === literal;
}

/** "1" is on, every other text (and an absent key) off. */
export function flag(settings: SettingsMap, key: SettingsKey): boolean {
  return is(settings, key, '1');
}

/** For the keys tested against "0": every text other than "0" (also an absent key) is on. */
export function flagUnlessZero(settings: SettingsMap, key: SettingsKey): boolean {
  return !is(settings, key, '0');
}

/** A URL match list: split at "<=>", empty items dropped, items not trimmed. */
export function urlList(settings: SettingsMap, key: SettingsKey): string[] {
  return splitUrlList(text(settings, key));
}

export function splitUrlList(value: string): string[] {
  return value.split(LIST_SEPARATOR).filter((item) => item !== '');
}

/** A menu or title list: split at "<=>", empty items kept (an empty value is one empty item). */
export function menuList(settings: SettingsMap, key: SettingsKey): string[] {
  return text(settings, key).split(LIST_SEPARATOR);
}

/** True when the URL text contains at least one item (case-sensitive substring). */
export function matchesUrlList(url: string, items: readonly string[]): boolean {
  return items.some((item) => url.includes(item));
}

/** The keys that have a `_dark` variant. */
export type ThemedKey = {
  [K in SettingsKey]: `${K}_dark` extends SettingsKey ? K : never;
}[SettingsKey];

/** The key of a colour for the current brightness: `key_dark` when the module's dark flag is on. */
export function themedKey(
  settings: SettingsMap,
  key: ThemedKey,
  darkModeFlagKey: SettingsKey,
  brightness: Brightness,
): SettingsKey {
  return brightness === 'dark' && flag(settings, darkModeFlagKey) ? `${key}_dark` : key;
}

type LogSink = (line: string) => void;
let logSink: LogSink = (line) => console.warn(line);
const reported = new Set<string>();

/** Where malformed-value lines go (the composition root points it at the logger port). */
export function setSettingsLog(sink: LogSink): void {
  logSink = sink;
}

function reportOnce(key: string, value: string, fallback: string): void {
  const id = `${key}=${value}`;
  if (reported.has(id)) return;
  reported.add(id);
  logSink(`settings: malformed value for ${key}: ${JSON.stringify(value)}, using ${fallback}`);
}

/** A colour of the settings; a malformed one is logged and the fallback used instead of crashing. */
export function color(settings: SettingsMap, key: SettingsKey, fallback = '#000000'): Color {
  const value = text(settings, key);
  try {
    return getColorInt(value);
  } catch (error) {
    if (!(error instanceof ColorFormatError)) throw error;
    reportOnce(key, value, fallback);
    return getColorInt(fallback);
  }
}

/** The same colour in CSS form, ready for a style prop. */
export function cssColor(settings: SettingsMap, key: SettingsKey, fallback = '#000000'): string {
  return toCss(color(settings, key, fallback));
}

/** A themed colour in CSS form: the `_dark` key while dark and the module's flag is on. */
export function themedColor(
  settings: SettingsMap,
  key: ThemedKey,
  darkModeFlagKey: SettingsKey,
  brightness: Brightness,
  fallback = '#000000',
): string {
  return cssColor(settings, themedKey(settings, key, darkModeFlagKey, brightness), fallback);
}

const HEX = /^[0-9a-fA-F]+$/;

/** Icon code ("e88a") to its code point; a malformed one is logged and gives null (no glyph). */
export function iconCodePoint(code: string, key = 'icon'): number | null {
  // Past the last Unicode code point there is no glyph, and drawing one would throw.
  if (!HEX.test(code) || parseInt(code, 16) > 0x10ffff) {
    reportOnce(key, code, 'no icon');
    return null;
  }
  return parseInt(code, 16);
}

/** The glyph text of an icon code in the "MaterialIconsOutlined" font. */
export function iconGlyph(code: string, key?: string): string {
  const point = iconCodePoint(code, key);
  return point === null ? '' : String.fromCodePoint(point);
}

/** A whole number of the settings; absent or malformed gives the fallback (malformed is logged). */
export function wholeNumber(settings: SettingsMap, key: SettingsKey, fallback: number): number {
  const value = settings.get(key);
  if (value === undefined) return fallback;
  if (!/^[+-]?\d+$/.test(value.trim())) {
    reportOnce(key, value, String(fallback));
    return fallback;
  }
  return parseInt(value, 10);
}

// Decimal digits only: the language's own number reading also takes "0x10", "0b11" and "0o7".
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A text read as a decimal number ("0.5", "1e-1"); null for anything else ("0x1", "", "loud"). */
export function parseDecimal(value: string): number | null {
  if (!DECIMAL.test(value)) return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A decimal number of the settings; absent or not a number gives the fallback. */
export function decimalNumber(settings: SettingsMap, key: SettingsKey, fallback: number): number {
  const value = settings.get(key);
  return (value === undefined ? null : parseDecimal(value)) ?? fallback;
}
