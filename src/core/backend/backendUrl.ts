import identity from '../../generated/buildIdentity.json';

/** The builder's backend host of this build (builds/<b>/native.json, compiled in by use-build). */
export const BACKEND_HOST: string = (identity as { backendHost?: string }).backendHost ?? '';

/**
 * A query value encoded as a query component: "&", "=", "+", "#", "%", spaces and every character
 * outside ASCII are escaped; the characters a query may hold as they are (letters, digits,
 * "-._~!$'()*,;:@/?") stay, so keys, package names, version names and push tokens are unchanged.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/%(2C|3B|3A|40|2F|3F|24)/gi, (escape) =>
    decodeURIComponent(escape),
  );
}

/** An HTTPS GET address on the backend: the path and the parameters, in their order. */
export function backendUrl(
  path: string,
  parameters: readonly (readonly [string, string])[],
  host: string = BACKEND_HOST,
): string {
  const query = parameters.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&');
  return `https://${host}${path}?${query}`;
}
