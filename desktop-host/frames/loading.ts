import type { Frame, Request } from 'playwright-core';

import { errorKindOf } from '../net';
import type { FrameHost, SiteWindow } from './shared';
import type { SiteWindows } from './windows';

/** A web view's load state and its progress, built from the frame's requests and milestones. */
export class LoadProgress {
  constructor(
    private readonly host: FrameHost,
    private readonly windows: SiteWindows,
  ) {}

  startLoad(entry: SiteWindow, url: string): void {
    entry.loading = true;
    entry.startedUrl = url;
    entry.issued = 0;
    entry.finished = 0;
    entry.progress = 0;
    void this.host.deliver(entry.id, 'loadStart', { url });
    this.setProgress(entry, 10);
  }

  setProgress(entry: SiteWindow, value: number): void {
    const progress = Math.max(entry.progress, Math.min(100, Math.round(value)));
    if (progress === entry.progress) return;
    entry.progress = progress;
    void this.host.deliver(entry.id, 'progressChanged', { progress });
  }

  async countRequest(request: Request, what: 'issued' | 'finished'): Promise<void> {
    let where;
    try {
      where = await this.windows.locate(request.frame());
    } catch {
      return;
    }
    if (!where) return;
    const entry = this.windows.get(where.windowId);
    if (!entry || !entry.loading) return;
    entry[what] += 1;
    if (entry.issued > 0 && entry.progress >= 20) {
      this.setProgress(entry, 20 + (70 * entry.finished) / Math.max(entry.issued, entry.finished));
    }
  }

  async onRequestFailed(request: Request): Promise<void> {
    if (!request.isNavigationRequest() || this.host.ownAborts.delete(request.url())) return;
    let where;
    try {
      where = await this.windows.locate(request.frame());
    } catch {
      return;
    }
    if (!where || !where.isTop) return;
    const text = request.failure()?.errorText ?? '';
    // A load that another one replaced (or a stop) is no load error, as on the phone's web views.
    if (errorKindOf(text) === 'cancelled') return;
    const entry = this.windows.get(where.windowId);
    if (entry) entry.loading = false;
    void this.host.deliver(where.windowId, 'receivedError', {
      request: { url: request.url(), isForMainFrame: true },
      error: { kind: errorKindOf(text), description: text, code: text },
    });
  }

  /** A committed document of a web view's top frame: the history update. */
  async onFrameNavigated(frame: Frame, forgetSession: (entry: SiteWindow) => void): Promise<void> {
    const where = await this.windows.locate(frame).catch(() => null);
    if (!where || !where.isTop) return;
    const entry = this.windows.get(where.windowId) as SiteWindow;
    entry.frame = frame;
    forgetSession(entry);
    const url = frame.url();
    if (url.startsWith('chrome-error:')) {
      // The error document stands in the history for the page that failed, as on a phone: the
      // app's URL becomes the failed one, so that a retry loads it.
      if (entry.lastRequestedUrl) {
        void this.host.deliver(where.windowId, 'updateVisitedHistory', {
          url: entry.lastRequestedUrl,
          isReload: false,
        });
      }
      return;
    }
    if (entry.loading) this.setProgress(entry, 20);
    const reload = entry.reloading;
    entry.reloading = false;
    void this.host.deliver(where.windowId, 'updateVisitedHistory', { url, isReload: reload });
  }
}
