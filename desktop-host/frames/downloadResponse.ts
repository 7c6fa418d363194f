// Which answers to a web view's navigation are downloads: those a phone's web view would hand
// over as one, so that the preview does what the phone does rather than what a desktop tab does.

/** The parts of a response that decide. */
export interface DocumentResponse {
  status: number;
  /** Content-Type as sent (parameters allowed); absent: the browser would sniff a page. */
  contentType?: string;
  contentDisposition?: string;
}

// Text is shown as text, except the types that are files for other apps (calendars, cards,
// tables): the engine of Android's web view and of Chromium hands these over.
const TEXT_FOR_OTHER_APPS = new Set([
  'text/calendar',
  'text/x-calendar',
  'text/vcalendar',
  'text/x-vcalendar',
  'text/vcard',
  'text/x-vcard',
  'text/x-vcf',
  'text/directory',
  'text/ldif',
  'text/qif',
  'text/x-qif',
  'text/csv',
  'text/x-csv',
  'text/comma-separated-values',
  'text/tab-separated-values',
  'text/tsv',
  'text/rtf',
  'text/ofx',
  'text/vnd.sun.j2me.app-descriptor',
  'text/x-ms-iqy',
  'text/x-ms-odc',
  'text/x-ms-rqy',
  'text/x-ms-contact',
]);

// Pictures every web view decodes.
const SHOWN_IMAGES = new Set([
  'image/png',
  'image/apng',
  'image/jpeg',
  'image/pjpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
  'image/x-ms-bmp',
  'image/svg+xml',
  'image/x-icon',
  'image/vnd.microsoft.icon',
]);

const SHOWN_APPLICATION = new Set([
  'application/xhtml+xml',
  'application/xml',
  'application/json',
  'application/javascript',
  'application/ecmascript',
  'application/x-javascript',
]);

/** The MIME type of a Content-Type header, in lower case, without parameters. */
export function mimeTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Whether a web view shows a document of this type itself. */
export function isShownInWebView(mimeType: string): boolean {
  if (mimeType === '') return true; // sniffed as a page
  if (mimeType.startsWith('text/')) return !TEXT_FOR_OTHER_APPS.has(mimeType);
  if (SHOWN_IMAGES.has(mimeType) || SHOWN_APPLICATION.has(mimeType)) return true;
  // audio and video play in the web view's own player; multipart/x-mixed-replace is a stream of pages
  if (/^(audio|video|multipart)\//.test(mimeType)) return true;
  return /^application\/[\w.+-]+\+(xml|json)$/.test(mimeType);
}

/**
 * A response the web view hands over as a download: one the server marks as an attachment, and
 * a successful one of a type the web view cannot show. A PDF is one of those (an Android web view
 * has no viewer), unless the server asks for it to be shown in place.
 */
export function isDownloadResponse(response: DocumentResponse): boolean {
  const disposition = (response.contentDisposition ?? '').trim().toLowerCase();
  if (/^attachment\b/.test(disposition)) return true;
  if (response.status < 200 || response.status >= 300) return false;
  const type = mimeTypeOf(response.contentType);
  if (type === 'application/pdf') return !/^inline\b/.test(disposition);
  return !isShownInWebView(type);
}
