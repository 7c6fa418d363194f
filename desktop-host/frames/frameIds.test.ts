/*
 * Drives FrameIds with a fake browser session, so that each test sets the exact order of attach
 * and commit events and then checks which web view a frame resolves to. The install step must
 * finish before events are emitted, because it adds the listeners and learns the host frame's id.
 * A premade web view is announced before the host page's commit, which arms it for the next frame
 * attached.
 */
import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

import { FrameIds } from './frameIds';
import type { FrameHost, SiteWindow } from './shared';
import type { SiteWindows } from './windows';

const HOST = 'HOST';

/** The host page's session: its events as the browser sends them, and who asked the page what. */
class FakeSession extends EventEmitter {
  /**
   * Method names in call order; a missing Runtime.evaluate proves that a frame was resolved
   * without a question to the host page.
   */
  readonly asked: string[] = [];
  /** The iframe the host page names when asked for a web view's element. */
  iframeOfWindow: string | null = null;

  send(method: string): Promise<unknown> {
    this.asked.push(method);
    if (method === 'Page.getFrameTree')
      return Promise.resolve({ frameTree: { frame: { id: HOST } } });
    if (method === 'Runtime.evaluate') return Promise.resolve({ result: { objectId: 'element' } });
    // The answer ignores which web view was asked about, so a test sets iframeOfWindow for the one
    // lookup it expects; null leaves out the frame id, and the lookup finds nothing.
    if (method === 'DOM.describeNode') {
      return Promise.resolve({ node: { frameId: this.iframeOfWindow ?? undefined } });
    }
    return Promise.resolve({});
  }
}

/**
 * With singleAwaiting fixed at null, a frame that is not premade can only be matched by asking the
 * host page for each web view's iframe.
 */
function setUp(windowIds: string[]) {
  const session = new FakeSession();
  const entries = new Map(windowIds.map((id) => [id, { id } as SiteWindow]));
  const windows = {
    get: (id: string) => entries.get(id),
    ids: () => [...entries.keys()],
    singleAwaiting: () => null,
  } as unknown as SiteWindows;
  const page = { frames: () => [], mainFrame: () => null };
  const frameIds = new FrameIds({ page } as unknown as FrameHost, windows);
  return { session, frameIds, install: () => frameIds.install(session as unknown as CDPSession) };
}

/**
 * The host frame as parent makes the attached frame a web view's top document, hence isTop.
 */
const attach = (session: FakeSession, frameId: string) =>
  session.emit('Page.frameAttached', { frameId, parentFrameId: HOST });
const commitHostPage = (session: FakeSession) =>
  session.emit('Page.frameNavigated', { frame: { id: HOST, url: 'http://host/' } });

describe('FrameIds: the iframe the host page makes from its HTML', () => {
  it('is the premade web view at once, without asking the busy host page', async () => {
    const { session, frameIds, install } = setUp(['1']);
    await install();
    frameIds.expectPremade('1');
    commitHostPage(session);
    attach(session, 'SITE');
    await expect(frameIds.resolve('SITE')).resolves.toMatchObject({
      kind: 'site',
      windowId: '1',
      isTop: true,
    });
    expect(session.asked).not.toContain('Runtime.evaluate');
  });

  it('is only the first frame of the new document: frames before its commit or after it are asked for', async () => {
    const { session, frameIds, install } = setUp(['1', '2']);
    await install();
    frameIds.expectPremade('1');
    // the old document, still running until the new one commits, makes a web view's iframe
    attach(session, 'OLD');
    // OLD attached while the premade web view was still pending, so it was not bound; this commit
    // arms it, PREMADE takes it, and LATER finds none left.
    commitHostPage(session);
    attach(session, 'PREMADE');
    attach(session, 'LATER');
    session.iframeOfWindow = 'LATER';
    await expect(frameIds.resolve('PREMADE')).resolves.toMatchObject({ windowId: '1' });
    await expect(frameIds.resolve('LATER')).resolves.toMatchObject({ windowId: '2' });
    expect(session.asked).toContain('Runtime.evaluate');
    session.iframeOfWindow = null;
    // Both web views are bound by now, to PREMADE and LATER, so OLD matches neither.
    await expect(frameIds.resolve('OLD')).resolves.toBeNull();
  });

  it('takes no frame for a web view when the host page loads without one premade', async () => {
    const { session, frameIds, install } = setUp(['1']);
    await install();
    commitHostPage(session);
    attach(session, 'OTHER');
    await expect(frameIds.resolve('OTHER')).resolves.toBeNull();
  });
});
