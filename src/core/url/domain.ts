import { urlParts } from './parts';

/** The last two labels of the URL's host ("shop.example.com" gives "example.com"). */
export function extractDomain(url: string): string {
  const { host } = urlParts(url);
  const labels = host.split('.');
  return labels.length <= 2 ? host : labels.slice(-2).join('.');
}
