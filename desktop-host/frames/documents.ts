import type { Request, Route } from 'playwright-core';

import { errorKindOf, fileNameOf } from '../net';
import { isDownloadResponse, mimeTypeOf } from './downloadResponse';
import type { LoadProgress } from './loading';
import { decideNavigation, type FrameHost, normalise, originOf, type SiteWindow } from './shared';
import type { SiteWindows } from './windows';

interface Credentials {
  header: string;
}

/** Top-level documents go through Node: HTTP auth, downloads and framing headers are decided here. */
export class SiteDocuments {
  private readonly credentials = new Map<string, Credentials>();

  constructor(
    private readonly host: FrameHost,
    private readonly windows: SiteWindows,
    private readonly loading: LoadProgress,
  ) {}

  async fetchDocument(route: Route, request: Request, entry: SiteWindow): Promise<void> {
    const { deliver } = this.host;
    const url = request.url();
    const origin = new URL(url).origin;
    let response;
    let challenges = 0;
    for (;;) {
      const headers = { ...request.headers(), ...this.extraHeaders(url, entry) };
      try {
        response = await route.fetch({ url: this.mapped(url), headers, maxRedirects: 0 });
      } catch (error) {
        const text = String(error);
        this.host.ownAborts.add(request);
        this.loading.startLoad(entry, url);
        entry.loading = false;
        void deliver(entry.id, 'receivedError', {
          request: { url, isForMainFrame: true },
          error: {
            kind: errorKindOf(text),
            description: text.split('\n')[0],
            code: text.split('\n')[0],
          },
        });
        return route
          .abort(text.includes('ENOTFOUND') ? 'namenotresolved' : 'connectionrefused')
          .catch(() => undefined);
      }
      const challenge = response.headers()['www-authenticate'];
      if (response.status() !== 401 || !challenge || !/^basic/i.test(challenge)) break;
      const parsed = new URL(url);
      const answer = (await deliver(entry.id, 'receivedHttpAuthRequest', {
        host: parsed.hostname,
        realm: /realm="([^"]*)"/i.exec(challenge)?.[1] ?? '',
        protocol: parsed.protocol.replace(':', ''),
        port: Number(parsed.port || (parsed.protocol === 'https:' ? 443 : 80)),
        // each challenge after the first of this navigation refused what the user sent
        previousFailureCount: challenges++,
      }).catch(() => ({ action: 'cancel' }))) as
        { action: string; username?: string; password?: string } | undefined;
      // no answer (the app is going away, or has no handler) cancels
      if (answer?.action !== 'proceed') {
        this.credentials.delete(origin);
        break;
      }
      const header =
        'Basic ' +
        Buffer.from(`${answer.username ?? ''}:${answer.password ?? ''}`).toString('base64');
      this.credentials.set(origin, { header });
    }

    const location = response.headers()['location'];
    if (response.status() >= 300 && response.status() < 400 && location) {
      // A redirect is a new navigation: the policy decides it, then it is fetched here like any
      // other document (the browser would follow it past the route).
      await response.dispose().catch(() => undefined);
      this.host.ownAborts.add(request);
      await route.abort('aborted').catch(() => undefined);
      return this.followRedirect(entry, new URL(location, url).href);
    }

    const headers = { ...response.headers() };
    const disposition = headers['content-disposition'] ?? '';
    const type = mimeTypeOf(headers['content-type']) || 'text/html';
    if (
      isDownloadResponse({
        status: response.status(),
        contentType: headers['content-type'],
        contentDisposition: disposition,
      })
    ) {
      this.host.ownAborts.add(request);
      void deliver(entry.id, 'downloadStartRequest', {
        url,
        suggestedFilename: fileNameOf(disposition) ?? undefined,
        mimeType: type,
        contentDisposition: disposition || undefined,
        contentLength: Number(headers['content-length'] ?? '') || undefined,
        userAgent: request.headers()['user-agent'],
      });
      await response.dispose().catch(() => undefined);
      return route.abort('aborted').catch(() => undefined);
    }
    // The app frames every site: a site's refusal to be framed does not apply inside the app.
    delete headers['x-frame-options'];
    if (headers['content-security-policy']) {
      headers['content-security-policy'] = headers['content-security-policy']
        .split(';')
        .filter((directive) => !/^\s*frame-ancestors\b/i.test(directive))
        .join(';');
    }
    if (response.status() < 300 || response.status() >= 400) this.loading.startLoad(entry, url);
    return route.fulfill({ response, headers }).catch(() => undefined);
  }

  /**
   * A sub-resource or a sub-frame's request: sent on, with the origin's credentials and, for a
   * request of a web view, its user agent (the phone's web view sends it with every request).
   */
  async forward(route: Route, request: Request, entry?: SiteWindow): Promise<void> {
    const url = request.url();
    const mapped = this.mapped(url);
    const extra = this.credentials.get(originOf(url));
    const agent = entry?.options.userAgent;
    if (mapped === url && !extra && !agent) return route.continue().catch(() => undefined);
    const headers = {
      ...request.headers(),
      ...(extra ? { authorization: extra.header } : {}),
      ...(agent ? { 'user-agent': agent } : {}),
    };
    if (mapped === url) return route.continue({ headers }).catch(() => undefined);
    try {
      const response = await route.fetch({ url: mapped, headers, maxRedirects: 0 });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  }

  private async followRedirect(entry: SiteWindow, target: string): Promise<void> {
    entry.redirects += 1;
    if (entry.redirects > 20) {
      entry.redirects = 0;
      void this.host.deliver(entry.id, 'receivedError', {
        request: { url: target, isForMainFrame: true },
        error: {
          kind: 'other',
          description: 'net::ERR_TOO_MANY_REDIRECTS',
          code: 'ERR_TOO_MANY_REDIRECTS',
        },
      });
      return;
    }
    const decision = await decideNavigation(this.host, entry.id, {
      url: target,
      isForMainFrame: true,
      method: 'GET',
      isRedirect: true,
    });
    if (decision === 'cancel') {
      entry.redirects = 0;
      return;
    }
    const frame = await this.windows.frameOf(entry.id);
    entry.appLoads.add(normalise(target));
    frame.goto(target, { waitUntil: 'commit' }).catch(() => undefined);
  }

  private extraHeaders(url: string, entry: SiteWindow | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    const known = this.credentials.get(originOf(url));
    if (known) headers.authorization = known.header;
    if (entry?.options.userAgent) headers['user-agent'] = entry.options.userAgent;
    return headers;
  }

  private mapped(url: string): string {
    const map = this.host.originMap;
    if (!map || !url.startsWith(map.from)) return url;
    return map.to + url.slice(map.from.length);
  }
}
