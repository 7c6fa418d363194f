import { jsString } from './jsString';

export const BLOB_SCRIPT_ASSET = 'assets/base64.js';

/** The inside of a string literal: safe between single or double quotes alike. */
function literalBody(value: string): string {
  return jsString(value).slice(1, -1).replaceAll("'", "\\'");
}

/**
 * Fills the blob script's placeholders. The URL and the file name come from the page and the
 * server, so they go in escaped: a quote in a file name cannot end the literal and run code.
 */
export function prepareBlobScript(source: string, blobUrl: string, fileName: string): string {
  const values: Record<string, string> = {
    blobUrlPlaceholder: literalBody(blobUrl),
    blobFileNamePlaceholder: literalBody(fileName),
  };
  // One pass, with a function: a "$&" or "$`" in a file name is text, not a replacement pattern,
  // and a placeholder's name inside the URL is not replaced again.
  return source.replace(/blobUrlPlaceholder|blobFileNamePlaceholder/g, (name) => values[name]);
}
