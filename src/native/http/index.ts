import type { HttpClient } from '../../platform/http';

/** GET over the platform's fetch; any status is an answer, a network failure rejects. */
export function createFetchHttpClient(fetchImpl: typeof fetch = fetch): HttpClient {
  return {
    get: async (url, headers) => {
      const response = await fetchImpl(url, { method: 'GET', headers });
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}
