/*
 * Checks how SiteWindows ties an iframe to a web view, with plain objects standing in for
 * Playwright's page and frames. Each case feeds it attachments, host page commits and new frames,
 * then reads the outcome through `locate`. A fake frame logs in `asked` when its iframe element is
 * requested, which separates frames recognised from the order of events from those that had to be
 * looked up.
 */
import type { Frame, Page } from 'playwright-core';

import { SiteWindows } from './windows';

/** A child frame of the host page whose iframe carries `windowId` (null: no web view's iframe). */
function childFrame(main: object, windowId: string | null) {
  const asked: string[] = [];
  const frame = {
    asked,
    // Must be the same object that `mainFrame()` returns: SiteWindows compares parents by identity
    // and ignores frames with another parent.
    parentFrame: () => main,
    frameElement: () => {
      asked.push('frameElement');
      return Promise.resolve({
        evaluate: () => Promise.resolve(windowId),
        dispose: () => Promise.resolve(),
      });
    },
  };
  return frame as typeof frame & Frame;
}

function setUp() {
  const main = { parentFrame: () => null };
  const page = { mainFrame: () => main } as unknown as Page;
  const windows = new SiteWindows(page);
  const attach = (windowId: string) =>
    windows.attach({ windowId, initialUrl: 'http://site.test/' } as never);
  return {
    windows,
    main,
    attach,
    commitHostPage: () => windows.onFrameNavigated(main as unknown as Frame),
  };
}

describe('SiteWindows: the iframe the host page makes from its HTML', () => {
  it('is the premade web view without asking the host page', async () => {
    const { windows, main, attach, commitHostPage } = setUp();
    attach('0');
    // Has to come before the commit, which turns the pending id into the one the next attached
    // frame takes.
    windows.expectPremade('0');
    commitHostPage();
    const premade = childFrame(main, '0');
    windows.onFrameAttached(premade);
    await expect(windows.locate(premade)).resolves.toMatchObject({ windowId: '0', isTop: true });
    expect(premade.asked).toEqual([]);
  });

  it('takes only the first frame of the new document: a frame of the page before it is asked', async () => {
    const { windows, main, attach, commitHostPage } = setUp();
    attach('0');
    windows.expectPremade('0');
    // what the window showed before the host page (another site's page) attaches a frame
    const foreign = childFrame(main, null);
    // '0' is the only web view waiting, yet its premade mark is still pending, so this frame is
    // not guessed to be '0'.
    windows.onFrameAttached(foreign);
    await expect(windows.locate(foreign)).resolves.toBeNull();
    expect(foreign.asked).toContain('frameElement');
    commitHostPage();
    const premade = childFrame(main, '0');
    windows.onFrameAttached(premade);
    await expect(windows.locate(premade)).resolves.toMatchObject({ windowId: '0' });
    expect(premade.asked).toEqual([]);
    // a later iframe is the app's own web view, named by its iframe
    attach('1');
    const later = childFrame(main, '1');
    windows.onFrameAttached(later);
    await expect(windows.locate(later)).resolves.toMatchObject({ windowId: '1' });
    // One entry: '0' has left the queue, so '1' is guessed on attach and confirmed by a single
    // lookup, while `locate` reads the stored id.
    expect(later.asked).toEqual(['frameElement']);
  });

  it('takes no frame when the host page loads without one premade', async () => {
    const { windows, main, commitHostPage } = setUp();
    commitHostPage();
    const other = childFrame(main, null);
    windows.onFrameAttached(other);
    await expect(windows.locate(other)).resolves.toBeNull();
  });
});
