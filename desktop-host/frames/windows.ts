import type { Frame, Page } from 'playwright-core';

import { type AttachPayload, names } from '../protocol';
import { normalise, type SiteWindow } from './shared';

/** Which iframe of the host page is which web view, and which web view a frame belongs to. */
export class SiteWindows {
  private readonly windows = new Map<string, SiteWindow>();
  private readonly windowOfFrame = new WeakMap<Frame, string | null>();
  /** Web views attached whose iframe has not appeared yet, in order. */
  private readonly awaitingFrame: string[] = [];
  /**
   * The web view whose iframe the host page's HTML makes: pending until the host page's next
   * document commits, then the first frame that document attaches.
   */
  private premadePending: string | null = null;
  private premadeArmed: string | null = null;

  constructor(private readonly page: Page) {}

  get(windowId: string): SiteWindow | undefined {
    return this.windows.get(windowId);
  }

  attach(options: AttachPayload): void {
    const entry: SiteWindow = {
      id: options.windowId,
      frame: null,
      options,
      appLoads: new Set(),
      decided: new Map(),
      loading: false,
      startedUrl: null,
      reloading: false,
      lastRequestedUrl: null,
      issued: 0,
      finished: 0,
      progress: 0,
      session: null,
    };
    this.windows.set(options.windowId, entry);
    this.awaitingFrame.push(options.windowId);
    if (options.initialUrl) entry.appLoads.add(normalise(options.initialUrl));
  }

  /** The attached web views' ids. */
  ids(): string[] {
    return [...this.windows.keys()];
  }

  /** The one web view waiting for its iframe, if exactly one is. */
  singleAwaiting(): string | null {
    return this.awaitingFrame.length === 1 ? this.awaitingFrame[0] : null;
  }

  /** New options of a web view that stays as it is. */
  describe(options: AttachPayload): void {
    const entry = this.windows.get(options.windowId);
    if (entry) entry.options = options;
  }

  detach(windowId: string): void {
    this.windows.delete(windowId);
    this.notAwaiting(windowId);
  }

  /** The host page's next document makes this web view's iframe first, from its HTML. */
  expectPremade(windowId: string): void {
    this.premadePending = windowId;
    this.premadeArmed = null;
  }

  onFrameNavigated(frame: Frame): void {
    if (frame !== this.page.mainFrame()) return;
    this.premadeArmed = this.premadePending;
    this.premadePending = null;
  }

  /**
   * Asking the host page which iframe a frame is waits for its main thread, and the question
   * itself loads that thread (the page's helper scripts are evaluated for it) just when the
   * site's first document commits in the same process. The host page's own HTML makes the
   * premade web view's iframe first: that frame is known without asking. With a single web view
   * waiting for its iframe, the new frame is that one; the host page confirms it.
   */
  onFrameAttached(frame: Frame): void {
    if (frame.parentFrame() !== this.page.mainFrame()) return;
    const premade = this.premadeArmed;
    this.premadeArmed = null;
    if (premade !== null && this.windows.has(premade)) {
      this.windowOfFrame.set(frame, premade);
      this.notAwaiting(premade);
      return;
    }
    // a frame of the document before the host page's is no web view's guess
    if (this.awaitingFrame.length !== 1 || this.premadePending !== null) return;
    const windowId = this.awaitingFrame.shift() as string;
    this.windowOfFrame.set(frame, windowId);
    void this.lookUpWindowId(frame);
  }

  async frameOf(windowId: string): Promise<Frame> {
    const entry = this.windows.get(windowId);
    if (!entry) throw new Error(`desktop: no web view with window id ${windowId}`);
    if (entry.frame && !entry.frame.isDetached()) return entry.frame;
    for (let attempt = 0; attempt < 50; attempt += 1) {
      for (const frame of this.page.mainFrame().childFrames()) {
        if ((await this.windowIdOf(frame)) === windowId) {
          entry.frame = frame;
          return frame;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`desktop: the frame of window ${windowId} is not in the host page`);
  }

  /** The web view a frame belongs to, and whether it is that web view's top-level document. */
  async locate(frame: Frame): Promise<{ windowId: string; top: Frame; isTop: boolean } | null> {
    const main = this.page.mainFrame();
    let top = frame;
    while (top.parentFrame() && top.parentFrame() !== main) top = top.parentFrame() as Frame;
    if (top === main || top.parentFrame() !== main) return null;
    const windowId = await this.windowIdOf(top);
    if (windowId === null || !this.windows.has(windowId)) return null;
    return { windowId, top, isTop: top === frame };
  }

  private async windowIdOf(top: Frame): Promise<string | null> {
    if (this.windowOfFrame.has(top)) return this.windowOfFrame.get(top) ?? null;
    return this.lookUpWindowId(top);
  }

  /** The window id on a frame's iframe, from the host page. */
  private async lookUpWindowId(top: Frame): Promise<string | null> {
    try {
      const element = await top.frameElement();
      // a plain evaluation: an element handle's own getter first loads the page's helper scripts
      const id = await element.evaluate(
        (node, name) => (node as Element).getAttribute(name),
        names.windowAttribute,
      );
      await element.dispose();
      this.windowOfFrame.set(top, id);
      if (id !== null) this.notAwaiting(id);
      return id;
    } catch {
      return null;
    }
  }

  private notAwaiting(windowId: string): void {
    const at = this.awaitingFrame.indexOf(windowId);
    if (at >= 0) this.awaitingFrame.splice(at, 1);
  }
}

export type Located = Awaited<ReturnType<SiteWindows['locate']>>;
