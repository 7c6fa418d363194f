/*
 * Pins how failure texts, from the browser and from Node, sort into the app's error kinds, and
 * which file name a Content-Disposition header yields.
 */
import { errorKindOf, fileNameOf } from './net';

describe('errorKindOf', () => {
  // The first matching pattern wins: ERR_FAILED is 'unknown' because the text ends in FAILED,
  // while ERR_EMPTY_RESPONSE matches none and falls through to 'other'.
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', 'hostLookup'],
    ['getaddrinfo ENOTFOUND shop.invalid', 'hostLookup'],
    ['net::ERR_CONNECTION_REFUSED', 'connect'],
    ['connect ECONNREFUSED 127.0.0.1:9', 'connect'],
    ['net::ERR_INTERNET_DISCONNECTED', 'connect'],
    ['net::ERR_TIMED_OUT', 'timeout'],
    ['net::ERR_UNKNOWN_URL_SCHEME', 'unsupportedScheme'],
    ['net::ERR_INVALID_URL', 'badUrl'],
    ['net::ERR_CERT_AUTHORITY_INVALID', 'failedSslHandshake'],
    ['net::ERR_SSL_PROTOCOL_ERROR', 'failedSslHandshake'],
    ['net::ERR_ABORTED', 'cancelled'],
    ['net::ERR_FAILED', 'unknown'],
    ['', 'unknown'],
    ['net::ERR_EMPTY_RESPONSE', 'other'],
  ])('classes %p as %s', (text, kind) => {
    expect(errorKindOf(text)).toBe(kind);
  });
});

describe('fileNameOf', () => {
  // filename* wins even when it comes second, but %E0%A4%A is a broken escape, so the plain name
  // is used.
  it.each([
    ['attachment; filename="quarterly-report.pdf"', 'quarterly-report.pdf'],
    ['attachment; filename=plain.txt', 'plain.txt'],
    ['attachment; filename="fallback.txt"; filename*=UTF-8\'\'r%C3%A9sum%C3%A9.pdf', 'résumé.pdf'],
    ['attachment; filename*=UTF-8\'\'%E0%A4%A.pdf; filename="safe.pdf"', 'safe.pdf'],
    ['attachment', null],
    ['inline; filename=""', null],
  ])('reads %p as %p', (header, name) => {
    expect(fileNameOf(header)).toBe(name);
  });
});
