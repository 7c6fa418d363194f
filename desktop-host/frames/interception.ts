import type { BrowserContext, CDPSession } from 'playwright-core';
// The package's exports leave out its protocol types, which its own CDPSession is typed with.
import type { Protocol } from '../../node_modules/playwright-core/types/protocol';

export type { Protocol };

export type PausedRequest = Protocol.Fetch.requestPausedPayload;
export type AuthChallenge = Protocol.Fetch.authRequiredPayload;
export type Header = Protocol.Fetch.HeaderEntry;

/** A document (or a path of the host) held by the browser until the launcher answers it. */
export interface Interceptor {
  onPaused(paused: PausedRequest): Promise<void>;
  onAuth(challenge: AuthChallenge): Promise<void>;
}

/**
 * The DevTools Fetch domain of the whole browser, for documents and a few URL patterns only:
 * everything else goes straight to the network with the HTTP cache on. One browser-level session
 * sees the documents of every frame, out-of-process ones included, from their first request.
 */
export class FetchRequests {
  private session: CDPSession | null = null;
  /** The service workers running, by target id (a worker's requests name it as their frame). */
  private readonly workers = new Map<string, string>();
  private patterns: Protocol.Fetch.RequestPattern[] = [];
  /** Whether the workers' own fetches are held at their answers (once a site may have one). */
  private watching = false;

  constructor(private readonly context: BrowserContext) {}

  async enable(
    interceptor: Interceptor,
    urlPatterns: readonly string[],
    options: { workers?: boolean } = {},
  ): Promise<void> {
    const browser = this.context.browser();
    if (!browser) throw new Error('desktop: the browser of the context is not reachable');
    const session = await browser.newBrowserCDPSession();
    this.session = session;
    session.on('Fetch.requestPaused', (paused) => {
      interceptor.onPaused(paused).catch(() => this.continue(paused.requestId));
    });
    session.on('Fetch.authRequired', (challenge) => {
      interceptor.onAuth(challenge).catch(() => this.answerAuth(challenge.requestId, 'Default'));
    });
    this.context.on('close', () => void session.detach().catch(() => undefined));
    const seen = ({ targetInfo }: Protocol.Target.targetCreatedPayload) => {
      if (targetInfo.type !== 'service_worker') return;
      this.workers.set(targetInfo.targetId, targetInfo.url);
      void this.watchWorkers();
    };
    session.on('Target.targetCreated', seen);
    session.on('Target.targetInfoChanged', seen);
    session.on('Target.targetDestroyed', ({ targetId }) => this.workers.delete(targetId));
    // known before the first request of any worker, which a stored registration starts at once
    await session.send('Target.setDiscoverTargets', {
      discover: true,
      filter: [{ type: 'service_worker' }],
    });
    this.patterns = [
      { resourceType: 'Document', requestStage: 'Request' },
      ...urlPatterns.map((urlPattern) => ({ urlPattern, requestStage: 'Request' as const })),
    ];
    this.watching ||= options.workers === true;
    await this.sendPatterns();
  }

  /**
   * From now on the answers of the workers' own fetches are held at their headers, so that those
   * a worker gives its pages (or keeps for them) are seen. The browser types a worker's fetches as
   * XHR, as it does a page's, which are held too: a site without a worker pays nothing for it.
   */
  async watchWorkers(): Promise<void> {
    if (this.watching) return;
    this.watching = true;
    // before enable() has its patterns, enable() sends them with this one
    if (this.patterns.length > 0) await this.sendPatterns();
  }

  private async sendPatterns(): Promise<void> {
    const workers = { resourceType: 'XHR', requestStage: 'Response' } as const;
    await this.session?.send('Fetch.enable', {
      handleAuthRequests: true,
      patterns: [...this.patterns, ...(this.watching ? [workers] : [])],
    });
  }

  /** The script URL of the service worker a request's frame id names, if it is one. */
  workerOf(frameId: string): string | undefined {
    return this.workers.get(frameId);
  }

  isWorker(frameId: string): boolean {
    return this.workers.has(frameId);
  }

  async close(): Promise<void> {
    await this.session?.detach().catch(() => undefined);
    this.session = null;
  }

  /** Lets a request go on; at the request stage, `atResponse` holds its answer for a look. */
  continue(
    requestId: string,
    options: { url?: string; headers?: Header[]; atResponse?: boolean } = {},
  ): Promise<void> {
    return this.send('Fetch.continueRequest', {
      requestId,
      ...(options.url ? { url: options.url } : {}),
      ...(options.headers ? { headers: options.headers } : {}),
      ...(options.atResponse ? { interceptResponse: true } : {}),
    });
  }

  /** An answer's status and headers changed, its body as it comes (not for a final document). */
  continueResponse(requestId: string, status: number, headers: Header[]): Promise<void> {
    return this.send('Fetch.continueResponse', {
      requestId,
      responseCode: status,
      responseHeaders: headers,
    });
  }

  fail(requestId: string, reason: Protocol.Network.ErrorReason = 'Aborted'): Promise<void> {
    return this.send('Fetch.failRequest', { requestId, errorReason: reason });
  }

  fulfill(
    requestId: string,
    status: number,
    headers: Header[],
    body: Buffer | string = '',
  ): Promise<void> {
    return this.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: status,
      responseHeaders: headers,
      body: Buffer.from(body).toString('base64'),
    });
  }

  /** The body of an answer held at the response stage. */
  async body(requestId: string): Promise<Buffer> {
    const session = this.session;
    if (!session) throw new Error('desktop: no interception session');
    const { body, base64Encoded } = await session.send('Fetch.getResponseBody', { requestId });
    return Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
  }

  answerAuth(
    requestId: string,
    response: Protocol.Fetch.AuthChallengeResponse['response'],
    credentials: { username?: string; password?: string } = {},
  ): Promise<void> {
    return this.send('Fetch.continueWithAuth', {
      requestId,
      authChallengeResponse: { response, ...credentials },
    });
  }

  private async send<T extends keyof Protocol.CommandParameters & string>(
    method: T,
    params: Protocol.CommandParameters[T],
  ): Promise<void> {
    // A request the page gave up meanwhile (a new navigation, a closed frame) is no longer held.
    await this.session?.send(method, params).catch(() => undefined);
  }
}

/** Header entries as a map with lower-case names (a repeated header joined as the browser does). */
export function headerMap(headers: readonly Header[] | undefined): Record<string, string> {
  const map: Record<string, string> = {};
  for (const { name, value } of headers ?? []) {
    const key = name.toLowerCase();
    map[key] = key in map ? `${map[key]}${key === 'set-cookie' ? '\n' : ', '}${value}` : value;
  }
  return map;
}

/** Header entries from a map; set-cookie lines stay one entry each. */
export function headerEntries(headers: Record<string, string>): Header[] {
  return Object.entries(headers).flatMap(([name, value]) =>
    name === 'set-cookie'
      ? value.split('\n').map((line) => ({ name, value: line }))
      : [{ name, value }],
  );
}
