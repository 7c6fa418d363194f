import type { Frame } from 'playwright-core';

import { type AppUnderTest, startApp } from '../support/harness';
import { type ForeignFrame, frameForeignPage } from './support/foreign';

// What the site's page, and a frame of another site inside it, find of the launcher: its
// bindings, the browser's binding layer under them, and the site's storage with the push token.
async function probe(frame: Frame) {
  return frame.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const attempt = (act: () => unknown) => {
      try {
        act();
        return 'done';
      } catch (error) {
        return (error as Error).name;
      }
    };
    const controller = w.__playwright__binding__controller__ as
      { callBinding?: (...args: unknown[]) => unknown } | undefined;
    return {
      bindings: [w.__quorvelFrame, w.__quorvelHost, w.__playwright__binding__].map((b) => typeof b),
      controller: controller ? Object.keys(controller) : null,
      // the frame script's channel, called in its name: a press of the back button
      forged: attempt(() => controller?.callBinding?.('__quorvelFrame', 'event', 'back', {})),
      // a site script replacing it, to read the answers the frame script gets
      replaced: (() => {
        attempt(() => {
          w.__playwright__binding__controller__ = {};
        });
        return Object.keys(w.__playwright__binding__controller__ as object);
      })(),
      siteStorage: attempt(() => (parent as Window).localStorage.length),
    };
  });
}

describe("the launcher's channels, looked for from the site", () => {
  let app: AppUnderTest;
  let foreign: ForeignFrame | undefined;
  afterEach(async () => {
    await app?.stop();
    await foreign?.server.close();
  });

  it("are out of reach of the site's page and of a frame of another site, which still report to the app", async () => {
    app = await startApp({ settings: { module_status_biometric_auth: '0' } });
    const site = await app.siteFrame();
    const fromSite = await probe(site);
    expect(fromSite).toMatchObject({
      bindings: ['undefined', 'undefined', 'undefined'],
      controller: ['deliverBindingResult'],
      forged: 'done', // a call of nothing: the controller has no callBinding left
    });
    foreign = await frameForeignPage(
      app,
      '<!doctype html><body style="padding-top:140px"><a id="tel" href="tel:+4912345">call</a>',
    );
    const fromFrame = await probe(foreign.frame);
    expect(fromFrame).toEqual({
      bindings: ['undefined', 'undefined', 'undefined'],
      controller: ['deliverBindingResult'],
      forged: 'done',
      replaced: ['deliverBindingResult'],
      siteStorage: 'SecurityError',
    });
    // nothing reached the app in the frame script's name
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(app.host.logs.filter((line) => /back|refused a frame call/.test(line))).toEqual([]);
    expect(site.url()).toBe((await app.siteFrame()).url());

    // the frame script's own reports still arrive: a tap on the frame's telephone link
    await foreign.click('tel');
    await app.host.waitForLog(/^launcher: opened outside the app: tel:\+4912345$/);
  });
});
