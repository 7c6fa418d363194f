import type { CDPSession, Frame } from 'playwright-core';

import { MAIN_WINDOW } from '../../src/platform/webview';
import type { FrameHost } from './shared';

/**
 * The main web view's history, whatever the origins of its pages. A site frame's own view of its
 * history (the Navigation API) ends at the first entry of another origin; the tab's joint history
 * counts every entry, as a phone's web view does. The host page never navigates, so the entries
 * from the main web view's creation on are the ones its pages (and their nested frames) made.
 */
export class FrameHistory {
  private session: Promise<CDPSession> | null = null;
  /** The tab's history index when each main web view was created. */
  private readonly base = new Map<string, number>();

  constructor(private readonly host: FrameHost) {}

  async created(windowId: string): Promise<void> {
    if (windowId !== MAIN_WINDOW) return;
    const { currentIndex } = await this.tab();
    this.base.set(windowId, currentIndex);
  }

  forget(windowId: string): void {
    this.base.delete(windowId);
  }

  async canGo(windowId: string, frame: Frame, delta: -1 | 1): Promise<boolean> {
    const base = this.base.get(windowId);
    // Popups share the tab's history with the main web view: they keep their own view of it.
    if (base === undefined) return ownHistoryCanGo(frame, delta);
    const { currentIndex, entries } = await this.tab();
    return delta < 0 ? currentIndex > base : currentIndex < entries.length - 1;
  }

  private async tab(): Promise<{ currentIndex: number; entries: unknown[] }> {
    this.session ??= this.host.context.newCDPSession(this.host.page);
    return (await this.session).send('Page.getNavigationHistory');
  }
}

function ownHistoryCanGo(frame: Frame, delta: -1 | 1): Promise<boolean> {
  return frame
    .evaluate((step) => {
      const nav = (
        window as unknown as { navigation?: { canGoBack: boolean; canGoForward: boolean } }
      ).navigation;
      if (!nav) return false;
      return step < 0 ? nav.canGoBack : nav.canGoForward;
    }, delta)
    .catch(() => false);
}
