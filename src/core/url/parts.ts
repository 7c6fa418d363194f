/** The pieces of a URL text, split the way a URI reference splits; never throws. */
export interface UrlParts {
  /** Lower case; empty when the text has no scheme. */
  scheme: string;
  /** Empty when the text has no authority. */
  userInfo: string;
  /** Lower case. */
  host: string;
  port: string;
  path: string;
  query: string | null;
  fragment: string | null;
  /** Where the host stands in the original text; -1 without an authority. */
  hostStart: number;
  hostEnd: number;
}

// The splitting expression of RFC 3986, appendix B.
const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;

export function urlParts(url: string): UrlParts {
  const match = REFERENCE.exec(url);
  // The expression matches every text; the fallback only satisfies the type checker.
  const [, rawScheme = '', authority, path = '', query, fragment] = match ?? [];
  // "c:\dir" or "1ab:" are not schemes; such a text is a relative reference.
  const scheme = SCHEME.test(rawScheme) ? rawScheme.toLowerCase() : '';
  let userInfo = '';
  let host = '';
  let port = '';
  let hostStart = -1;
  let hostEnd = -1;
  if (authority !== undefined && (scheme !== '' || rawScheme === '')) {
    const at = authority.lastIndexOf('@');
    userInfo = at >= 0 ? authority.slice(0, at) : '';
    const hostPort = authority.slice(at + 1);
    const portMatch = /:(\d*)$/.exec(hostPort);
    const hostText =
      portMatch && !hostPort.endsWith(']') ? hostPort.slice(0, portMatch.index) : hostPort;
    port = portMatch && !hostPort.endsWith(']') ? (portMatch[1] ?? '') : '';
    host = hostText.toLowerCase();
    hostStart = (rawScheme ? rawScheme.length + 1 : 0) + 2 + at + 1;
    hostEnd = hostStart + hostText.length;
  }
  return {
    scheme,
    userInfo,
    host,
    port,
    path: scheme === '' && rawScheme !== '' ? `${rawScheme}:${path}` : path,
    query: query ?? null,
    fragment: fragment ?? null,
    hostStart,
    hostEnd,
  };
}

/**
 * True when a text with a scheme is a well-formed URL. A text without a scheme (a relative
 * reference) always counts as parsed.
 */
export function isParsableUrl(url: string): boolean {
  if (urlParts(url).scheme === '') return true;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}
