import type { CDPSession, Frame } from 'playwright-core';
import type { Protocol } from './interception';

import { names } from '../protocol';
import type { FrameHost, SiteWindow } from './shared';
import type { SiteWindows } from './windows';

/** Where a request's frame is: the host page itself, a web view (its top document or nested). */
export type Place =
  { kind: 'host' } | { kind: 'site'; windowId: string; isTop: boolean; entry: SiteWindow } | null;

/**
 * The browser's frame ids, as a paused request names them, mapped to the app's web views. Every
 * frame is attached in its parent's process first, so the host page's session reports the web
 * views' iframes and the frames inside same-process pages; frames inside an out-of-process page
 * are read from that page's own session when one of them first asks.
 */
export class FrameIds {
  private session: CDPSession | null = null;
  private hostFrameId = '';
  private readonly parentOf = new Map<string, string>();
  private readonly windowOfTop = new Map<string, string>();
  /**
   * The web view whose iframe the host page's HTML makes before any of its scripts run: pending
   * until the host page's next document commits, then the first frame that document attaches.
   */
  private premadePending: string | null = null;
  private premadeArmed: string | null = null;
  /** Sessions of out-of-process pages, with the document they were opened for. */
  private readonly remoteSessions = new WeakMap<Frame, { session: CDPSession; url: string }>();

  constructor(
    private readonly host: FrameHost,
    private readonly windows: SiteWindows,
  ) {}

  async install(session: CDPSession): Promise<void> {
    this.session = session;
    this.listen(session);
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id !== this.hostFrameId) return;
      this.premadeArmed = this.premadePending;
      this.premadePending = null;
    });
    session.on('Page.frameAttached', (event) => {
      // Events of one session come in order: the first frame after the commit is the premade one.
      if (event.parentFrameId !== this.hostFrameId || this.premadeArmed === null) return;
      this.windowOfTop.set(event.frameId, this.premadeArmed);
      this.premadeArmed = null;
    });
    await session.send('Page.enable');
    const { frameTree } = await session.send('Page.getFrameTree');
    this.hostFrameId = frameTree.frame.id;
    this.record(frameTree);
  }

  /** The host page's next document makes this web view's iframe first, from its HTML. */
  expectPremade(windowId: string): void {
    this.premadePending = windowId;
    this.premadeArmed = null;
  }

  async resolve(frameId: string): Promise<Place> {
    if (frameId === this.hostFrameId) return { kind: 'host' };
    // The attach event comes on another session than the request: give it a moment.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const top = this.topOf(frameId);
      if (top) {
        const windowId = await this.windowOf(top);
        const entry = windowId === null ? undefined : this.windows.get(windowId);
        if (!windowId || !entry) return null;
        return { kind: 'site', windowId, isTop: top === frameId, entry };
      }
      if (attempt === 1) await this.readRemoteFrames();
      await new Promise((resolve) => setTimeout(resolve, 10 * (attempt + 1)));
    }
    return null;
  }

  /** The CDP frame id of a web view's iframe. */
  async frameIdOfWindow(windowId: string): Promise<string | null> {
    for (const [frameId, id] of this.windowOfTop) if (id === windowId) return frameId;
    const session = this.session;
    if (!session) return null;
    const { result } = await session.send('Runtime.evaluate', {
      expression: `document.querySelector('iframe[${names.windowAttribute}="${windowId.replace(/[^0-9]/g, '')}"]')`,
    });
    if (!result.objectId) return null;
    const { node } = await session.send('DOM.describeNode', { objectId: result.objectId });
    await session.send('Runtime.releaseObject', { objectId: result.objectId });
    if (!node.frameId) return null;
    this.windowOfTop.set(node.frameId, windowId);
    return node.frameId;
  }

  /** The frame of a web view's top document that holds this frame, or null. */
  private topOf(frameId: string): string | null {
    let id = frameId;
    for (let depth = 0; depth < 64; depth += 1) {
      const parent = this.parentOf.get(id);
      if (parent === undefined) return null;
      if (parent === this.hostFrameId) return id;
      id = parent;
    }
    return null;
  }

  private async windowOf(top: string): Promise<string | null> {
    const known = this.windowOfTop.get(top);
    if (known !== undefined) return known;
    // The host page's main thread is busy with the app's start just when the first document is
    // asked for: a single web view waiting for its iframe is that frame, without asking it.
    const awaiting = this.windows.singleAwaiting();
    if (awaiting !== null && ![...this.windowOfTop.values()].includes(awaiting)) {
      this.windowOfTop.set(top, awaiting);
      return awaiting;
    }
    for (const windowId of this.windows.ids()) {
      if ((await this.frameIdOfWindow(windowId).catch(() => null)) === top) return windowId;
    }
    return null;
  }

  private listen(session: CDPSession): void {
    session.on('Page.frameAttached', (event) => {
      this.parentOf.set(event.frameId, event.parentFrameId);
    });
    session.on('Page.frameDetached', (event) => {
      // 'swap' is the frame moving to another process: it stays where it is in the tree.
      if (event.reason !== 'remove') return;
      this.parentOf.delete(event.frameId);
      this.windowOfTop.delete(event.frameId);
    });
  }

  private record(tree: Protocol.Page.FrameTree): void {
    if (tree.frame.parentId) this.parentOf.set(tree.frame.id, tree.frame.parentId);
    for (const child of tree.childFrames ?? []) this.record(child);
  }

  /** Reads the frame trees of out-of-process pages inside the host page not yet known. */
  private async readRemoteFrames(): Promise<void> {
    for (const frame of this.host.page.frames()) {
      if (frame === this.host.page.mainFrame()) continue;
      const known = this.remoteSessions.get(frame);
      if (known && known.url === frame.url()) continue;
      let session: CDPSession;
      try {
        session = await this.host.context.newCDPSession(frame);
      } catch {
        // a frame of the host page's own process: its children come by the page's session
        continue;
      }
      await known?.session.detach().catch(() => undefined);
      this.remoteSessions.set(frame, { session, url: frame.url() });
      this.listen(session);
      await session.send('Page.enable').catch(() => undefined);
      const tree = await session.send('Page.getFrameTree').catch(() => null);
      if (tree) this.recordBelow(tree.frameTree);
    }
  }

  /** A remote page's tree: its root's parent is already known from its parent's process. */
  private recordBelow(tree: Protocol.Page.FrameTree): void {
    for (const child of tree.childFrames ?? []) {
      this.parentOf.set(child.frame.id, tree.frame.id);
      this.recordBelow(child);
    }
  }
}
