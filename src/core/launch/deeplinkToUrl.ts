import { urlParts } from '../url/parts';

/** The expression a deep link must match; its dot before the last letters is not escaped. */
export const DEEPLINK_PATTERN = /^(http|https)?:\/\/[a-zA-Z0-9.-]+.[a-zA-Z]{2,4}(\/\S*)?$/;

/**
 * The web URL for a deep link, or "" when the link is not usable. A web link is kept as it is; any
 * other becomes "https://" with its host and path (scheme, user, port, query and fragment go).
 */
export function deeplinkToUrl(link: string): string {
  let url: string;
  if (link.startsWith('http://') || link.startsWith('https://')) {
    url = link;
  } else {
    const { host, path } = urlParts(link);
    url = `https://${host}${path}`;
  }
  return DEEPLINK_PATTERN.test(url) ? url : '';
}
