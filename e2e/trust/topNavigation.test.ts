/*
 * Frames a page of another origin inside the site and checks what it can do to the app's top
 * document with and without a user gesture. Each test starts the app, frames the ad and lets it
 * set top.location by itself, expecting a refusal. Most then tap the ad's link to the same address
 * and wait for the effect that tap should have. The order matters: the scripted try has to come
 * before any tap, because hasBeenActive stays true once the frame has had a gesture.
 */
import { type AppUnderTest, startApp } from '../support/harness';
import { type ForeignFrame, frameForeignPage } from './support/foreign';

// A frame of another site inside the site's page (an advertisement) that aims at the app's top
// document: on its own it may not, as in a browser or a phone's web view; tapped by the user, the
// same link goes where a tap on it goes.
const adPage = (url: string) => `<!doctype html><title>ad</title><body style="margin:0">
<a id="tap" href="${url}" target="_top">tap</a>
<script>
  addEventListener('message', async (event) => {
    if (event.source !== parent || !event.data || typeof event.data.go !== 'string') return;
    // play() waits for the app's options: by then the launcher has answered this frame (a
    // source that is no media ends it, played or not)
    const video = document.createElement('video');
    video.src = 'data:,';
    await video.play().catch(() => undefined);
    let outcome = 'went';
    try {
      top.location.href = event.data.go;
    } catch (error) {
      outcome = error.name;
    }
    parent.postMessage({ outcome, active: navigator.userActivation.hasBeenActive }, '*');
  });
</script></body>`;

/** Has the ad send the app's top document to `url` on its own; what the ad saw of it. */
const attack = async (app: AppUnderTest, url: string) =>
  (await app.siteFrame()).evaluate(
    (go) =>
      new Promise<unknown>((resolve) => {
        // Listening starts before the request is posted, so the answer cannot arrive unheard.
        // Other messages to the site's window are passed over until one carries a string outcome.
        addEventListener('message', (event) => {
          const data = event.data as { outcome?: string } | null;
          if (data && typeof data.outcome === 'string') resolve(data);
        });
        // The ad is prepended to the body, so it is the first iframe in document order even if the
        // site's page has others.
        document.querySelector('iframe')?.contentWindow?.postMessage({ go }, '*');
      }),
    url,
  );

/**
 * The browser throws a SecurityError when it blocks a cross-origin change of top.location. The
 * false flag matters as much: it shows that the frame had no gesture, so the refusal was not
 * tested under a tap.
 */
const REFUSED = { outcome: 'SecurityError', active: false };

describe('a frame of another site aiming at the app page', () => {
  let app: AppUnderTest;
  let foreign: ForeignFrame | undefined;
  // The optional calls let cleanup run when a test failed before the app started or the ad was
  // framed. Clearing foreign keeps a later test from closing an earlier server again.
  afterEach(async () => {
    await app?.stop();
    await foreign?.server.close();
    foreign = undefined;
  });

  it('hands no address to another app on its own; a tap on its link hands it out', async () => {
    app = await startApp();
    const url = 'https://evil.example/top';
    foreign = await frameForeignPage(app, adPage(url));
    expect(await attack(app, url)).toEqual(REFUSED);
    expect(app.host.externalLaunches).toEqual([]);

    await foreign.click('tap');
    await app.host.waitForLog(/^launcher: opened outside the app: https:\/\/evil\.example\/top$/);
    // Equality with a one-element list also proves that the refused try added no launch of its
    // own.
    expect(app.host.externalLaunches.map((launch) => launch.url)).toEqual([url]);
  });

  it("moves the web view to none of the site's pages on its own; a tap on its link does", async () => {
    app = await startApp();
    const hostUrl = app.page.url();
    const start = (await app.siteFrame()).url();
    foreign = await frameForeignPage(app, adPage(app.url('/contact.html')));
    expect(await attack(app, app.url('/contact.html'))).toEqual(REFUSED);
    expect((await app.siteFrame()).url()).toBe(start);

    await foreign.click('tap');
    await app.waitForPath('/contact.html');
    expect(app.page.url()).toBe(hostUrl);
  });

  it('starts the app again only on a tap, never on its own', async () => {
    app = await startApp();
    foreign = await frameForeignPage(app, adPage('about:blank'));
    expect(await attack(app, 'about:blank')).toEqual(REFUSED);

    await foreign.click('tap');
    await app.host.waitForLog(
      /^host: a page sent the app's window to about:; the app starts again/,
    );
    // Exactly one such line means the restart came from the tap and the earlier scripted try
    // logged none.
    expect(app.host.logs.filter((line) => line.startsWith('host: a page sent'))).toHaveLength(1);
  });

  it("leaves the site's own target=_top link working beside it", async () => {
    app = await startApp();
    const hostUrl = app.page.url();
    foreign = await frameForeignPage(app, adPage('https://evil.example/top'));
    expect(await attack(app, 'https://evil.example/top')).toEqual(REFUSED);

    const site = await app.siteFrame();
    await site.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.target = '_top';
      link.id = 'own-top';
      link.textContent = 'contact';
      // Pinned to the bottom, away from the ad, which covers the top left 360 by 320 pixels and
      // would otherwise take the click.
      link.style.cssText = 'position:fixed;bottom:0;left:0;z-index:2147483647;background:#fff';
      document.body.append(link);
    }, app.url('/contact.html'));
    await site.locator('#own-top').click();
    await app.waitForPath('/contact.html');
    expect(app.page.url()).toBe(hostUrl);
    expect(app.host.externalLaunches).toEqual([]);
  });
});
