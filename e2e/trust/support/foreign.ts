import type { Frame } from 'playwright-core';

import { serveFixtures, type FixtureServer } from '../../bridge/support/server';
import { names } from '../../../desktop-host/protocol';
import { type AppUnderTest, eventually } from '../../support/harness';

/** A page of another site framed inside the site's page, as an advertisement or a widget is. */
export interface ForeignFrame {
  server: FixtureServer;
  frame: Frame;
  /** Clicks the element with this id the way a user does (a real pointer, with a gesture). */
  click(id: string): Promise<void>;
}

/**
 * Serves `body` on another origin of loopback and frames it at the top of the site's page. The
 * frame is out of process: it is clicked by coordinates, the way a finger would.
 */
export async function frameForeignPage(
  app: AppUnderTest,
  body: string,
  options: { allow?: string } = {},
): Promise<ForeignFrame> {
  const server = await serveFixtures({ '/foreign.html': { body } });
  // The host page is fulfilled by the launcher, so the browser counts it as public: loopback
  // frames need the local-network grant a user would give.
  await app.host.context.grantPermissions(['local-network-access'], {
    origin: new URL(app.appUrl).origin,
  });
  const site = await app.siteFrame();
  const src = `${server.other}/foreign.html`;
  await site.evaluate(
    ({ url, allow }) => {
      const frame = document.createElement('iframe');
      if (allow) frame.allow = allow;
      frame.src = url;
      frame.style.cssText =
        'position:fixed;top:0;left:0;width:360px;height:320px;border:0;z-index:2147483647;background:#fff';
      document.body.prepend(frame);
    },
    { url: src, allow: options.allow },
  );
  const frame = await eventually(async () => {
    const found = app.page.frames().find((candidate) => candidate.url() === src);
    if (!found) throw new Error(`${src} is not framed`);
    // waited for without running script in it: a script run from here counts as the user's
    // gesture in that frame, and the frame's own acts must stay without one
    await found.waitForLoadState('load');
    return found;
  });
  const click = async (id: string) => {
    const view = await app.page.locator(`iframe[${names.windowAttribute}="0"]`).boundingBox();
    if (!view) throw new Error('the web view is not on screen');
    const point = await frame.evaluate((target) => {
      const box = document.getElementById(target)?.getBoundingClientRect();
      if (!box) throw new Error(`no element #${target}`);
      return { x: box.x + Math.min(4, box.width / 2), y: box.y + box.height / 2 };
    }, id);
    const at = { x: view.x + point.x, y: view.y + point.y };
    // nothing of the app (its loading indicator at start) may stand over the page there
    await eventually(async () =>
      expect(
        await app.page.evaluate(
          ({ x, y, name }) => document.elementFromPoint(x, y)?.getAttribute(name) ?? null,
          { ...at, name: names.windowAttribute },
        ),
      ).toBe('0'),
    );
    await app.page.mouse.click(at.x, at.y);
  };
  return { server, frame, click };
}
