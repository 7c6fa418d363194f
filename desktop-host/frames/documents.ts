import { errorKindOf, fileNameOf } from '../net';
import { isDownloadResponse, mimeTypeOf } from './downloadResponse';
import {
  type AuthChallenge,
  type FetchRequests,
  type Header,
  headerEntries,
  headerMap,
  type PausedRequest,
} from './interception';
import type { LoadProgress } from './loading';
import { type FrameHost, originOf, type SiteWindow } from './shared';

/** Headers by which a site refuses to be framed; the app frames every site. */
const FRAMING = /^(x-frame-options)$/i;
/** Answers a browser may show as a document (none named: it sniffs). */
const DOCUMENT_TYPE =
  /^\s*($|text\/html|application\/xhtml\+xml|(text|application)\/xml|image\/svg\+xml)/i;

interface Held {
  entry: SiteWindow;
  /** The address as the page sees it (before any mapping to where the site really is). */
  url: string;
}

/**
 * The top documents of the web views, any method, every redirect hop: framing headers dropped,
 * downloads recognised, HTTP authentication asked of the app. The browser loads them itself,
 * so a redirect stays inside the navigation that started it and a form's body goes as it was
 * sent; a site served elsewhere than where the app believes (a moved port, another address) is
 * fetched here and answered hop by hop under the app's address.
 */
export class SiteDocuments {
  /** Documents held at their answer, by request id. */
  private readonly held = new Map<string, Held>();
  /** Challenges of HTTP authentication so far, by the request (the navigation) they stop. */
  private readonly challenges = new Map<string, number>();
  /** Credentials given for an origin, sent with the documents fetched here. */
  private readonly credentials = new Map<string, string>();

  constructor(
    private readonly host: FrameHost,
    private readonly requests: FetchRequests,
    private readonly loading: LoadProgress,
  ) {}

  /** A web view's top document the policy allowed (or the app asked for). */
  async load(paused: PausedRequest, entry: SiteWindow): Promise<void> {
    const url = paused.request.url;
    if (this.mapped(url) !== url) return this.fetchHere(paused, entry);
    this.held.set(paused.requestId, { entry, url });
    await this.requests.continue(paused.requestId, {
      atResponse: true,
      headers: this.withAgent(paused, entry),
    });
  }

  /** A document's answer, held before the browser reads it. */
  async onResponse(paused: PausedRequest): Promise<void> {
    const held = this.held.get(paused.requestId);
    this.held.delete(paused.requestId);
    if (!held) return this.fromWorker(paused);
    const { entry, url } = held;
    if (paused.responseErrorReason) {
      // The browser reports the failure itself, with its error text.
      this.loading.startLoad(entry, url);
      return this.requests.continue(paused.requestId);
    }
    const status = paused.responseStatusCode ?? 200;
    const headers = headerMap(paused.responseHeaders);
    this.challenges.delete(paused.requestId);
    if (this.isDownload(status, headers)) return this.download(paused, entry, url, headers);
    const framed = (paused.responseHeaders ?? []).filter((h) => !FRAMING.test(h.name));
    const refusing = refusesFraming(paused.responseHeaders ?? []);
    if (isRedirect(status, headers)) {
      // A redirect's own framing headers do not stop it; the browser follows it in place.
      return refusing
        ? this.requests.continueResponse(paused.requestId, status, withoutFrameAncestors(framed))
        : this.requests.continue(paused.requestId);
    }
    this.loading.startLoad(entry, url);
    if (!refusing) return this.requests.continue(paused.requestId);
    // A changed header set of a final document is only heeded when the answer is given whole.
    const body = await this.requests.body(paused.requestId);
    return this.requests.fulfill(paused.requestId, status, withoutFrameAncestors(framed), body);
  }

  /**
   * An answer that a service worker fetched, which it may give a page as it is or keep in its
   * cache for later: a web view's page keeps no framing headers, as when the launcher loads it.
   * Only what can be a document, and only for workers of the web views' own origins: a foreign
   * frame's worker is left as the browser has it. Which frame will show the answer is not known
   * here, so the page that refused framing may still be framed by the host page alone (as a web
   * view's page is) and by no page inside it, as the site's nested frames from the network are
   * not.
   */
  private fromWorker(paused: PausedRequest): Promise<void> {
    const worker = this.requests.workerOf(paused.frameId);
    const headers = paused.responseHeaders ?? [];
    if (!worker || !this.host.viewOrigins.has(originOf(worker))) {
      return this.requests.continue(paused.requestId);
    }
    const type = headerMap(headers)['content-type'] ?? '';
    if (!refusesFraming(headers) || !DOCUMENT_TYPE.test(type))
      return this.requests.continue(paused.requestId);
    const hostPage = originOf(this.host.page.url());
    return this.requests.continueResponse(paused.requestId, paused.responseStatusCode ?? 200, [
      ...withoutFrameAncestors(headers.filter((h) => !FRAMING.test(h.name))),
      {
        name: 'Content-Security-Policy',
        value: `frame-ancestors ${/^https?:/.test(hostPage) ? hostPage : "'none'"}`,
      },
    ]);
  }

  /** A sub-resource or a nested frame's document on the remapped address of the site. */
  async forward(paused: PausedRequest, entry?: SiteWindow): Promise<void> {
    const url = paused.request.url;
    const mapped = this.mapped(url);
    const headers = this.withAgent(paused, entry);
    return this.requests.continue(paused.requestId, {
      ...(mapped !== url ? { url: mapped } : {}),
      ...(headers ? { headers } : {}),
    });
  }

  /** The browser asks for credentials: a web view's top document asks the app. */
  async onAuth(challenge: AuthChallenge, entry: SiteWindow | null): Promise<void> {
    const { requestId, request, authChallenge } = challenge;
    if (!entry || authChallenge.source === 'Proxy') {
      return this.requests.answerAuth(requestId, 'Default');
    }
    const url = new URL(request.url);
    // each challenge after the first of this navigation refused what the user sent
    const count = this.challenges.get(requestId) ?? 0;
    this.challenges.set(requestId, count + 1);
    const answer = await this.askCredentials(entry, url, authChallenge.realm, count);
    if (!answer) return this.requests.answerAuth(requestId, 'CancelAuth');
    return this.requests.answerAuth(requestId, 'ProvideCredentials', answer);
  }

  private async askCredentials(
    entry: SiteWindow,
    url: URL,
    realm: string,
    previousFailureCount: number,
  ): Promise<{ username: string; password: string } | null> {
    const answer = (await this.host
      .deliver(entry.id, 'receivedHttpAuthRequest', {
        host: url.hostname,
        realm,
        protocol: url.protocol.replace(':', ''),
        port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)),
        previousFailureCount,
      })
      .catch(() => ({ action: 'cancel' }))) as
      { action: string; username?: string; password?: string } | undefined;
    // no answer (the app is going away, or has no handler) cancels
    if (answer?.action !== 'proceed') {
      this.credentials.delete(url.origin);
      return null;
    }
    const username = answer.username ?? '';
    const password = answer.password ?? '';
    this.credentials.set(
      url.origin,
      'Basic ' + Buffer.from(`${username}:${password}`).toString('base64'),
    );
    return { username, password };
  }

  private isDownload(status: number, headers: Record<string, string>): boolean {
    return isDownloadResponse({
      status,
      contentType: headers['content-type'],
      contentDisposition: headers['content-disposition'] ?? '',
    });
  }

  private async download(
    paused: PausedRequest,
    entry: SiteWindow,
    url: string,
    headers: Record<string, string>,
  ): Promise<void> {
    const disposition = headers['content-disposition'] ?? '';
    this.host.ownAborts.add(url);
    void this.host.deliver(entry.id, 'downloadStartRequest', {
      url,
      suggestedFilename: fileNameOf(disposition) ?? undefined,
      mimeType: typeOf(headers),
      contentDisposition: disposition || undefined,
      contentLength: Number(headers['content-length'] ?? '') || undefined,
      userAgent:
        entry.options.userAgent || headerMap(paused.request.headers as never)['user-agent'],
    });
    return this.requests.fail(paused.requestId, 'Aborted');
  }

  /**
   * The site is really served elsewhere: the document is fetched here, with the browser's
   * cookies, and answered under the app's address; a redirect is answered as a redirect to the
   * app's address, which the browser follows in the same navigation and asks for here again.
   */
  private async fetchHere(paused: PausedRequest, entry: SiteWindow): Promise<void> {
    const url = paused.request.url;
    const origin = originOf(url);
    const request = paused.request;
    const body = postBody(paused);
    let response;
    let challenges = 0;
    for (;;) {
      const known = this.credentials.get(origin);
      const headers: Record<string, string> = {
        ...(request.headers as Record<string, string>),
        ...(entry.options.userAgent ? { 'user-agent': entry.options.userAgent } : {}),
        ...(known ? { authorization: known } : {}),
      };
      try {
        response = await this.host.context.request.fetch(this.mapped(url), {
          method: request.method,
          headers,
          ...(body ? { data: body } : {}),
          maxRedirects: 0,
          failOnStatusCode: false,
          ignoreHTTPSErrors: true,
        });
      } catch (error) {
        return this.failHere(paused, entry, String(error));
      }
      const challenge = response.headers()['www-authenticate'];
      if (response.status() !== 401 || !challenge || !/^basic/i.test(challenge)) break;
      const realm = /realm="([^"]*)"/i.exec(challenge)?.[1] ?? '';
      const answer = await this.askCredentials(entry, new URL(url), realm, challenges++);
      if (!answer) break;
      await response.dispose().catch(() => undefined);
    }
    const status = response.status();
    const headers = { ...response.headers() };
    const lines = response
      .headersArray()
      .filter((h) => h.name.toLowerCase() === 'set-cookie')
      .map((h) => h.value);
    if (lines.length) headers['set-cookie'] = lines.join('\n');
    if (this.isDownload(status, headers)) {
      await response.dispose().catch(() => undefined);
      return this.download(paused, entry, url, headers);
    }
    delete headers['x-frame-options'];
    // the length and coding were the network's; the body given here is whole and decoded
    delete headers['content-length'];
    delete headers['content-encoding'];
    delete headers['transfer-encoding'];
    const entries = withoutFrameAncestors(headerEntries(headers));
    if (isRedirect(status, headers)) {
      const target = this.unmapped(new URL(headers.location, this.mapped(url)).href);
      await response.dispose().catch(() => undefined);
      return this.requests.fulfill(
        paused.requestId,
        status,
        entries.map((h) => (h.name === 'location' ? { name: h.name, value: target } : h)),
      );
    }
    const data = await response.body().catch(() => Buffer.alloc(0));
    await response.dispose().catch(() => undefined);
    this.loading.startLoad(entry, url);
    return this.requests.fulfill(paused.requestId, status, entries, data);
  }

  private async failHere(paused: PausedRequest, entry: SiteWindow, text: string): Promise<void> {
    const url = paused.request.url;
    const line = text.split('\n')[0];
    this.host.ownAborts.add(url);
    this.loading.startLoad(entry, url);
    entry.loading = false;
    void this.host.deliver(entry.id, 'receivedError', {
      request: { url, isForMainFrame: true },
      error: { kind: errorKindOf(text), description: line, code: line },
    });
    return this.requests.fail(
      paused.requestId,
      text.includes('ENOTFOUND') ? 'NameNotResolved' : 'ConnectionRefused',
    );
  }

  /** The build's user agent on a request, as the phone's web view sends it with every request. */
  private withAgent(paused: PausedRequest, entry?: SiteWindow): Header[] | undefined {
    const agent = entry?.options.userAgent;
    if (!agent) return undefined;
    const headers = Object.entries(paused.request.headers as Record<string, string>)
      .filter(([name]) => name.toLowerCase() !== 'user-agent')
      .map(([name, value]) => ({ name, value }));
    return [...headers, { name: 'User-Agent', value: agent }];
  }

  mapped(url: string): string {
    const map = this.host.originMap;
    if (!map || !url.startsWith(map.from)) return url;
    return map.to + url.slice(map.from.length);
  }

  private unmapped(url: string): string {
    const map = this.host.originMap;
    if (!map || !url.startsWith(map.to)) return url;
    return map.from + url.slice(map.to.length);
  }
}

function typeOf(headers: Record<string, string>): string {
  return mimeTypeOf(headers['content-type']) || 'text/html';
}

function isRedirect(status: number, headers: Record<string, string>): boolean {
  return status >= 300 && status < 400 && Boolean(headers.location);
}

/** The headers with the frame-ancestors directive taken out of every content security policy. */
/** Whether an answer's headers refuse framing; each policy header is read on its own. */
function refusesFraming(headers: readonly Header[]): boolean {
  return headers.some(
    (h) =>
      FRAMING.test(h.name) ||
      (h.name.toLowerCase() === 'content-security-policy' &&
        /(^|;)\s*frame-ancestors\b/i.test(h.value)),
  );
}

export function withoutFrameAncestors(headers: Header[]): Header[] {
  return headers.map((header) =>
    header.name.toLowerCase() === 'content-security-policy'
      ? {
          name: header.name,
          value: header.value
            .split(';')
            .filter((directive) => !/^\s*frame-ancestors\b/i.test(directive))
            .join(';'),
        }
      : header,
  );
}

/** A form's body as the browser sent it. */
function postBody(paused: PausedRequest): Buffer | null {
  const { postDataEntries, postData } = paused.request;
  if (postDataEntries?.length) {
    return Buffer.concat(postDataEntries.map((part) => Buffer.from(part.bytes ?? '', 'base64')));
  }
  return postData === undefined ? null : Buffer.from(postData);
}
