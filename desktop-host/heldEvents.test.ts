/*
 * Checks that HeldEvents queues events for a held window until it is subscribed, forgotten or
 * reset. A fake channel logs each event as it is sent, so the order of `sent` shows what passed at
 * once and what waited, while the returned promises show how each held call was settled.
 */
import type { Deliver } from './frames';
import { HeldEvents } from './heldEvents';

/** A launcher channel that records what reaches the app and answers with the event's type. */
function channel() {
  const sent: string[] = [];
  const send = (async (windowId: string | null, type: string) => {
    sent.push(`${windowId ?? 'app'}:${type}`);
    return `answer to ${type}`;
  }) as Deliver;
  return { sent, held: new HeldEvents(send) };
}

/**
 * The cast drops the typed overloads, so a test can send an empty payload for any event type.
 */
const deliver = (held: HeldEvents, windowId: string | null, type: string) =>
  (held.deliver as (...args: unknown[]) => Promise<unknown>)(windowId, type, {});

describe('events of a web view the app does not listen to yet', () => {
  it('wait in order and get their answers once the app subscribes; later ones go at once', async () => {
    const { sent, held } = channel();
    held.hold('0');
    // Not awaited here: the promise settles only after `subscribe`, so waiting now would hang the
    // test.
    const first = deliver(held, '0', 'loadStart');
    const decision = deliver(held, '0', 'shouldOverrideUrlLoading');
    // other web views and the app as a whole are not held
    await deliver(held, '1', 'loadStop');
    await deliver(held, null, 'push');
    expect(sent).toEqual(['1:loadStop', 'app:push']);
    expect(held.isListening('0')).toBe(false);

    held.subscribe('0');
    expect(await first).toBe('answer to loadStart');
    expect(await decision).toBe('answer to shouldOverrideUrlLoading');
    await deliver(held, '0', 'loadStop');
    expect(sent).toEqual([
      '1:loadStop',
      'app:push',
      '0:loadStart',
      '0:shouldOverrideUrlLoading',
      '0:loadStop',
    ]);
    expect(held.isListening('0')).toBe(true);
    // holding again a web view the app listens to changes nothing
    held.hold('0');
    // Had the second `hold` opened a queue, this call would wait in it and never settle.
    await deliver(held, '0', 'progressChanged');
    expect(sent.at(-1)).toBe('0:progressChanged');
  });

  // Both endings settle the queue the same way, since `reset` calls `forget` for every held or
  // listening window.
  it.each([
    ['the web view is gone', (held: HeldEvents) => held.forget('0')],
    ['a new host page starts', (held: HeldEvents) => held.reset()],
  ])('are answered as nobody listening when %s, and never reach the app', async (_case, end) => {
    const { sent, held } = channel();
    held.hold('0');
    const waiting = deliver(held, '0', 'shouldOverrideUrlLoading');
    end(held);
    expect(await waiting).toBeUndefined();
    expect(sent).toEqual([]);
    // a web view made again waits again
    held.hold('0');
    // The ending removed the old queue, so `hold` starts an empty one and only this event goes out
    // on `subscribe`.
    const again = deliver(held, '0', 'loadStart');
    held.subscribe('0');
    expect(await again).toBe('answer to loadStart');
  });

  it('fails a held call that wants a failure to reach its caller when the web view goes', async () => {
    const { held } = channel();
    held.hold('0');
    const call = (held.deliver as (...args: unknown[]) => Promise<unknown>)(
      '0',
      'javaScriptHandler',
      {},
      { rethrow: true },
    );
    held.forget('0');
    // With `rethrow` the held call rejects instead of resolving to undefined. The handler is
    // attached in the same tick as `forget`, so the rejection is not reported as unhandled.
    await expect(call).rejects.toThrow('the web view is gone');
  });
});
