/*
 * Starts the app in a browser and checks the boundary between the host page and the pages it
 * frames: which paths the host origin answers, where top-level navigations end up, and what a
 * framed page can read of its parent. Every test puts its own app into the shared variable, some
 * add a page of another origin, and afterEach takes both down. Many effects arrive some time after
 * the action that causes them, so the tests first wait for a path, a log line or a retried
 * expectation, and only then assert what must have stayed the same.
 */
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hostOriginOf, ROOT } from '../../desktop-host/host';
import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { type ForeignFrame, frameForeignPage } from './support/foreign';

/**
 * Read once while the module loads, so an unreadable settings file fails every test here before
 * any app starts.
 */
const siteUrl = (
  JSON.parse(readFileSync(join(ROOT, 'builds/demo/settings.json'), 'utf8')) as { app_url: string }
).app_url;

/** A server on a given port of loopback that records what reaches it. */
async function serveOn(port: number, body: string) {
  // The caller gets this same array, so it sees requests that arrive after serveOn has returned.
  const requests: string[] = [];
  // Every path gets the same page with 200, so any request that got through would succeed and
  // leave a trace in the list.
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'text/html' }).end(body);
  });
  // A port already in use is reported through the error event; turning it into a rejection fails
  // the test at once. After a successful listen, a later call of reject has no effect.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    requests,
    close: () =>
      new Promise<void>((done) => {
        // close only stops new connections and calls back once the open ones have ended, so the
        // idle ones must be cut or the promise could stay pending.
        server.close(() => done());
        // the browser may have opened a connection it never sent a request on
        server.closeAllConnections();
      }),
  };
}

// The desktop host itself, attacked from the pages it shows.
describe('the desktop host', () => {
  let app: AppUnderTest;
  let foreign: ForeignFrame | undefined;
  afterEach(async () => {
    await app?.stop();
    await foreign?.server.close();
    // Cleared so that the next test, which may frame no foreign page, does not close this server a
    // second time.
    foreign = undefined;
  });

  it('answers a malformed path of its own with 400, and keeps its origin from the site and the network', async () => {
    // A server of the site's host on the host page's port, as a site could run: it never answers.
    const port = new URL(hostOriginOf(siteUrl)).port;
    // Bound before the app starts, so the port is already taken on loopback when the host page
    // loads. The body retitles the top document, which the title check below would notice.
    const squatter = await serveOn(Number(port), '<script>top.document.title = "taken"</script>');
    try {
      app = await startApp();
      const hostOrigin = new URL(app.page.url()).origin;
      // The host page carries exactly the address the squatter listens on. That gives the empty
      // request list further down its meaning: the browser was sent to this origin, yet nothing
      // reached the socket.
      expect(hostOrigin).toBe(`http://127.0.0.1:${port}`);
      // The paths are relative to the host page. %zz is no percent escape and %E0%A4%A breaks off
      // inside its last one, so neither can be decoded and both give 400; the third decodes but
      // names nothing, so it gives 404.
      const statuses = await app.page.evaluate(
        `Promise.all(['/__quorvel/%zz', '/__quorvel/%E0%A4%A', '/__quorvel/no-such-file.js'].map(
          (path) => fetch(path).then((response) => response.status)))`,
      );
      expect(statuses).toEqual([400, 400, 404]);

      const site = await app.siteFrame();
      // the site's own paths are the site's: nothing of its origin is reserved any more
      expect(
        await site.evaluate(
          `fetch('/__quorvel/no-such-file.js').then((response) => response.status)`,
        ),
      ).toBe(404);
      // The 404 alone does not tell who answered; the site's own request log does.
      expect(app.site.requests).toContain('/__quorvel/no-such-file.js');
      // the host origin in a frame of the site, and in a window the site opens
      await site.evaluate((origin) => {
        for (const path of ['/__quorvel/', '/page.html']) {
          const frame = document.createElement('iframe');
          frame.src = origin + path;
          document.body.append(frame);
        }
        const form = document.createElement('form');
        form.action = origin + '/window.html';
        form.target = '_blank';
        document.body.append(form);
        form.submit();
      }, hostOrigin);
      const framed = await eventually(async () => {
        const found = app.page.frames().filter((frame) => frame.url().startsWith(hostOrigin));
        // One of the two /__quorvel/ entries is the main frame itself, which the filter below
        // removes, leaving the two iframes. Sorting makes the order in which they attached
        // irrelevant.
        expect(found.map((frame) => new URL(frame.url()).pathname).sort()).toEqual([
          '/__quorvel/',
          '/__quorvel/',
          '/page.html',
        ]);
        return found.filter((frame) => frame !== app.page.mainFrame());
      });
      for (const frame of framed) {
        expect(await frame.evaluate(() => document.documentElement.outerHTML)).toBe(
          '<html><head></head><body></body></html>',
        );
      }
      // Read only after the frames have settled, so a request made by them would already be
      // listed. It covers the window opened by the form as well.
      expect(squatter.requests).toEqual([]);
      expect(await app.page.title()).not.toBe('taken');
      await site.locator('#about').click();
      await app.waitForPath('/about.html');
    } finally {
      await squatter.close();
    }
  });

  it('never lets its own page navigate away: the navigation goes to the web view, through the policy', async () => {
    app = await startApp();
    const hostUrl = app.page.url();
    foreign = await frameForeignPage(
      app,
      `<!doctype html><body style="margin:0">
        <button id="inside" onclick="top.location.href = '${app.url('/contact.html')}'">inside</button>
        <a id="outside" href="https://news.example/" target="_top">outside</a>`,
    );
    // A click is used because browsers let a cross-origin frame navigate the top window only after
    // a user's action in it.
    await foreign.click('inside');
    await app.waitForPath('/contact.html');
    expect(app.page.url()).toBe(hostUrl);

    await (
      await app.siteFrame()
    ).evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://news.example/';
      link.target = '_top';
      link.id = 'top-link';
      link.textContent = 'out';
      document.body.prepend(link);
      link.click();
    });
    await eventually(() =>
      expect(app.host.externalLaunches.map((launch) => launch.url)).toEqual([
        'https://news.example/',
      ]),
    );
    expect(app.page.url()).toBe(hostUrl);
    // The launched link must not have replaced the page: the web view still shows the one loaded
    // before.
    await app.waitForPath('/contact.html');
    expect(await app.page.locator('iframe[data-quorvel-window="0"]').count()).toBe(1);
  });

  it('starts the app again when a frame of another site sends the window to about:blank', async () => {
    app = await startApp();
    const hostUrl = app.page.url();
    foreign = await frameForeignPage(
      app,
      `<button id="blank" onclick="top.location.href = 'about:blank'">blank</button>`,
    );
    await foreign.click('blank');
    // Waited for first, because the URL comparison below would also pass before the window had
    // left the host page.
    await app.host.waitForLog(
      /^host: a page sent the app's window to about:; the app starts again/,
    );
    await eventually(() => expect(app.page.url()).toBe(hostUrl));
    // Looked up after the restart, since frames of the earlier document went with it.
    const site = await app.siteFrame();
    await site.locator('#about').click();
    await app.waitForPath('/about.html');
  });

  it("lets the site's pages reach neither the app's document nor its objects", async () => {
    app = await startApp();
    const site = await app.siteFrame();
    // This function is serialised and run inside the frame, so it can use nothing from the
    // surrounding test.
    const reach = () => {
      const attempt = (read: () => unknown) => {
        try {
          read();
          return 'reachable';
        } catch (error) {
          return (error as Error).name;
        }
      };
      // Reading a cross-origin window throws SecurityError for nearly every name, whether or not
      // the property exists. So these reads cannot show that the names are absent, which is why
      // the host page is asked directly further down.
      const host = top as unknown as Record<string, unknown>;
      const own = window as unknown as Record<string, unknown>;
      return {
        document: attempt(() => (top as Window).document.title),
        location: attempt(() => (top as Window).location.href),
        binding: attempt(() => host.__quorvelHost),
        launcher: attempt(() => host.__quorvelLauncher),
        own: [typeof own.__quorvelHost, typeof own.__quorvelFrame],
        post: typeof (top as Window).postMessage,
      };
    };
    // Fetching top.location is permitted across origins, but reading its href is not; postMessage
    // remains callable.
    const walled = {
      document: 'SecurityError',
      location: 'SecurityError',
      binding: 'SecurityError',
      launcher: 'SecurityError',
      own: ['undefined', 'undefined'],
      post: 'function',
    };
    expect(await site.evaluate(reach)).toEqual(walled);
    // a frame of the site's own, inside its page, is no nearer
    await site.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = '/about.html';
      frame.id = 'nested';
      document.body.append(frame);
    });
    // The element has a content frame before its navigation commits, so the URL is checked and the
    // lookup retried until the page is really there.
    const nested = await eventually(async () => {
      const frame = await (await site.$('#nested'))?.contentFrame();
      if (!frame || !frame.url().endsWith('/about.html')) throw new Error('not framed yet');
      return frame;
    });
    expect(await nested.evaluate(reach)).toEqual(walled);
    // the host page itself keeps nothing of the launcher's channel on its window
    expect(
      await app.page.evaluate(() =>
        ['__quorvelHost', '__quorvelLauncher', '__quorvelDesktop'].map(
          (name) => typeof (window as unknown as Record<string, unknown>)[name],
        ),
      ),
    ).toEqual(['undefined', 'undefined', 'undefined']);
    // The app itself still talks to the launcher: a command of the site reaches it.
    await site.evaluate(() => (location.href = 'quorvel-launch://https%3A%2F%2Fnews.example%2F'));
    await eventually(() =>
      expect(app.host.externalLaunches.map((launch) => launch.url)).toContain(
        'https://news.example/',
      ),
    );
  });
});
