// The host page's side of the launcher channel. The launcher adds the raw host binding (one text
// argument); the app takes it into this module and removes it from the window before any site
// page exists. The launcher's answers and events come to `deliver` and `settle`, which it takes
// by reference once, at the app's first call, and removes from the window too. Nothing of the
// app is left on the window; site frames, all of another origin, post their bridge calls.
import {
  type AppDelivery,
  type CallArgs,
  type HostCall,
  type HostOperation,
  type LauncherReceiver,
  names,
  type PageNames,
  type ResultOf,
  type WindowDelivery,
  type WindowEvent,
  type WindowEvents,
} from './protocol';

type RawBinding = (message: string) => void;
type WindowReceiver = (event: WindowDelivery) => unknown;
type AppReceiver = (event: AppDelivery) => unknown;

const windows = new Map<string, WindowReceiver>();
const appWide = new Set<AppReceiver>();
const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
let nextCall = 1;
let channel: RawBinding | null = null;

/** Takes the launcher's binding off the window, once: only this module holds it from then on. */
function takeBinding(): RawBinding | null {
  if (channel) return channel;
  const scope = globalThis as unknown as Record<string, unknown>;
  const found = scope[names.hostBinding];
  if (typeof found !== 'function') return null;
  channel = found as RawBinding;
  delete scope[names.hostBinding];
  return channel;
}
takeBinding();

function binding(): RawBinding {
  const found = takeBinding();
  if (!found)
    throw new Error('desktop: the launcher channel is missing; start the app with npm start');
  return found;
}

/** Calls an operation of the launcher. */
export function hostCall<K extends HostOperation>(
  op: K,
  ...[payload]: CallArgs<K>
): Promise<ResultOf<K>> {
  const send = binding();
  return new Promise<ResultOf<K>>((resolve, reject) => {
    const seq = nextCall;
    nextCall += 1;
    pending.set(seq, { resolve: resolve as (value: unknown) => void, reject });
    try {
      send(JSON.stringify({ seq, op, payload: payload ?? {} } satisfies HostCall<K>));
    } catch (error) {
      pending.delete(seq);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** Tells the launcher something that needs no answer (log lines): no reply trip. */
export function hostTell<K extends HostOperation>(op: K, ...[payload]: CallArgs<K>): void {
  binding()(JSON.stringify({ seq: 0, op, payload: payload ?? {} } satisfies HostCall<K>));
}

/** True when the page runs inside the desktop launcher. */
export function hasLauncher(): boolean {
  return takeBinding() !== null;
}

/** Receives the launcher's events for one web view. */
export function receiveForWindow(windowId: string, receiver: WindowReceiver): () => void {
  windows.set(windowId, receiver);
  return () => {
    if (windows.get(windowId) === receiver) windows.delete(windowId);
  };
}

/** Receives app-wide events (pushes, deep links). */
export function receiveAppWide(receiver: AppReceiver): () => void {
  appWide.add(receiver);
  return () => appWide.delete(receiver);
}

// The launcher sends only the events of the protocol; their payloads are its to shape.
const deliver: LauncherReceiver['deliver'] = (windowId, type, payload) => {
  if (windowId === null) {
    let answer: unknown;
    const event = { type, payload } as AppDelivery;
    appWide.forEach((receiver) => {
      answer = receiver(event) ?? answer;
    });
    return answer;
  }
  const receiver = windows.get(windowId);
  return receiver ? receiver({ type, payload } as WindowDelivery) : undefined;
};

/** An event of the host page's own making for one web view (a posted bridge call). */
function deliverToWindow<K extends WindowEvent>(
  windowId: string,
  type: K,
  payload: WindowEvents[K]['payload'],
): unknown {
  return deliver(windowId, type, payload);
}

const settle: LauncherReceiver['settle'] = (seq, error, value) => {
  const call = pending.get(seq);
  if (!call) return;
  pending.delete(seq);
  if (error !== null) call.reject(new Error(error));
  else call.resolve(value);
};

/** The web view (window id) a site window belongs to, and whether it is its top document. */
function callerOf(
  caller: Window,
  url: () => string,
): { url: string; isMainFrame: boolean; windowId: string } | null {
  const host = globalThis as unknown as Window;
  let top = caller;
  // `parent` is readable across origins, so a same-origin frame under a foreign one is found too.
  // A window whose iframe was removed has no parent any more.
  while (top.parent && top.parent !== top && top.parent !== host) top = top.parent;
  if (!top.parent || top.parent !== host) return null;
  for (const iframe of Array.from(document.querySelectorAll(`iframe[${names.windowAttribute}]`))) {
    if ((iframe as HTMLIFrameElement).contentWindow !== top) continue;
    const windowId = iframe.getAttribute(names.windowAttribute);
    if (windowId === null || !windows.has(windowId)) return null;
    return { url: url(), isMainFrame: top === caller, windowId };
  }
  return null;
}

/** What a frame of another origin posts to the host page for a page bridge call. */
type PostedCall = { [K in PageNames['postedCall']]: number } & {
  name: string;
  args: string;
  /** The caller's address as it says; taken only within the origin the browser gives. */
  href?: unknown;
};

function isPostedCall(data: unknown): data is PostedCall {
  const call = data as Partial<PostedCall> | null;
  return (
    typeof call === 'object' &&
    call !== null &&
    typeof call[names.postedCall] === 'number' &&
    typeof call.name === 'string' &&
    typeof call.args === 'string'
  );
}

/**
 * A page bridge call from a site frame, which cannot reach this page's objects: it posts the
 * call, and the answer is posted back to that window alone. The browser names the sending window
 * and its origin, so the caller is found from the frame tree; its address is the one it gives
 * when that is of its origin, else its origin.
 */
function onPostedCall(event: MessageEvent): void {
  if (!isPostedCall(event.data) || !event.source || event.origin === 'null') return;
  const source = event.source as Window;
  const { [names.postedCall]: id, name, args } = event.data;
  const answer = (reply: { value?: string; error?: string }) =>
    source.postMessage({ [names.postedAnswer]: id, ...reply }, event.origin);
  const where = callerOf(source, () => addressWithin(event.data.href, event.origin));
  if (!where) {
    answer({ error: 'bridge: refused a call from outside the site frames' });
    return;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(args);
  } catch {
    parsed = [];
  }
  Promise.resolve()
    .then(() =>
      deliverToWindow(where.windowId, 'javaScriptHandler', {
        name,
        args: Array.isArray(parsed) ? parsed : [],
        caller: where,
      }),
    )
    .then(
      (value) => answer(value === undefined ? {} : { value: JSON.stringify(value) }),
      (error: unknown) => answer({ error: error instanceof Error ? error.message : String(error) }),
    );
}

function addressWithin(href: unknown, origin: string): string {
  try {
    if (typeof href === 'string' && new URL(href).origin === origin) return href;
  } catch {
    // not a URL: the origin is all that is known
  }
  return origin + '/';
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('message', onPostedCall);
}

// Handed to the launcher, which takes it by reference at the app's first call and deletes it.
Object.defineProperty(globalThis, names.launcherReceiver, {
  value: Object.freeze({ deliver, settle } satisfies LauncherReceiver),
  configurable: true,
  enumerable: false,
  writable: false,
});
