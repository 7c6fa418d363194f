import { LIST_SEPARATOR } from '../../src/core/settings/read';
import {
  COLOR_KEYS,
  ICON_KEYS,
  ICON_LIST_KEYS,
  PARALLEL_LIST_GROUPS,
  WHOLE_NUMBER_KEYS,
} from '../../src/core/settings/schema';
import { SETTINGS_KEYS } from '../../src/core/settings/keys';

export interface BuildCheck {
  /** Refusals: the build is not used while there is one. */
  errors: string[];
  /** Things the app copes with at run time but the builder probably did not mean. */
  warnings: string[];
  /** The table, when it has no errors. */
  table: Record<string, string> | null;
}

const HEX = /^[0-9a-fA-F]+$/;
// What an HTTP header value may not hold: control characters other than tab, and anything past
// Latin-1 (U+2028 included).
const HEADER_UNSAFE = /[\u0000-\u0008\u000a-\u001f\u007f\u0100-\u{10ffff}]/u;

function show(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** The colour rule of the app: "#" removed, 3, 6 or 8 hexadecimal digits remain. */
export function isWellFormedColor(value: string): boolean {
  const digits = value.replace(/#/g, '');
  return [3, 6, 8].includes(digits.length) && HEX.test(digits);
}

/** Checks a parsed settings.json: every known key present, nothing else, every value well-formed. */
export function validateSettings(parsed: unknown): BuildCheck {
  const errors: string[] = [];
  const warnings: string[] = [];
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return {
      errors: ['settings.json must hold one object of key/value texts'],
      warnings,
      table: null,
    };
  }
  const entries = parsed as Record<string, unknown>;
  const known = new Set<string>(SETTINGS_KEYS);

  for (const key of SETTINGS_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(entries, key)) errors.push(`${key}: missing key`);
  }
  for (const [key, value] of Object.entries(entries)) {
    if (!known.has(key)) errors.push(`${key} = ${show(value)}: unknown key`);
    else if (typeof value !== 'string')
      errors.push(`${key} = ${show(value)}: the value must be a text`);
  }
  const textOf = (key: string): string | undefined =>
    typeof entries[key] === 'string' ? (entries[key] as string) : undefined;

  for (const key of COLOR_KEYS) {
    const value = textOf(key);
    if (value !== undefined && !isWellFormedColor(value)) {
      errors.push(`${key} = ${show(value)}: not a colour of 3, 6 or 8 hexadecimal digits`);
    }
  }
  for (const key of ICON_KEYS) {
    const value = textOf(key);
    if (value !== undefined && !HEX.test(value)) {
      errors.push(`${key} = ${show(value)}: not a hexadecimal icon code`);
    }
  }
  for (const key of ICON_LIST_KEYS) {
    const value = textOf(key);
    // An empty list is a menu without items; an empty item inside a list is a missing icon.
    if (value === undefined || value === '') continue;
    const bad = value.split(LIST_SEPARATOR).filter((item) => !HEX.test(item));
    if (bad.length > 0) {
      errors.push(
        `${key} = ${show(value)}: not a hexadecimal icon code: ${bad.map(show).join(', ')}`,
      );
    }
  }
  for (const key of WHOLE_NUMBER_KEYS) {
    const value = textOf(key);
    if (value !== undefined && !/^\d+$/.test(value)) {
      errors.push(`${key} = ${show(value)}: not a whole number`);
    }
  }
  // Sent as a header of every request: a line break would end the header, and Chromium and
  // Node refuse the request outright rather than send it.
  const userAgent = textOf('custom_user_agent');
  const badCharacter = userAgent === undefined ? null : HEADER_UNSAFE.exec(userAgent);
  if (userAgent !== undefined && badCharacter) {
    const code = badCharacter[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    errors.push(
      `custom_user_agent = ${show(userAgent)}: the character U+${code} cannot stand in a request header`,
    );
  }
  for (const group of PARALLEL_LIST_GROUPS) {
    const counts = group.map((key) => (textOf(key) ?? '').split(LIST_SEPARATOR).length);
    if (new Set(counts).size > 1) {
      warnings.push(
        `${group.map((key, i) => `${key} (${counts[i]} items)`).join(', ')}: the counts differ`,
      );
    }
  }
  return {
    errors,
    warnings,
    table: errors.length === 0 ? (entries as Record<string, string>) : null,
  };
}
