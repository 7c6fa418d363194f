import type { WebResourceErrorKind } from '../../platform/webview';

// android.webkit.WebViewClient ERROR_* codes.
const ANDROID: Record<number, WebResourceErrorKind> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-6]: 'connect',
  [-8]: 'timeout',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
};

// NSURLErrorDomain codes.
const NSURL: Record<number, WebResourceErrorKind> = {
  [-1]: 'unknown',
  [-999]: 'cancelled',
  [-1000]: 'badUrl',
  [-1001]: 'timeout',
  [-1002]: 'unsupportedScheme',
  [-1003]: 'hostLookup',
  [-1004]: 'connect',
  [-1005]: 'connect',
  [-1009]: 'connect',
  [-1200]: 'failedSslHandshake',
  [-1201]: 'failedSslHandshake',
  [-1202]: 'failedSslHandshake',
  [-1203]: 'failedSslHandshake',
  [-1204]: 'failedSslHandshake',
  [-1205]: 'failedSslHandshake',
  [-1206]: 'failedSslHandshake',
};

// WebKitErrorDomain: 101 cannot show the URL, 102 the load was stopped by the navigation policy
// (a link this app cancelled or handed to another app).
const WEBKIT: Record<number, WebResourceErrorKind> = {
  101: 'unsupportedScheme',
  102: 'unsupportedScheme',
};

/** The kind of a main-frame load error as the component reports it. */
export function errorKind(
  code: number,
  domain: string | undefined,
  description: string,
): WebResourceErrorKind {
  if (domain === 'NSURLErrorDomain') return NSURL[code] ?? 'other';
  if (domain === 'WebKitErrorDomain') return WEBKIT[code] ?? 'other';
  if (domain !== undefined && domain !== '') return 'other';
  // Android: certificate problems arrive with the certificate error's own (positive) code.
  if (description.startsWith('SSL error')) return 'failedSslHandshake';
  return ANDROID[code] ?? 'other';
}
