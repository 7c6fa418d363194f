/** A colour with four 8-bit channels (sRGB). */
export interface Color {
  /** The 32-bit ARGB value. */
  readonly argb: number;
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export class ColorFormatError extends Error {
  constructor(readonly text: string) {
    super(`not a colour: ${JSON.stringify(text)}`);
    this.name = 'ColorFormatError';
  }
}

const HEX = /^[0-9a-fA-F]+$/;

/**
 * "#RRGGBB", "#RRGGBBAA" (alpha last) or "#RGB" to a colour. Any other length is read as a plain
 * hexadecimal number whose lowest 32 bits are ARGB. Throws ColorFormatError when not hexadecimal.
 */
export function getColorInt(text: string): Color {
  let rest = text.replace(/#/g, '');
  if (rest.length === 8) rest = rest.slice(6) + rest.slice(0, 6);
  if (rest.length === 3) rest = rest.replace(/./g, (c) => c + c);
  const digits = rest.length === 6 ? 'FF' + rest : rest;
  if (!HEX.test(digits)) throw new ColorFormatError(text);
  const argb = Number(BigInt('0x' + digits) & 0xffffffffn);
  return {
    argb,
    alpha: (argb >>> 24) & 0xff,
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
  };
}

/** CSS form for the toolkit's style props. */
export function toCss(color: Color): string {
  const a = Math.round((color.alpha / 255) * 1000) / 1000;
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${a})`;
}
