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
  return source
    .replaceAll('blobUrlPlaceholder', literalBody(blobUrl))
    .replaceAll('blobFileNamePlaceholder', literalBody(fileName));
}
