// The launcher's channel to the app in the host page. The app's calls arrive on a raw binding of
// a CDP session of its own and are answered through the same session: one event in, one
// evaluation out, and nothing of Playwright's binding layer between. Events reach the app by a
// call on the receiver it hands over, taken by reference: the receiver is on no window property a
// page could reach.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { Deliver } from './frames';
import {
  type HostCall,
  type HostOperation,
  names,
  type PayloadOf,
  type ResultOf,
} from './protocol';

/** The launcher's answer to each operation of the protocol. */
export type Operations = {
  [K in HostOperation]: (payload: PayloadOf<K>) => ResultOf<K> | Promise<ResultOf<K>>;
};

export class AppChannel {
  /** False until the app asked for its configuration: events before that reach nobody. */
  private ready = false;
  private receiver: string | null = null;
  private hostContextId: number | null = null;
  private operations: Operations | null = null;
  closing = false;

  private constructor(
    private readonly session: CDPSession,
    private readonly hostFrameId: string,
    private readonly log: (line: string) => void,
  ) {}

  static async open(
    context: BrowserContext,
    page: Page,
    log: (line: string) => void,
  ): Promise<AppChannel> {
    const session = await context.newCDPSession(page);
    const { frameTree } = await session.send('Page.getFrameTree');
    const channel = new AppChannel(session, frameTree.frame.id, log);
    channel.listen();
    return channel;
  }

  /** Marks the app as listening: it has asked for its configuration. */
  markReady(): void {
    this.ready = true;
  }

  /** Starts answering the app's calls; the binding is added before any other page script. */
  async start(operations: Operations): Promise<void> {
    this.operations = operations;
    await this.session.send('Runtime.enable');
    await this.session.send('Runtime.addBinding', { name: names.hostBinding });
  }

  readonly deliver: Deliver = (async (
    windowId: string | null,
    type: string,
    payload: unknown,
    options?: { rethrow?: boolean },
  ) => {
    if (!this.ready) return undefined;
    try {
      const result = await this.callReceiver('deliver', [windowId, type, payload ?? null], true);
      if (result.exceptionDetails) {
        const text = result.exceptionDetails.exception?.description ?? result.exceptionDetails.text;
        this.log(`desktop: the app failed on ${type}: ${text.split('\n')[0]}`);
        if (options?.rethrow) throw new Error(text.split('\n')[0]);
        return undefined;
      }
      return result.result.value as unknown;
    } catch (error) {
      if (options?.rethrow) throw error;
      if (!this.closing)
        this.log(`desktop: delivery of ${type} failed: ${String(error).split('\n')[0]}`);
      return undefined;
    }
  }) as Deliver;

  // Only the host page's own top document may call; the binding also exists in site frames of
  // the same process (the frame script removes it), and their calls are refused.
  private listen(): void {
    this.session.on('Runtime.executionContextCreated', (event) => {
      const aux = event.context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault && aux.frameId === this.hostFrameId) {
        this.hostContextId = event.context.id;
        this.receiver = null; // a new document hands over its own
      }
    });
    this.session.on('Runtime.bindingCalled', (event) => {
      if (event.name !== names.hostBinding) return;
      if (event.executionContextId !== this.hostContextId) {
        this.log('host: refused a call from a site frame');
        return;
      }
      void this.answer(event.executionContextId, event.payload);
    });
  }

  private async takeReceiver(contextId: number): Promise<void> {
    if (this.receiver) return;
    const name = names.launcherReceiver;
    const { result } = await this.session.send('Runtime.evaluate', {
      expression: `(() => { const r = globalThis.${name}; delete globalThis.${name}; return r; })()`,
      contextId,
    });
    this.receiver = result.objectId ?? null;
  }

  private callReceiver(method: 'deliver' | 'settle', args: unknown[], awaitPromise: boolean) {
    if (!this.receiver) throw new Error('host: the app has not handed over its receiver');
    return this.session.send('Runtime.callFunctionOn', {
      objectId: this.receiver,
      functionDeclaration: `function (...args) { return this.${method}(...args); }`,
      arguments: args.map((value) => ({ value })),
      awaitPromise,
      returnByValue: true,
    });
  }

  private async answer(contextId: number, message: string): Promise<void> {
    let call: Partial<HostCall>;
    try {
      call = JSON.parse(message) as typeof call;
    } catch {
      this.log('host: refused a call that is not JSON');
      return;
    }
    const seq = typeof call.seq === 'number' ? call.seq : 0;
    let error: string | null = null;
    let value: unknown;
    try {
      await this.takeReceiver(contextId);
      const operations = this.operations as Record<
        string,
        ((payload: object) => unknown) | undefined
      >;
      const handler = Object.hasOwn(operations, String(call.op))
        ? operations[String(call.op)]
        : undefined;
      if (!handler) throw new Error(`host: unknown operation ${String(call.op)}`);
      value = await handler((call.payload ?? {}) as object);
    } catch (failure) {
      error = failure instanceof Error ? failure.message : String(failure);
    }
    // Sequence 0 wants no answer (log lines).
    if (seq === 0) {
      if (error !== null && !this.closing) this.log(`host: ${String(call.op)} failed: ${error}`);
      return;
    }
    let answer: unknown[] = [];
    try {
      // through JSON, as the page would read it: no value the protocol cannot carry
      if (error === null && value !== undefined) answer = [JSON.parse(JSON.stringify(value))];
    } catch (failure) {
      error = `host: the answer of ${String(call.op)} is not JSON: ${String(failure)}`;
    }
    await Promise.resolve()
      .then(() => this.callReceiver('settle', [seq, error, ...answer], false))
      .catch(() => undefined);
  }
}
