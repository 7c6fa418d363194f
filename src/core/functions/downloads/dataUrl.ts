export interface DataUrlContent {
  mimeType: string;
  /** The text after the first ",": Base64, or percent-encoded when the URL does not say base64. */
  content: string;
  base64: boolean;
}

/**
 * Splits a "data:" URL: the MIME type is the text between "data:" and the first ";", the
 * content everything after the first ",". Null when either mark is missing.
 */
export function parseDataUrl(url: string): DataUrlContent | null {
  const semicolon = url.indexOf(';');
  const comma = url.indexOf(',');
  if (semicolon < 0 || comma < 0) return null;
  const header = url.slice('data:'.length, comma);
  return {
    mimeType: url.slice('data:'.length, semicolon),
    content: url.slice(comma + 1),
    base64: /;base64$/i.test(header.trim()),
  };
}

/** The bytes of a URL's percent-encoded text; null when an escape is broken. */
export function decodePercentBytes(text: string): Uint8Array | null {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9a-f]{2}$/i.test(hex)) return null;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = text.codePointAt(i) ?? 0;
      const whole = String.fromCodePoint(code);
      bytes.push(...encoder.encode(whole));
      i += whole.length - 1;
    }
  }
  return Uint8Array.from(bytes);
}
