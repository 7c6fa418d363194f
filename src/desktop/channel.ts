// The host page's side of the launcher channel. The launcher exposes `__quorvelHost` on the
// host page and calls back into `__quorvelDesktop.deliver`.

type HostCall = (op: string, payload?: Record<string, unknown>) => Promise<unknown>;
type Receiver = (type: string, payload: Record<string, unknown>) => unknown;

const windows = new Map<string, Receiver>();
const appWide = new Set<Receiver>();

function binding(): HostCall {
  const found = (globalThis as unknown as { __quorvelHost?: HostCall }).__quorvelHost;
  if (!found)
    throw new Error('desktop: the launcher channel is missing; start the app with npm start');
  return found;
}

/** Calls an operation of the launcher. */
export function hostCall<T = unknown>(
  op: string,
  payload: Record<string, unknown> = {},
): Promise<T> {
  return binding()(op, payload) as Promise<T>;
}

/** True when the page runs inside the desktop launcher. */
export function hasLauncher(): boolean {
  return typeof (globalThis as unknown as { __quorvelHost?: unknown }).__quorvelHost === 'function';
}

/** Receives the launcher's events for one web view. */
export function receiveForWindow(windowId: string, receiver: Receiver): () => void {
  windows.set(windowId, receiver);
  return () => {
    if (windows.get(windowId) === receiver) windows.delete(windowId);
  };
}

/** Receives app-wide events (pushes, deep links). */
export function receiveAppWide(receiver: Receiver): () => void {
  appWide.add(receiver);
  return () => appWide.delete(receiver);
}

function deliver(windowId: string | null, type: string, payload: Record<string, unknown>): unknown {
  if (windowId === null) {
    let answer: unknown;
    appWide.forEach((receiver) => {
      answer = receiver(type, payload) ?? answer;
    });
    return answer;
  }
  const receiver = windows.get(windowId);
  return receiver ? receiver(type, payload) : undefined;
}

(globalThis as unknown as { __quorvelDesktop: unknown }).__quorvelDesktop = Object.freeze({
  deliver,
});
