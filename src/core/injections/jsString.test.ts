/*
 * Runs awkward texts through jsString and evaluates the resulting literals, checking that each
 * gives back the same text and that quotes inside cannot end it early.
 */
import { jsString } from './jsString';

describe('jsString', () => {
  it.each([
    ["it's"],
    ['say "hi"'],
    ['back`quote`${1 + 1}'],
    ['back\\slash\\'],
    ['line\nbreak\r\n'],
    ['separators \u2028 and \u2029'],
    ['</script><script>alert(1)</script>'],
    ["'); alert(1); ('"],
    [''],
    ['emoji 🎵 and ü'],
  ])('evaluates back to exactly %j', (value) => {
    // The comma expression makes eval indirect, so the literal is evaluated in global scope.
    expect((0, eval)(jsString(value))).toBe(value);
  });

  it('is a single literal that cannot end early and run code', () => {
    const value = "x'); globalThis.escaped = true; ('";
    (0, eval)(`const probe = ${jsString(value)};`);
    expect((globalThis as { escaped?: boolean }).escaped).toBeUndefined();
  });
});
