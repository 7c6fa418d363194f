/**
 * The text an allow-list fragment is sought in: the URL as the web view parses it (so "\" ends
 * the host of an http URL, and the host is in lower case), without its user information, so
 * that "https://pay.example@evil.example/" names no page of pay.example. A text the parser
 * refuses is searched as it stands.
 */
export function matchableUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  parsed.username = '';
  parsed.password = '';
  return parsed.href;
}

/** Whether a URL contains a fragment of the external-URL list: a plain, case-sensitive test. */
export function containsUrlFragment(url: string, fragment: string): boolean {
  return matchableUrl(url).includes(fragment);
}
