/** The last two labels of the URL's host ("shop.example.com" gives "example.com"). */
export function extractDomain(url: string): string {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return '';
  }
  const labels = host.split('.');
  return labels.length <= 2 ? host : labels.slice(-2).join('.');
}
