/*
 * Runs the filled script and compares the strings it yields with the originals, so escaping is
 * judged by the JavaScript engine itself.
 */
import { prepareBlobScript } from './blobScript';

/**
 * Covers both quote styles, and repeats the file name so that each occurrence must be filled.
 */
const SOURCE =
  "globalThis.read = ['blobUrlPlaceholder', 'blobFileNamePlaceholder', \"blobFileNamePlaceholder\"];";

function run(script: string): unknown {
  (0, eval)(script);
  return (globalThis as { read?: unknown }).read;
}

describe('prepareBlobScript', () => {
  // As a plain replacement string, '$&.pdf' would turn into 'blobFileNamePlaceholder.pdf'.
  it.each([
    ['report.pdf'],
    ['$&.pdf'],
    ['before$`after.pdf'],
    ["$'tail.pdf"],
    ['$$ and $1.pdf'],
    ['it\'s "quoted".pdf'],
    ['blobUrlPlaceholder.pdf'],
  ])('puts the file name %j in every placeholder as it stands', (name) => {
    const url = 'blob:https://site.example/0f4c';
    expect(run(prepareBlobScript(SOURCE, url, name))).toEqual([url, name, name]);
  });

  // Two successive replacements would change the end of this URL to 'x.txt'.
  it('does not fill a placeholder name that stands in the URL', () => {
    const url = 'blob:https://site.example/blobFileNamePlaceholder';
    expect(run(prepareBlobScript(SOURCE, url, 'x.txt'))).toEqual([url, 'x.txt', 'x.txt']);
  });
});
