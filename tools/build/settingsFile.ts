import { readFileSync } from 'node:fs';

/** A settings.json that is not JSON, with the place of the fault as an editor shows it. */
export class SettingsJsonError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly column: number,
    reason: string,
  ) {
    super(`${file}:${line}:${column}: not JSON: ${reason}`);
  }
}

/** Line and column (both from 1) of a character offset in a text. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, Math.max(0, Math.min(offset, text.length)));
  const lines = before.split(/\r\n|\r|\n/);
  return { line: lines.length, column: lines[lines.length - 1].length + 1 };
}

/** Parses a build's settings text; a fault is reported by line and column, not by offset. */
export function parseSettingsText(text: string, file = 'settings.json'): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = (error as Error).message;
    const at = /at position (\d+)/.exec(message);
    // An unexpected end has no position: the fault is at the end of the text.
    const offset = at ? Number(at[1]) : /end of JSON input/.test(message) ? text.length : 0;
    const reason = message
      .replace(/\s*in JSON at position \d+(?: \(line \d+ column \d+\))?/, '')
      .replace(/, "[\s\S]*" is not valid JSON$/, '');
    const { line, column } = lineAndColumn(text, offset);
    const hint =
      text.charCodeAt(0) === 0xfeff && offset === 0
        ? ' (the file starts with a byte-order mark)'
        : '';
    throw new SettingsJsonError(file, line, column, reason + hint);
  }
}

export function readSettingsFile(path: string): unknown {
  return parseSettingsText(readFileSync(path, 'utf8'), path);
}
