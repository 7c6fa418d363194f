/**
 * A JavaScript string literal that evaluates to exactly `value`, whatever quotes, backquotes,
 * backslashes or line separators it holds. Values go into page scripts only through this.
 */
export function jsString(value: string): string {
  return JSON.stringify(value)
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029')
    .replaceAll('</', '<\\/');
}
