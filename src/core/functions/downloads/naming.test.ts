/*
 * Checks the name, data URL and Base64 helpers by calling them directly, without state or platform
 * fakes. Most cases are tables of input and expected result. The two kinds of helper answer bad
 * input differently: the name helpers fall back to "download", while parseDataUrl and the decoders
 * give null and leave the decision to their caller.
 */
import { decodeBase64 } from './base64';
import { decodePercentBytes, parseDataUrl } from './dataUrl';
import { fileNameFromUrl, freeNameCandidate, plainFileName } from './fileNames';

describe('free names', () => {
  it.each([
    ['report.pdf', ['report.pdf', 'report (1).pdf', 'report (2).pdf']],
    ['data', ['data', 'data (1)', 'data (2)']],
    ['archive.tar.gz', ['archive.tar.gz', 'archive.tar (1).gz', 'archive.tar (2).gz']],
    ['.profile', ['.profile', ' (1).profile', ' (2).profile']],
  ])('%s is tried as %j', (name, expected) => {
    // Only the last "." splits off an extension, so "archive.tar.gz" is numbered before ".gz". In
    // ".profile" that dot comes first and the base is empty, which is why its numbered names begin
    // with a space.
    expect([0, 1, 2].map((attempt) => freeNameCandidate(name, attempt))).toEqual(expected);
  });
});

describe('plain file names', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../x.txt', 'x.txt'],
    ['/x', 'x'],
    ['/etc/', 'download'],
    ['a\\b', 'b'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['', 'download'],
    ['   ', 'download'],
    ['..', 'download'],
    ['.', 'download'],
    ['a/..', 'download'],
    ['re\u0000po\u001brt\u007f.pdf', 'report.pdf'],
    ['line\nbreak.txt', 'linebreak.txt'],
    ['rapport été.pdf', 'rapport été.pdf'],
    ['a..b.txt', 'a..b.txt'],
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['\u2067photo\u2069\u200e.jpg\u200f', 'photo.jpg'],
    ['\u202a\u202b\u202c\u202d\u061c\u2066\u2068notes.txt', 'notes.txt'],
    ['\u202e', 'download'],
    ['\u0645\u0644\u0641.pdf', '\u0645\u0644\u0641.pdf'],
    ['a\u200db\u2060.txt', 'a\u200db\u2060.txt'],
  ])('%j becomes %j', (name, expected) => {
    // Control and direction characters go first, then the last segment is taken and trimmed;
    // whatever ends up empty or all dots becomes "download". The zero-width joiner and word joiner
    // in the last case are not in the removed set and stay.
    expect(plainFileName(name)).toBe(expected);
  });

  it('cuts a 300-character name below the file-system limit and keeps its extension', () => {
    // 300 bytes are over the limit of 240. The 4 bytes of ".pdf" are set aside and the base is cut
    // to 236.
    const plain = plainFileName('x'.repeat(296) + '.pdf');
    expect(new TextEncoder().encode(plain).length).toBeLessThanOrEqual(240);
    expect(plain).toMatch(/^x+\.pdf$/);
    // "é" takes 2 bytes in UTF-8, so 118 of them fill the 236 bytes left for the base; a limit
    // counted in characters would let the name grow too long.
    const wide = plainFileName('é'.repeat(300) + '.txt');
    expect(new TextEncoder().encode(wide).length).toBeLessThanOrEqual(240);
    expect(wide.endsWith('é.txt')).toBe(true);
  });

  it.each([
    ['https://site.example/files/Quarterly%20report.pdf?x=1', 'Quarterly report.pdf'],
    ['https://site.example/', 'download'],
    ['https://site.example/files/%2E%2E%2Fsecret', 'secret'],
    ['blob:https://site.example/0f4c', 'download'],
    ['not a url', 'download'],
  ])('a download from %s without a suggested name is called %j', (url, expected) => {
    // The segment is decoded after it is cut from the path, so "%2E%2E%2Fsecret" turns into
    // "../secret" and has to pass through plainFileName to lose the "../".
    expect(fileNameFromUrl(url)).toBe(expected);
  });
});

describe('data URLs', () => {
  it.each([
    ['data:text/plain;base64,SGk=', { mimeType: 'text/plain', content: 'SGk=', base64: true }],
    [
      'data:text/csv;charset=utf-8;base64,YSxi',
      { mimeType: 'text/csv', content: 'YSxi', base64: true },
    ],
    [
      'data:text/csv;charset=utf-8,a%2Cb,c',
      { mimeType: 'text/csv', content: 'a%2Cb,c', base64: false },
    ],
    ['data:text/plain,hello', null],
    ['data:text/plain;base64', null],
    ['data:', null],
  ])('%s is read as %j', (url, expected) => {
    // Only the first "," ends the header; later ones belong to the content, as in "a%2Cb,c". The
    // content is still encoded at this point.
    expect(parseDataUrl(url)).toEqual(expected);
  });

  it('reads percent-encoded text as its UTF-8 bytes', () => {
    // Characters that are not escaped, like the last "ü", are turned into UTF-8 bytes as well.
    expect(new TextDecoder().decode(decodePercentBytes('a%2Cb%20%C3%A9t%C3%A9 ü')!)).toBe(
      'a,b été ü',
    );
    // An incomplete or non-hex escape refuses the whole text instead of being kept literally.
    expect(decodePercentBytes('50%')).toBeNull();
    expect(decodePercentBytes('%zz')).toBeNull();
  });
});

describe('Base64', () => {
  it.each([
    ['SGVsbG8=', 'Hello'],
    ['SGVsbG8', 'Hello'],
    ['SGk=', 'Hi'],
    ['', ''],
  ])('%j decodes to %j', (base64, expected) => {
    expect(new TextDecoder().decode(decodeBase64(base64)!)).toBe(expected);
  });

  it('decodes every byte value', () => {
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    // All 256 values together also bring "+" and "/" into the encoded text.
    expect(Buffer.from(decodeBase64(all.toString('base64'))!)).toEqual(all);
  });

  // Among the refused: padding in the middle, too much padding, a space, and "SGVsb", whose fifth
  // character carries only 6 bits and cannot form a byte.
  it.each(['SGVsbG8*', 'SG=sbG8=', 'SGVsb', 'SGVsbG8===', 'SGVs bG8=', 'a%2Cb'])(
    '%j is refused',
    (base64) => expect(decodeBase64(base64)).toBeNull(),
  );
});
