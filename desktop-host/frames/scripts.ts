import type { CDPSession, Frame } from 'playwright-core';

import type { Declarations, PageScript } from '../../src/platform/webview';
import type { FrameHost, SiteWindow } from './shared';

/** What a group of declarations answers once all of them took effect. */
const GROUP_DONE = 'quorvel:declared';

/**
 * The declarations as one script: a script's declarations are made before any of it runs, all or
 * none, so its last value says whether all of them took effect.
 */
function declarationsScript(group: Declarations): string {
  return `${group.declarations.join('\n;\n')}\n;${JSON.stringify(GROUP_DONE)}`;
}

/** Scripts run in a site frame's own main world, as classic scripts of the page. */
export class FrameScripts {
  private pageSession: CDPSession | null = null;
  private readonly pageContexts = new Map<string, number>();
  /** Evaluations waiting for a frame's new document to get its script context. */
  private readonly contextWaiters = new Map<string, ((contextId: number) => void)[]>();
  /** CDP frame ids of site frames that share the host page's process. */
  private readonly inProcessFrameIds = new WeakMap<Frame, string>();

  constructor(
    private readonly host: FrameHost,
    /** The CDP frame id of a web view's iframe, or null. */
    private readonly frameIdOfWindow: (windowId: string) => Promise<string | null>,
  ) {}

  async install(): Promise<void> {
    this.pageSession = await this.host.context.newCDPSession(this.host.page);
    this.pageSession.on('Runtime.executionContextCreated', (event) => {
      const aux = event.context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (!aux?.frameId || !aux.isDefault) return;
      this.pageContexts.set(aux.frameId, event.context.id);
      const waiting = this.contextWaiters.get(aux.frameId);
      this.contextWaiters.delete(aux.frameId);
      waiting?.forEach((resolve) => resolve(event.context.id));
    });
    this.pageSession.on('Runtime.executionContextsCleared', () => this.pageContexts.clear());
    this.pageSession.on('Runtime.executionContextDestroyed', (event) => {
      for (const [frameId, id] of this.pageContexts) {
        if (id === event.executionContextId) this.pageContexts.delete(frameId);
      }
    });
    await this.pageSession.send('Runtime.enable');
  }

  /** A new document in the frame: its default context is new; an out-of-process session may be stale. */
  forgetSession(entry: SiteWindow): void {
    const frame = entry.frame;
    if (!entry.session || !frame || entry.session.frame !== frame) return;
    // It was out of process; if the next document is back in the host's process, its frame id is
    // looked up again. In the same process the id stays: it is the frame's, not the document's,
    // and the new document's context comes by event.
    this.inProcessFrameIds.delete(frame);
    entry.session.session.detach().catch(() => undefined);
    entry.session = null;
  }

  /** Runs a script as a classic script of the page: its top-level declarations stay global. */
  async evaluate(entry: SiteWindow, frame: Frame, source: string): Promise<unknown> {
    const target = await this.sessionFor(entry, frame);
    const start = performance.now();
    const result = await target.session.send('Runtime.evaluate', {
      expression: source,
      contextId: target.contextId,
      returnByValue: true,
      awaitPromise: false,
      replMode: false,
      // the app's scripts are no tap of the user: media that waits for one keeps waiting
      userGesture: false,
    });
    this.host.onTiming?.('evaluate', entry.id, start, performance.now());
    if (result.exceptionDetails) return null;
    return result.result.value ?? null;
  }

  /**
   * Runs scripts in order in one trip: the evaluations go out together on one session, whose
   * commands the page runs one after another, so each script ends before the next starts. A group
   * of declarations goes as one script; what follows it waits for its outcome, since a group that
   * could not declare (a name taken) runs again one by one before anything after it.
   */
  async evaluateInOrder(
    entry: SiteWindow,
    frame: Frame,
    sources: readonly PageScript[],
  ): Promise<unknown[]> {
    const target = await this.sessionFor(entry, frame);
    const start = performance.now();
    const results: unknown[] = [];
    let at = 0;
    while (at < sources.length) {
      let end = at;
      while (end < sources.length - 1 && typeof sources[end] === 'string') end += 1;
      const run = sources.slice(at, end + 1);
      const outcomes = await Promise.all(
        run.map((source) =>
          this.run(target, typeof source === 'string' ? source : declarationsScript(source)),
        ),
      );
      for (const [index, source] of run.entries()) {
        if (typeof source === 'string') results.push(outcomes[index]);
        else if (outcomes[index] === GROUP_DONE)
          results.push(...source.declarations.map(() => null));
        else {
          results.push(
            ...(await Promise.all(source.declarations.map((one) => this.run(target, one)))),
          );
        }
      }
      at = end + 1;
    }
    this.host.onTiming?.('evaluate', entry.id, start, performance.now());
    return results;
  }

  /** One script's value, or null when it threw or the page is gone. */
  private async run(
    target: { session: CDPSession; contextId?: number },
    expression: string,
  ): Promise<unknown> {
    try {
      const result = await target.session.send('Runtime.evaluate', {
        expression,
        contextId: target.contextId,
        returnByValue: true,
        awaitPromise: false,
        replMode: false,
        userGesture: false,
      });
      return result.exceptionDetails ? null : (result.result.value ?? null);
    } catch {
      return null;
    }
  }

  private async sessionFor(
    entry: SiteWindow,
    frame: Frame,
  ): Promise<{ session: CDPSession; contextId?: number }> {
    if (entry.session && entry.session.frame === frame) return entry.session;
    const known = this.inProcessFrameIds.get(frame);
    const ready = known === undefined ? undefined : this.pageContexts.get(known);
    if (ready !== undefined) return { session: this.pageSession as CDPSession, contextId: ready };
    try {
      // An out-of-process frame has a session of its own whose default context is the frame's.
      const session = await this.host.context.newCDPSession(frame);
      entry.session = { frame, session };
      return entry.session;
    } catch {
      const frameId = known ?? (await this.frameIdOfWindow(entry.id));
      if (!frameId) throw new Error(`desktop: no iframe for window ${entry.id}`);
      this.inProcessFrameIds.set(frame, frameId);
      return { session: this.pageSession as CDPSession, contextId: await this.contextOf(frameId) };
    }
  }

  /** The default script context of an in-process frame's current document. */
  private contextOf(frameId: string): Promise<number> {
    const known = this.pageContexts.get(frameId);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const waiting = this.contextWaiters.get(frameId) ?? [];
      const done = (contextId: number) => {
        clearTimeout(timer);
        resolve(contextId);
      };
      const timer = setTimeout(() => {
        const left = (this.contextWaiters.get(frameId) ?? []).filter((w) => w !== done);
        if (left.length) this.contextWaiters.set(frameId, left);
        else this.contextWaiters.delete(frameId);
        reject(new Error('desktop: the frame has no script context yet'));
      }, 500);
      waiting.push(done);
      this.contextWaiters.set(frameId, waiting);
    });
  }
}
