/*
 * Checks how a challenge gets its scheme and port from the page, and how refused answers are
 * counted and forgotten.
 */
import { AuthAttempts, challengeOf } from './httpAuth';

describe('challengeOf', () => {
  // Only the first two rows match the challenged host, the first despite its capital I; the others
  // must fall back to https and port 443 without throwing.
  it.each([
    ['the page of the same host', 'https://Intra.example/a', 'https', 443],
    ['an explicit port', 'http://intra.example:8080/', 'http', 8080],
    ['a page of another host', 'http://www.example/', 'https', 443],
    ['a page that is no web page', 'about:blank', 'https', 443],
    ['no page yet', null, 'https', 443],
    ['an unparsable page URL', 'http://[', 'https', 443],
  ])('takes scheme and port from %s', (_name, frame, protocol, port) => {
    expect(challengeOf('intra.example', 'staff', frame, 2)).toEqual({
      host: 'intra.example',
      realm: 'staff',
      protocol,
      port,
      previousFailureCount: 2,
    });
  });
});

describe('AuthAttempts', () => {
  it('counts refused answers per host and realm until the load ends', () => {
    const attempts = new AuthAttempts();
    // The two spellings must share one count, as hosts are compared without regard to case.
    attempts.proceededWith('Intra.example', 'staff');
    attempts.proceededWith('intra.example', 'staff');
    expect(attempts.failures('intra.example', 'staff')).toBe(2);
    expect(attempts.failures('intra.example', 'other')).toBe(0);
    attempts.reset();
    expect(attempts.failures('intra.example', 'staff')).toBe(0);
  });
});
