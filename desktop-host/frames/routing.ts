import type { Request, Route } from 'playwright-core';

import { MAIN_WINDOW } from '../../src/platform/webview';

import type { SiteDocuments } from './documents';
import type { LoadProgress } from './loading';
import { decideNavigation, type FrameHost, type SiteWindow } from './shared';
import type { Located, SiteWindows } from './windows';

/** Every request of the host page passes here: site navigations are offered to the app first. */
export class FrameRouting {
  constructor(
    private readonly host: FrameHost,
    private readonly windows: SiteWindows,
    private readonly documents: SiteDocuments,
    private readonly loading: LoadProgress,
  ) {}

  async onRoute(route: Route, request: Request): Promise<void> {
    let where: Located = null;
    try {
      where = await this.windows.locate(request.frame());
    } catch {
      // A worker's request has no frame; the site's workers run for the main web view.
      return this.documents.forward(route, request, this.windows.get(MAIN_WINDOW));
    }
    if (!where) return this.documents.forward(route, request);
    const entry = this.windows.get(where.windowId) as SiteWindow;
    if (!request.isNavigationRequest()) return this.documents.forward(route, request, entry);

    const url = request.url();
    if (where.isTop) entry.frame = where.top;
    const appLoad = where.isTop && entry.appLoads.delete(url);
    if (!appLoad) {
      const decision = await decideNavigation(this.host, where.windowId, {
        url,
        isForMainFrame: where.isTop,
        method: request.method(),
      });
      if (decision === 'cancel') {
        this.host.ownAborts.add(request);
        // 'aborted' leaves the frame on its page with its script state.
        return route.abort('aborted').catch(() => undefined);
      }
    }
    if (!where.isTop) return this.documents.forward(route, request, entry);

    this.remember(url, where.windowId);
    entry.lastRequestedUrl = url;
    if (request.method() !== 'GET') {
      this.loading.startLoad(entry, url);
      return this.documents.forward(route, request, entry);
    }
    return this.documents.fetchDocument(route, request, entry);
  }

  private remember(url: string, windowId: string): void {
    const recent = this.host.recentNavigations;
    recent.unshift({ url, windowId });
    recent.length = Math.min(recent.length, 20);
  }
}
