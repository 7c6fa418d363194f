// Events of a web view that the app does not listen to yet. The main web view's frame loads from
// the host page's HTML, before the app runs: what it reports waits here, in order, until the app
// subscribes to the window, and a decision the site's page waits for is answered then.
import type { Deliver } from './frames';

interface Held {
  type: string;
  payload: unknown;
  options?: { rethrow?: boolean };
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class HeldEvents {
  private readonly held = new Map<string, Held[]>();
  private readonly listening = new Set<string>();

  constructor(
    private readonly send: Deliver,
    /** Sees every event as it comes, held or not. */
    private readonly observe: (windowId: string | null, type: string) => void = () => undefined,
  ) {}

  /** A web view the app has not subscribed to yet: its events wait. */
  hold(windowId: string): void {
    if (!this.listening.has(windowId) && !this.held.has(windowId)) this.held.set(windowId, []);
  }

  /** The app listens: what waited goes out in order, then every event as it comes. */
  subscribe(windowId: string): void {
    const waiting = this.held.get(windowId) ?? [];
    this.held.delete(windowId);
    this.listening.add(windowId);
    for (const event of waiting) {
      this.forward(windowId, event.type, event.payload, event.options).then(
        event.resolve,
        event.reject,
      );
    }
  }

  /** The web view is gone: what waited is answered as if nobody listened. */
  forget(windowId: string): void {
    const waiting = this.held.get(windowId) ?? [];
    this.held.delete(windowId);
    this.listening.delete(windowId);
    for (const event of waiting) {
      if (event.options?.rethrow) event.reject(new Error('desktop: the web view is gone'));
      else event.resolve(undefined);
    }
  }

  /** A new host page: no web view of the old one listens any more. */
  reset(): void {
    for (const windowId of [...this.held.keys(), ...this.listening]) this.forget(windowId);
  }

  isListening(windowId: string): boolean {
    return this.listening.has(windowId);
  }

  readonly deliver: Deliver = ((
    windowId: string | null,
    type: string,
    payload: unknown,
    options?: { rethrow?: boolean },
  ) => {
    this.observe(windowId, type);
    const waiting = windowId === null ? undefined : this.held.get(windowId);
    if (!waiting) return this.forward(windowId, type, payload, options);
    return new Promise((resolve, reject) =>
      waiting.push({ type, payload, options, resolve, reject }),
    );
  }) as Deliver;

  private forward(
    windowId: string | null,
    type: string,
    payload: unknown,
    options?: { rethrow?: boolean },
  ): Promise<unknown> {
    return (this.send as (...args: unknown[]) => Promise<unknown>)(
      windowId,
      type,
      payload,
      options,
    );
  }
}
