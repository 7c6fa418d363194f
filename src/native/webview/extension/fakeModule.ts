/*
 * Implements the extension's module interface in memory. Listeners are kept per event name and
 * emit calls them synchronously, so their direct effects are visible as soon as it returns. Calls
 * from the adapter are recorded while they run, before their promise settles, which makes the
 * order in answers the order of the calls. A parked window leaves its set when it is attached or
 * refused.
 */
import type {
  AttachOptions,
  AttachResult,
  ExtensionEventName,
  ExtensionEvents,
  ExtensionModule,
  Subscription,
} from './types';

/**
 * A parameter of type never lets listeners for different events share one set type; emit restores
 * the event's type with a cast.
 */
type Listener = (event: never) => void;

/**
 * A stand-in for the Kotlin module: tests emit the events it emits and read the answers and
 * attachments it received, in order.
 */
export class FakeExtensionModule implements ExtensionModule {
  private readonly listeners = new Map<ExtensionEventName, Set<Listener>>();
  /** The options each web view was last attached with. */
  readonly attached = new Map<string, AttachOptions>();
  readonly detached: string[] = [];
  /** Answers and refresh states, as [function, ...arguments]. */
  readonly answers: unknown[][] = [];
  /** Windows the page opened and nobody attached yet. */
  readonly parkedWindows = new Set<number>();

  addListener<E extends ExtensionEventName>(name: E, listener: ExtensionEvents[E]): Subscription {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener as Listener) };
  }

  emit<E extends ExtensionEventName>(name: E, event: Parameters<ExtensionEvents[E]>[0]): void {
    for (const listener of this.listeners.get(name) ?? []) {
      (listener as (event: Parameters<ExtensionEvents[E]>[0]) => void)(event);
    }
  }

  async attach(viewKey: string, options: AttachOptions): Promise<AttachResult> {
    this.attached.set(viewKey, options);
    // delete returns true just when the id was parked, so a window can be taken over once; with a
    // null windowId the result is false.
    const window = options.windowId !== null && this.parkedWindows.delete(options.windowId);
    return { documentStartScript: true, window };
  }

  async detach(viewKey: string): Promise<void> {
    this.attached.delete(viewKey);
    this.detached.push(viewKey);
  }

  async answerNavigation(requestId: number, allow: boolean): Promise<void> {
    this.answers.push(['answerNavigation', requestId, allow]);
  }

  async answerPermission(requestId: number, grant: boolean, resources: string[]): Promise<void> {
    this.answers.push(['answerPermission', requestId, grant, resources]);
  }

  async answerGeolocation(requestId: number, allow: boolean, retain: boolean): Promise<void> {
    this.answers.push(['answerGeolocation', requestId, allow, retain]);
  }

  async answerHttpAuth(
    requestId: number,
    username: string | null,
    password: string | null,
  ): Promise<void> {
    this.answers.push(['answerHttpAuth', requestId, username, password]);
  }

  async answerWindow(windowId: number, accept: boolean): Promise<void> {
    // A refused window is gone at once; an accepted one stays parked until a web view attaches
    // with its id.
    if (!accept) this.parkedWindows.delete(windowId);
    this.answers.push(['answerWindow', windowId, accept]);
  }

  async setRefreshing(viewKey: string, refreshing: boolean): Promise<void> {
    this.answers.push(['setRefreshing', viewKey, refreshing]);
  }
}
