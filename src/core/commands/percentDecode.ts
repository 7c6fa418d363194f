/** Raised for a "%" not followed by two hex digits, or escaped bytes that are not UTF-8. */
export class MalformedEscapeError extends Error {
  constructor(readonly input: string) {
    super(`malformed percent escape in ${JSON.stringify(input)}`);
    this.name = 'MalformedEscapeError';
  }
}

/** Percent-decodes UTF-8; "+" stays "+" (this is not form encoding). */
export function percentDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    throw new MalformedEscapeError(value);
  }
}

/** Mends a URL whose "://" lost its colon on the way ("https//host" gives "https://host"). */
export function repairScheme(value: string): string {
  return value.replaceAll('https//', 'https://').replaceAll('http//', 'http://');
}

/** The argument of the share, biometric and launch commands: repaired, then decoded. */
export function decodeCommandArgument(value: string): string {
  return percentDecode(repairScheme(value));
}
