/*
 * Turns the native module's single event stream into calls on per-web-view links, looked up by
 * view key. The constructor builds one handler per event name and subscribes them all; the map
 * that register and unregister change is read afresh at each event. When a key has no link,
 * permission, geolocation, HTTP auth and window questions are refused through the module, and
 * other events are dropped.
 */
import type { ExtensionLink } from './link';
import {
  EXTENSION_EVENTS,
  type ExtensionEvents,
  type ExtensionModule,
  type ViewEvent,
} from './types';

/**
 * Mapped over ExtensionEvents, so an event added there fails to compile until it has a handler; it
 * is subscribed only once EXTENSION_EVENTS lists it too.
 */
type Handlers = {
  [E in keyof ExtensionEvents]: (event: Parameters<ExtensionEvents[E]>[0]) => void;
};

/**
 * Subscribes once to the module and hands each event to the web view it names. A question for a
 * web view that is gone (an event that crossed its unmounting) gets the default answer, so the
 * page is never left waiting.
 */
export class ExtensionRouter {
  private readonly links = new Map<string, ExtensionLink>();

  constructor(
    readonly module: ExtensionModule,
    private readonly log: (line: string) => void,
  ) {
    const handlers = this.handlers();
    for (const name of EXTENSION_EVENTS) {
      // The cast is needed because the compiler cannot pair a name from the union with its own
      // handler inside a loop.
      module.addListener(name, handlers[name] as never);
    }
  }

  register(viewKey: string, link: ExtensionLink): void {
    this.links.set(viewKey, link);
  }

  /**
   * Removes the entry only if it still holds this link, so a late cleanup cannot drop a newer link
   * registered under the same key.
   */
  unregister(viewKey: string, link: ExtensionLink): void {
    if (this.links.get(viewKey) === link) this.links.delete(viewKey);
  }

  private handlers(): Handlers {
    const to =
      <E extends ViewEvent>(
        deliver: (link: ExtensionLink, event: E) => void,
        orphan?: (event: E) => void,
      ) =>
      (event: E) => {
        const link = this.links.get(event.viewKey);
        if (!link) {
          orphan?.(event);
          return;
        }
        // A throwing link is logged here, so the exception does not reach the module's event
        // emitter.
        try {
          deliver(link, event);
        } catch (error) {
          this.log(`webview: extension event failed: ${String(error)}`);
        }
      };
    // Nobody awaits these fallback answers, so a rejection is swallowed rather than surfacing as
    // unhandled.
    const quietly = (answer: Promise<void>) => {
      answer.catch(() => undefined);
    };
    const m = this.module;
    return {
      onNavigation: to(
        (link, event) => link.onNavigation(event),
        // Left cancelled: nobody is there to load it.
        () => undefined,
      ),
      onDownloadStart: to((link, event) => link.onDownloadStart(event)),
      onPermissionRequest: to(
        (link, event) => link.onPermissionRequest(event),
        (event) => quietly(m.answerPermission(event.requestId, false, [])),
      ),
      onPermissionRequestCanceled: to((link, event) => link.onPermissionRequestCanceled(event)),
      onGeolocationPrompt: to(
        (link, event) => link.onGeolocationPrompt(event),
        (event) => quietly(m.answerGeolocation(event.requestId, false, false)),
      ),
      onGeolocationPromptHidden: to(() => undefined),
      onHttpAuthRequest: to(
        (link, event) => link.onHttpAuthRequest(event),
        (event) => quietly(m.answerHttpAuth(event.requestId, null, null)),
      ),
      onCreateWindow: to(
        (link, event) => link.onCreateWindow(event),
        (event) => quietly(m.answerWindow(event.windowId, false)),
      ),
      onCloseWindow: to((link) => link.onCloseWindow()),
      onPageCommitVisible: to((link, event) => link.onPageCommitVisible(event)),
      onRefresh: to((link) => link.onRefresh()),
    };
  }
}
