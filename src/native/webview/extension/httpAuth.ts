import type { HttpAuthChallenge } from '../../../platform/webview';

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/**
 * Android names only the host and realm of a challenge. The scheme and port are the main frame's
 * when the challenge is for its host (the usual case); otherwise https, the scheme pages mostly
 * load from.
 */
export function challengeOf(
  host: string,
  realm: string,
  frameUrl: string | null,
  previousFailureCount: number,
): HttpAuthChallenge {
  let protocol = 'https';
  let port = DEFAULT_PORTS.https;
  if (frameUrl) {
    try {
      const parsed = new URL(frameUrl);
      const scheme = parsed.protocol.replace(/:$/, '');
      if (parsed.hostname.toLowerCase() === host.toLowerCase() && scheme in DEFAULT_PORTS) {
        protocol = scheme;
        port = parsed.port === '' ? DEFAULT_PORTS[scheme] : Number(parsed.port);
      }
    } catch {
      // an unparsable frame URL tells nothing
    }
  }
  return { host, realm, protocol, port, previousFailureCount };
}

/**
 * Counts failed answers per host and realm: Android asks again at once when the credentials it
 * was given were refused, and a finished load ends the attempt.
 */
export class AuthAttempts {
  private readonly proceeded = new Map<string, number>();

  /** How many answers for this host and realm the server refused so far. */
  failures(host: string, realm: string): number {
    return this.proceeded.get(key(host, realm)) ?? 0;
  }

  proceededWith(host: string, realm: string): void {
    const k = key(host, realm);
    this.proceeded.set(k, (this.proceeded.get(k) ?? 0) + 1);
  }

  reset(): void {
    this.proceeded.clear();
  }
}

const key = (host: string, realm: string) => `${host.toLowerCase()}\n${realm}`;
