import type { BrowserContext, CDPSession, Frame } from 'playwright-core';

/** Where the binding layer keeps the frame's pending calls (the frame script leaves only its delivery). */
const CONTROLLER = '__playwright__binding__controller__';

/** What a call ends with: the launcher's answer, or the message of its failure. */
export type Outcome = { result: unknown } | { error: string };

/**
 * Answers frame script calls without a user gesture. The binding layer delivers each answer by
 * a script that counts as the user's gesture in the calling frame, so a frame of another site
 * (an advertisement) would gain the user's activation on its own, and with it the browser's
 * leave to send the app's page elsewhere. A frame with a process of its own gets its answer by
 * a script without one; a frame that shares the host page's process is of the site's own site,
 * and takes its answer the binding's way.
 */
export class GesturelessAnswers {
  private readonly sessions = new WeakMap<Frame, Promise<CDPSession | null>>();

  constructor(private readonly context: BrowserContext) {}

  /** Whether the answer reached the frame; when not, the binding layer is to deliver it. */
  async deliver(frame: Frame, name: string, seq: number, outcome: Outcome): Promise<boolean> {
    const expression = answerScript(name, seq, outcome);
    if (expression === null) return false;
    // a second try with a new session, for a frame that moved to another process
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const session = await this.sessionOf(frame);
      if (!session) return false;
      try {
        const { exceptionDetails } = await session.send('Runtime.evaluate', {
          expression,
          userGesture: false,
          awaitPromise: false,
          returnByValue: true,
        });
        return !exceptionDetails;
      } catch {
        if (this.sessions.get(frame)) this.sessions.delete(frame);
        session.detach().catch(() => undefined);
      }
    }
    return false;
  }

  private sessionOf(frame: Frame): Promise<CDPSession | null> {
    const known = this.sessions.get(frame);
    if (known) return known;
    // in the host page's process there is no session of its own; it is asked again next time,
    // as the frame may have moved to a process of its own since
    const made = this.context.newCDPSession(frame).catch(() => null);
    this.sessions.set(frame, made);
    void made.then((session) => {
      if (!session && this.sessions.get(frame) === made) this.sessions.delete(frame);
    });
    return made;
  }
}

/** The script that settles call `seq` in the frame; null for an answer that is no plain data. */
function answerScript(name: string, seq: number, outcome: Outcome): string | null {
  let settle: string;
  if ('error' in outcome) {
    settle = `error: new Error(${JSON.stringify(outcome.error)})`;
  } else {
    let result: string | undefined;
    try {
      result = outcome.result === undefined ? undefined : JSON.stringify(outcome.result);
    } catch {
      return null;
    }
    settle = result === undefined ? 'result: undefined' : `result: ${result}`;
  }
  return `globalThis[${JSON.stringify(CONTROLLER)}].deliverBindingResult({ name: ${JSON.stringify(name)}, seq: ${seq}, ${settle} });`;
}
