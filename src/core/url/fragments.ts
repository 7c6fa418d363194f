import { urlParts } from './parts';

/**
 * Whether a URL contains a fragment of an allow list, as a plain substring test that cannot be
 * fooled by where the fragment stands:
 * - the user information is not part of the text searched ("https://site.example@evil.example"
 *   is a page of evil.example);
 * - inside the host, the fragment must stop at the host's end or run past it, and start at the
 *   host's start, before it, or right after a dot ("site.example.evil.example" and
 *   "evilsite.example" are other sites);
 * - after the host (path, query, fragment) only a fragment beginning with "/" counts, since a
 *   host name in a query names no page of that host.
 * Case-sensitive, like every other URL test of the app.
 */
export function containsUrlFragment(url: string, fragment: string): boolean {
  if (fragment === '') return true;
  const parts = urlParts(url);
  let text = url;
  let hostStart = parts.hostStart;
  let hostEnd = parts.hostEnd;
  if (parts.userInfo !== '' && hostStart >= 0) {
    const userStart = hostStart - parts.userInfo.length - 1;
    text = url.slice(0, userStart) + url.slice(hostStart);
    hostStart = userStart;
    hostEnd = hostStart + (parts.hostEnd - parts.hostStart);
  }
  for (let start = text.indexOf(fragment); start >= 0; start = text.indexOf(fragment, start + 1)) {
    if (placedSoundly(text, start, start + fragment.length, hostStart, hostEnd, fragment)) {
      return true;
    }
  }
  return false;
}

function placedSoundly(
  text: string,
  start: number,
  end: number,
  hostStart: number,
  hostEnd: number,
  fragment: string,
): boolean {
  if (hostStart < 0 || hostStart === hostEnd) return fragment.startsWith('/') || hostStart < 0;
  if (end <= hostStart) return true;
  if (start >= hostEnd) return fragment.startsWith('/');
  const endsInsideHost = end < hostEnd;
  const startsInsideHost = start > hostStart && text[start - 1] !== '.';
  return !endsInsideHost && !startsInsideHost;
}
