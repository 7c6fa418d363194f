import { urlParts } from './parts';

/**
 * Whether two URLs denote the same page: scheme, host (any case) and path without one trailing
 * "/". Port, user information, query and fragment do not count.
 */
export function areUrlsSame(first: string, second: string): boolean {
  return pageKey(first) === pageKey(second);
}

function pageKey(url: string): string {
  const { scheme, host, path } = urlParts(url);
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return `${scheme}://${host}${trimmed}`;
}
