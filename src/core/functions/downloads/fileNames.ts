/** The name used when a download has none that can stand as a file name. */
export const FALLBACK_FILE_NAME = 'download';

// Room below the common 255-byte limit for the " (n)" a free name may add.
const MAX_NAME_BYTES = 240;

// Control characters (C0, DEL, C1): no file system or dialog shows them sensibly. Bidirectional
// marks, embeddings, overrides and isolates go too: they make "invoice\u202efdp.exe" read as a PDF.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Cuts a text to at most `maxBytes` of UTF-8, at a character boundary. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (bytes + size > maxBytes) break;
    out += char;
    bytes += size;
  }
  return out;
}

/**
 * Reduces a name from a server or a page to a plain file name: its last path segment, without
 * control characters, never "." or "..", short enough for a file system. A server can suggest any
 * name; nothing it sends may place a file outside the folder it is saved in.
 */
export function plainFileName(name: string | null | undefined): string {
  const segments = String(name ?? '')
    .replace(CONTROL, '')
    .split(/[/\\]/);
  let plain = (segments[segments.length - 1] ?? '').trim();
  if (plain === '.' || plain === '..' || /^\.+$/.test(plain)) plain = '';
  if (utf8Length(plain) > MAX_NAME_BYTES) {
    const { base, extension } = splitExtension(plain);
    plain =
      utf8Length(extension) < MAX_NAME_BYTES / 2
        ? cutToBytes(base, MAX_NAME_BYTES - utf8Length(extension)) + extension
        : cutToBytes(plain, MAX_NAME_BYTES);
  }
  return plain === '' ? FALLBACK_FILE_NAME : plain;
}

/** The extension is the part from the last "." to the end (empty without a "."). */
export function splitExtension(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return { base: name, extension: '' };
  return { base: name.slice(0, dot), extension: name.slice(dot) };
}

/** The n-th name tried for a file: the name itself, then "base (1).ext", "base (2).ext" ... */
export function freeNameCandidate(name: string, attempt: number): string {
  if (attempt === 0) return name;
  const { base, extension } = splitExtension(name);
  return `${base} (${attempt})${extension}`;
}

/** A file name from a URL's last path segment, for a download the web view named nothing. */
export function fileNameFromUrl(url: string): string {
  if (/^(data|blob):/i.test(url)) return FALLBACK_FILE_NAME;
  try {
    const path = new URL(url).pathname;
    const segment = path.slice(path.lastIndexOf('/') + 1);
    return plainFileName(decodeURIComponent(segment));
  } catch {
    return FALLBACK_FILE_NAME;
  }
}

/** The file name a Content-Disposition header suggests (RFC 6266: filename* wins). */
export function fileNameFromDisposition(disposition: string): string | null {
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(disposition);
  if (extended) {
    try {
      return decodeURIComponent(extended[2].trim());
    } catch {
      // fall through to the plain form
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(disposition);
  if (!plain) return null;
  return (plain[2] ?? plain[1]).trim() || null;
}

/**
 * The name of a download: the one the web view suggests, else the server's Content-Disposition,
 * else the URL's last segment; always a plain name.
 */
export function downloadFileName(request: {
  url: string;
  suggestedFilename?: string;
  contentDisposition?: string;
}): string {
  const fromServer = request.contentDisposition
    ? fileNameFromDisposition(request.contentDisposition)
    : null;
  return plainFileName(request.suggestedFilename || fromServer || fileNameFromUrl(request.url));
}
