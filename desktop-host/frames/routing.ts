import type { SiteDocuments } from './documents';
import type { FrameIds } from './frameIds';
import type { AuthChallenge, FetchRequests, Interceptor, PausedRequest } from './interception';
import type { LoadProgress } from './loading';
import {
  decideNavigation,
  type FrameHost,
  markDecided,
  normalise,
  originOf,
  type SiteWindow,
  takeDecided,
} from './shared';

/** The host page's own requests: its document, its files and the reserved path. */
export interface HostPaths {
  /** URL patterns of the host page's files, which the launcher answers. */
  readonly patterns: readonly string[];
  /**
   * Answers a request of the host page's own frame, or one for the reserved path from any frame;
   * false leaves it to the site.
   */
  answer(paused: PausedRequest, fromHostPage: boolean, requests: FetchRequests): Promise<boolean>;
}

/**
 * Documents of the web views (and the host page's own paths) reach the launcher; every other
 * request goes to the network untouched. A web view's navigation, every redirect hop included,
 * is offered to the app's policy first.
 */
export class FrameRouting implements Interceptor {
  hostPaths: HostPaths | null = null;

  constructor(
    private readonly host: FrameHost,
    private readonly frameIds: FrameIds,
    private readonly documents: SiteDocuments,
    private readonly loading: LoadProgress,
    private readonly requests: FetchRequests,
  ) {}

  async onPaused(paused: PausedRequest): Promise<void> {
    if (paused.responseStatusCode !== undefined || paused.responseErrorReason !== undefined) {
      return this.documents.onResponse(paused);
    }
    // a worker's own request belongs to no frame: nothing to look up
    const place = this.requests.isWorker(paused.frameId)
      ? null
      : await this.frameIds.resolve(paused.frameId);
    const fromHostPage = place?.kind === 'host';
    if (this.hostPaths && (await this.hostPaths.answer(paused, fromHostPage, this.requests))) {
      return;
    }
    if (place?.kind !== 'site') return this.documents.forward(paused);
    const { entry, isTop, windowId } = place;
    if (paused.resourceType !== 'Document') return this.documents.forward(paused, entry);

    const url = paused.request.url;
    const isRedirect = paused.redirectedRequestId !== undefined;
    // Loads the app asks for skip the policy, as on the device; their redirects do not. Nor does
    // a navigation allowed when its page offered it, which its worker let through.
    const decided =
      !isRedirect &&
      ((isTop && entry.appLoads.delete(normalise(url))) || takeDecided(entry, url, isTop));
    if (!decided) {
      const decision = await decideNavigation(this.host, windowId, {
        url,
        isForMainFrame: isTop,
        method: paused.request.method,
        ...(isRedirect ? { isRedirect: true } : {}),
      });
      if (decision === 'cancel') {
        this.host.ownAborts.add(url);
        // 'Aborted' leaves the frame on its page with its script state; a cancelled redirect
        // ends the navigation that led to it.
        return this.requests.fail(paused.requestId, 'Aborted');
      }
    }
    if (!isTop) {
      // decided: the frame's document, when it starts, is not asked about again
      markDecided(entry, url, false);
      return this.documents.forward(paused, entry);
    }
    this.host.viewOrigins.add(originOf(url));
    this.remember(url, entry);
    entry.lastRequestedUrl = url;
    return this.documents.load(paused, entry);
  }

  async onAuth(challenge: AuthChallenge): Promise<void> {
    const place = await this.frameIds.resolve(challenge.frameId);
    const top = place?.kind === 'site' && place.isTop && challenge.resourceType === 'Document';
    return this.documents.onAuth(challenge, top ? place.entry : null);
  }

  private remember(url: string, entry: SiteWindow): void {
    const recent = this.host.recentNavigations;
    recent.unshift({ url, windowId: entry.id });
    recent.length = Math.min(recent.length, 20);
  }
}
