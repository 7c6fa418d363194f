// Pure helpers of the launcher's network handling.
import type { WebResourceErrorKind } from '../src/platform/webview';

export { fileNameFromDisposition as fileNameOf } from '../src/core/functions/downloads/fileNames';

/** Maps a failed navigation to the app's error kinds (the two ignored ones included). */
export function errorKindOf(errorText: string): WebResourceErrorKind {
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
