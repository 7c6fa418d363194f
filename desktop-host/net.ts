// Pure helpers of the launcher's network handling.

import { isIP } from 'node:net';

export { fileNameFromDisposition as fileNameOf } from '../src/core/functions/downloads/fileNames';

/** Maps a failed navigation to the app's error kinds (the two ignored ones included). */
export function errorKindOf(errorText: string): string {
  const text = errorText.toUpperCase();
  if (/NAME_NOT_RESOLVED|NAME_RESOLUTION|ENOTFOUND|EAI_AGAIN/.test(text)) return 'hostLookup';
  if (
    /CONNECTION_REFUSED|CONNECTION_RESET|CONNECTION_CLOSED|ADDRESS_UNREACHABLE|ECONNREFUSED|ECONNRESET|INTERNET_DISCONNECTED|NETWORK_CHANGED/.test(
      text,
    )
  )
    return 'connect';
  if (/TIMED_OUT|ETIMEDOUT|TIMEOUT/.test(text)) return 'timeout';
  if (/UNKNOWN_URL_SCHEME|DISALLOWED_URL_SCHEME/.test(text)) return 'unsupportedScheme';
  if (/INVALID_URL/.test(text)) return 'badUrl';
  if (/CERT|SSL|TLS/.test(text)) return 'failedSslHandshake';
  if (/ABORTED|CANCELED|CANCELLED/.test(text)) return 'cancelled';
  if (text.trim() === '' || /FAILED$/.test(text)) return 'unknown';
  return 'other';
}

/**
 * Whether a host name is this machine or a private network's: loopback, private and link-local
 * addresses, and localhost names. A page served from such a host reaches others of its kind.
 */
export function isLocalNetworkHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (isIP(host) === 4) {
    const [a, b] = host.split('.').map(Number);
    return (
      a === 127 ||
      a === 10 ||
      a === 0 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (isIP(host) === 6) {
    if (host === '::1') return true;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host);
    if (mapped) return isLocalNetworkHost(mapped[1]);
    return /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
  }
  return false;
}
