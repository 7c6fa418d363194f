/*
 * Checks isDownloadResponse against a table in which each row holds a label, a response and the
 * expected verdict. Rows built by ok have status 200, so their headers alone decide. The rows with
 * a 404, 302 or 500 write the response out to show how status and disposition rank against each
 * other.
 */
import { type DocumentResponse, isDownloadResponse } from './downloadResponse';

/**
 * An omitted header is passed on as undefined, which the code under test reads as an empty string:
 * no type counts as a page, no disposition as neither inline nor attachment.
 */
const ok = (contentType?: string, contentDisposition?: string): DocumentResponse => ({
  status: 200,
  contentType,
  contentDisposition,
});

describe('which answers to a navigation are downloads', () => {
  // The attachment check runs before the status check, so a 500 attachment is a download while a
  // 404 zip is not. 'Application/PDF; qs=0.001' is cut at the semicolon and lowercased to
  // application/pdf, and without an inline disposition gives true.
  it.each<[string, DocumentResponse, boolean]>([
    ['a page', ok('text/html; charset=utf-8'), false],
    ['a page without a type (sniffed)', ok(undefined), false],
    ['plain text', ok('text/plain'), false],
    ['source code as text', ok('text/x-python'), false],
    ['a picture', ok('image/png'), false],
    ['a vector picture', ok('image/svg+xml'), false],
    ['a video', ok('video/mp4'), false],
    ['JSON', ok('application/json'), false],
    ['a feed (XML)', ok('application/rss+xml'), false],
    ['a PDF, which a web view has no viewer for', ok('application/pdf'), true],
    ['a PDF in capitals with parameters', ok('Application/PDF; qs=0.001'), true],
    [
      'a PDF the server asks to show in place',
      ok('application/pdf', 'inline; filename="a.pdf"'),
      false,
    ],
    ['a PDF as an attachment', ok('application/pdf', 'attachment; filename="a.pdf"'), true],
    ['a table', ok('text/csv'), true],
    ['a calendar', ok('text/calendar'), true],
    ['a picture no web view decodes', ok('image/tiff'), true],
    ['an archive', ok('application/zip'), true],
    ['bytes of no kind', ok('application/octet-stream'), true],
    [
      'a word processor file',
      ok('application/vnd.openxmlformats-officedocument.wordprocessingml.document'),
      true,
    ],
    ['a page sent as an attachment', ok('text/html', 'Attachment; filename=page.html'), true],
    ['a page named in an inline disposition', ok('text/html', 'inline'), false],
    ['an error page of a file type', { status: 404, contentType: 'application/zip' }, false],
    ['a redirect of a file type', { status: 302, contentType: 'application/pdf' }, false],
    [
      'an attachment even with an error status',
      { status: 500, contentType: 'text/plain', contentDisposition: 'attachment' },
      true,
    ],
  ])('%s: %s', (_name, response, download) => {
    expect(isDownloadResponse(response)).toBe(download);
  });
});
