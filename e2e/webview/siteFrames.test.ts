// The desktop web view's driver in real Chromium: what the app would be told, and its answers.
import type { Browser, Frame } from 'playwright-core';

import { startDemoSite } from '../../demo-site/server';
import { eventually } from '../support/harness';
import { type Driver, launchBrowser, type Payload, startDriver as start } from './driver';

/**
 * The tests share one browser, but each starts its own driver, which shows a served site in the
 * frame with window id '0'. A test acts on the real page or through driver.frames, then compares
 * what the app was told (driver.events, of, waitFor), what it answered (driver.answers) and what
 * the page and server ended up with. The driver variable is file-wide: a test assigns it first,
 * and afterEach closes its context and site. An answer has to be registered before the action that
 * asks for it. Since events arrive later than the action, a check that something did not happen
 * comes after a wait for something that did.
 */
let browser: Browser;
let driver: Driver;
/**
 * Reads browser when called, not when defined, because beforeAll fills it in after this line has
 * run. The option type is taken from the driver's own signature, so the two cannot drift apart.
 */
const startDriver = (options?: Parameters<typeof start>[1]) => start(browser, options);

beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: browser is then still undefined, and a
// second error here would hide the first.
afterAll(async () => browser?.close());

afterEach(async () => {
  // The context goes before the site, so that the pages are gone by the time their server stops
  // answering.
  await driver?.page.context().close();
  await driver?.site.close();
});

describe('script evaluation', () => {
  // Both pages must give the same results. A policy that forbids inline scripts and eval would
  // stop an evaluation that worked by adding a script element or calling eval inside the page.
  it.each([['/'], ['/strict-csp.html']])(
    'keeps a top-level const global by bare name and off window, on %s',
    async (path) => {
      driver = await startDriver();
      await driver.open(path);
      // The value of the last expression comes back, here 42. The next call is a separate script
      // and still gets 42 + 1 = 43, which would fail if each script were wrapped in a function,
      // since the const would end with it.
      expect(await driver.frames.evaluate('0', 'const answer = 42; answer')).toBe(42);
      expect(await driver.frames.evaluate('0', 'answer + 1')).toBe(43);
      // A top-level const lives in the global scope without becoming a property of window; a var,
      // or an assignment to window, would make this true.
      expect(await driver.frames.evaluate('0', "'answer' in window")).toBe(false);
      // A second declaration fails harmlessly and leaves the first.
      expect(await driver.frames.evaluate('0', 'const answer = 1')).toBeNull();
      expect(await driver.frames.evaluate('0', 'answer')).toBe(42);
      // An exception in the page arrives as null and not as a rejected promise, so a caller cannot
      // rely on a catch to notice it.
      expect(await driver.frames.evaluate('0', 'throw new Error("boom")')).toBeNull();
    },
  );
});

describe('scripts in order, in one trip', () => {
  it.each([
    ['a page of the host origin', '/', false],
    ['a page under a strict CSP', '/strict-csp.html', false],
    ['a page of another site, out of process', '/about.html', true],
  ])('runs each as its own script, to its end, on %s', async (_case, path, otherSite) => {
    driver = await startDriver();
    await driver.open('/');
    if (otherSite) {
      // Just the host name is swapped. The port stays, so the same server answers under both
      // names.
      const other = driver.site.url.replace('127.0.0.1', 'localhost');
      // The site's URL already ends in a slash, so the path loses its own: '/about.html' is
      // appended as 'about.html'.
      await driver.frames.loadUrl('0', other + path.slice(1));
      // The filter skips the load stop of the first page. Without this wait the scripts could run
      // in the document that is about to be replaced.
      await driver.waitFor('loadStop', (p) => String(p.url).startsWith(other));
    } else if (path !== '/') await driver.open(path);
    // Joined into one script, the repeated const would be a syntax error and nothing would run.
    // Run one by one, the first three give null: no value, a throw, a failed declaration. The
    // fourth gives 1 + 1 = 2, and its microtask runs before the fifth script starts, so steps
    // reads first, microtask, number.
    const results = await driver.frames.evaluateInOrder('0', [
      "const first = 1; var steps = ['first'];",
      'throw new Error("boom")',
      'const first = 2', // declared twice: fails alone
      "let second = first + 1; Promise.resolve().then(() => steps.push('microtask')); second",
      "steps.push(typeof second); steps.join(' ')",
      "'first' in window",
    ]);
    expect(results).toEqual([null, null, null, 2, 'first microtask number', false]);
  });
});

describe('groups of declarations', () => {
  it.each([
    ['in the host process', false],
    ['in a frame of another site', true],
  ])(
    'take effect together, or one by one when the page took a name, before what follows (%s)',
    async (_case, otherSite) => {
      driver = await startDriver();
      await driver.open('/');
      if (otherSite) {
        const other = driver.site.url.replace('127.0.0.1', 'localhost');
        await driver.frames.loadUrl('0', other + 'about.html');
        await driver.waitFor('loadStop', (p) => String(p.url).startsWith(other));
      }
      // the page's own declaration of one of the names stays
      await driver.frames.evaluate('0', 'function taken() { return "page"; }');
      // A script's declarations are checked before any of it runs, so a group sent as one script
      // would lose third and fourth along with taken. The expected '3 page 4' shows that the two
      // free names are still declared and that the page's function is left alone.
      const results = await driver.frames.evaluateInOrder('0', [
        { declarations: ['const first = 1;', 'let second = 2'] },
        "typeof first + ' ' + typeof second",
        { declarations: ['const third = 3;', 'const taken = () => "app";', 'const fourth = 4;'] },
        "[third, taken(), fourth].join(' ')",
        // declared again: that one fails alone, as a script of its own would
        { declarations: ['const first = 5;', 'const fifth = 6;'] },
        "[first, fifth, 'first' in window].join(' ')",
      ]);
      // The results are flat: one null for each declaration, then the value of each plain script.
      // The groups of two, three and two with one script after each make 2 + 1 + 3 + 1 + 2 + 1 =
      // 10 entries. In the last group first keeps its 1 while fifth becomes 6.
      expect(results).toEqual([
        null,
        null,
        'number number',
        null,
        null,
        null,
        '3 page 4',
        null,
        null,
        '1 6 false',
      ]);
    },
  );
});

describe('script evaluation in an out-of-process frame', () => {
  it('keeps the global semantics when the frame shows another site', async () => {
    driver = await startDriver();
    await driver.open('/');
    // localhost is another site than 127.0.0.1: Chromium puts the frame in its own process.
    const other = driver.site.url.replace('127.0.0.1', 'localhost');
    await driver.frames.loadUrl('0', other + 'about.html');
    await driver.waitFor('loadStop', (p) => String(p.url).startsWith(other));
    expect(await driver.frames.evaluate('0', 'const where = location.host; where')).toBe(
      new URL(other).host,
    );
    // This second evaluation finds the const of the one before it, still off window, so the frame
    // in another process behaves like one in the host process.
    expect(await driver.frames.evaluate('0', "typeof where + ' ' + ('where' in window)")).toBe(
      'string false',
    );
    expect(await driver.frames.evaluate('0', 'document.title')).toBe('About');
  });
});

describe('navigation decisions', () => {
  it('holds a navigation until the app answers, and a cancel leaves the page with its state', async () => {
    driver = await startDriver();
    driver.answers.set('shouldOverrideUrlLoading', async (payload) => {
      // The delay keeps the question open for a while, so the test can tell a navigation that is
      // held from one that goes ahead before the answer.
      await new Promise((resolve) => setTimeout(resolve, 150));
      return String(payload.url).endsWith('/contact.html') ? 'cancel' : 'allow';
    });
    const frame = await driver.open('/links.html');
    await frame.evaluate(() => {
      // A value on window lasts as long as its document. If the cancel were done by reloading the
      // page or going back to it, the marker would be gone although the address looked right.
      (window as unknown as { marker: string }).marker = 'kept';
    });
    await frame.locator('#inside').click();
    await driver.waitFor('shouldOverrideUrlLoading', (p) =>
      String(p.url).endsWith('/contact.html'),
    );
    // The event above means that the question was put, not that it was answered. Waiting 300 ms
    // outlasts the 150 ms of the answer, so the checks below see the state after the cancel.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await driver.frame()).url()).toBe(driver.url('/links.html'));
    expect(await frame.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe(
      'kept',
    );
    // The server's request list shows that the navigation is held before it reaches the network,
    // and not merely undone afterwards.
    expect(driver.site.requests).not.toContain('/contact.html');
  });

  // Each row gives the case, whether the page loads, the app's answer and the log line expected.
  // An answer that throws and one that is undefined both end as a cancel, and the log names the
  // reason in brackets.
  it.each<[string, boolean, (payload: Payload) => unknown, string | null]>([
    [
      'fails',
      false,
      () => {
        throw new Error('the app is gone');
      },
      'desktop: the navigation decision for ORIGIN failed (the app is gone); cancelled',
    ],
    [
      'answers no decision',
      false,
      () => undefined,
      'desktop: the navigation decision for ORIGIN failed (the answer undefined); cancelled',
    ],
    ['allows', true, () => 'allow', null],
  ])("when the app's decision %s, the page loads: %s", async (_case, loads, answer, line) => {
    driver = await startDriver();
    const frame = await driver.open('/links.html');
    // Set after the page is open, so that the failing answer meets the click and cannot interfere
    // with the opening of the page.
    driver.answers.set('shouldOverrideUrlLoading', answer);
    await frame.locator('#inside').click();
    await driver.waitFor('shouldOverrideUrlLoading', (p) =>
      String(p.url).endsWith('/contact.html'),
    );
    if (loads) {
      await driver.waitFor('loadStop', (p) => String(p.url).endsWith('/contact.html'));
      return;
    }
    // The origin is known once the site runs, so the table holds a placeholder. The log line
    // carries the origin alone, without the path of the refused page.
    const origin = new URL(driver.site.url).origin;
    await eventually(() => expect(driver.logs).toContain(line?.replace('ORIGIN', origin)));
    expect((await driver.frame()).url()).toBe(driver.url('/links.html'));
    expect(driver.site.requests).not.toContain('/contact.html');
  });

  it('tells a nested frame navigation from a main-frame one', async () => {
    driver = await startDriver();
    await driver.frames.loadUrl('0', driver.url('/links.html'));
    await driver.waitFor('loadStop');
    await (
      await driver.frame()
    ).evaluate(() => {
      location.href = '/bridge-demo/calls.html';
    });
    // One script navigation raises both questions: the frame goes to calls.html, and that page
    // then loads nested.html in a frame of its own. The address filters keep the two apart.
    const main = await driver.waitFor('shouldOverrideUrlLoading', (p) =>
      String(p.url).endsWith('/bridge-demo/calls.html'),
    );
    const nested = await driver.waitFor('shouldOverrideUrlLoading', (p) =>
      String(p.url).endsWith('/bridge-demo/nested.html'),
    );
    // Main frame means the frame that the driver shows the site in. That frame is itself a child
    // of the host page, so being the browser's top frame cannot be the test for it.
    expect(main.isForMainFrame).toBe(true);
    expect(nested.isForMainFrame).toBe(false);
  });

  it.each([
    ['#tel', 'tel:+15550100'],
    ['#mailto', 'mailto:hello@quorvel.example?subject=Hi'],
    ['#custom', 'market://details?id=com.quorvel.demo'],
    ['#share', 'quorvel-share://Look%20at%20this%20demo'],
  ])('offers the non-web link %s to the app instead of the system', async (selector, url) => {
    driver = await startDriver();
    const frame = await driver.open('/links.html');
    await frame.locator(selector).click();
    // The filter passes over any question about the page itself, so the first other address is the
    // link's.
    const offered = await driver.waitFor(
      'shouldOverrideUrlLoading',
      (p) => p.url !== driver.url('/links.html'),
    );
    // The address arrives as the link wrote it: the %20 escapes of the last row are not decoded.
    expect(offered.url).toBe(url);
    expect(offered.isForMainFrame).toBe(true);
    expect((await driver.frame()).url()).toBe(driver.url('/links.html'));
  });

  it('passes a redirect through the policy and keeps the cookie it set', async () => {
    driver = await startDriver();
    await driver.open('/');
    await (await driver.frame()).locator('#account').click();
    await driver.waitFor('loadStop', (p) => String(p.url).endsWith('/account.html'));
    // The exact list shows that the redirect target is a question of its own, put after the
    // address that redirected. It also has no entry for '/', which the driver opened itself.
    expect(
      driver.of('shouldOverrideUrlLoading').map((p) => new URL(String(p.url)).pathname),
    ).toEqual(['/login', '/account.html']);
    expect(await driver.frames.cookies(driver.url('/'))).toContainEqual({
      name: 'quorvel_push_notification_user_identity',
      value: 'ada',
    });
    expect(await (await driver.frame()).locator('#who').textContent()).toBe('Signed in as ada');
  });
});

describe('page events', () => {
  it('reports load start, then first paint and load stop once each, with progress rising to 100', async () => {
    driver = await startDriver();
    await driver.open('/');
    await driver.waitFor('pageCommitVisible');
    const order = driver.events
      .map((event) => event.type)
      .filter((type) => ['loadStart', 'pageCommitVisible', 'loadStop'].includes(type));
    expect(order[0]).toBe('loadStart');
    // The first paint and the load stop may come in either order, so the list is sorted before it
    // is compared. The comparison still fails if one of the three is absent or comes twice.
    expect([...order].sort()).toEqual(['loadStart', 'loadStop', 'pageCommitVisible']);
    const progress = driver.of('progressChanged').map((p) => Number(p.progress));
    expect(progress[progress.length - 1]).toBe(100);
    // Comparing with a sorted copy accepts equal neighbours but no step down: 10, 50, 50, 100
    // passes, 50, 10, 100 does not. The next check rules out a list that begins at 100.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(progress[0]).toBeLessThan(100);
  });

  // Both scripts change the address within the same document, so no new page load tells the app
  // about it.
  it.each([
    ['a pushState', "history.pushState({}, '', '/pushed/page')", '/pushed/page'],
    ['a fragment', "location.hash = 'part-2'", '/about.html#part-2'],
  ])('reports %s as a history update', async (_name, script, path) => {
    driver = await startDriver();
    await driver.open('/about.html');
    await driver.frames.evaluate('0', script);
    const update = await driver.waitFor(
      'updateVisitedHistory',
      (p) => String(p.url) === driver.url(path),
    );
    expect(update.isReload).toBe(false);
  });

  it('reports a main-frame load error with its kind, and none for a failing image', async () => {
    driver = await startDriver();
    await driver.open('/');
    await driver.frames.evaluate(
      '0',
      "document.body.append(Object.assign(new Image(), { src: '/nothing.png' }))",
    );
    // Waits until the server has seen the image request, so the failure is under way before the
    // main-frame error is provoked.
    await eventually(() => expect(driver.site.requests).toContain('/nothing.png'));
    // Starting a site and closing it at once yields an address where nothing listens any more, so
    // the load fails while connecting.
    const down = await startDemoSite(0);
    await down.close();
    await driver.frames.loadUrl('0', down.url);
    const error = await driver.waitFor('receivedError');
    expect(error).toEqual({
      request: { url: down.url, isForMainFrame: true },
      error: expect.objectContaining({ kind: 'connect' }),
    });
    // The exact count covers the image as well: had its failure been reported, there would be two.
    expect(driver.of('receivedError')).toHaveLength(1);
  });
});

describe('back keys in the site', () => {
  it('leave the text field first, its text kept, and are the back key at the next press', async () => {
    driver = await startDriver();
    const frame = await driver.open('/message.html');
    await frame.locator('#message').click();
    await driver.page.keyboard.type('half a message');
    await driver.page.keyboard.press('Escape');
    // The focus has to be gone before the second press. Otherwise that press could also go to
    // leaving the field, and no back event would follow.
    await eventually(async () =>
      expect(await frame.evaluate(() => document.activeElement?.id ?? '')).not.toBe('message'),
    );
    expect(driver.of('back')).toEqual([]);
    await driver.page.keyboard.press('Escape');
    await driver.waitFor('back');
    expect(await frame.locator('#message').inputValue()).toBe('half a message');
  });
});

describe('the page bridge', () => {
  it('answers through the handler and tells the top document from a nested frame', async () => {
    driver = await startDriver();
    // The handler echoes what it was given, so the page's answer shows both directions: the number
    // 1 must come back as a number and the arguments in their order.
    driver.answers.set('javaScriptHandler', (payload) => ({
      name: payload.name,
      args: payload.args,
    }));
    const frame = await driver.open('/bridge-demo/calls.html');
    const answer = await frame.evaluate(() =>
      (
        window as unknown as { QuorvelBridge: { callHandler(...a: unknown[]): Promise<unknown> } }
      ).QuorvelBridge.callHandler('echo', 1, 'two'),
    );
    expect(answer).toEqual({ name: 'echo', args: [1, 'two'] });
    await frame.frameLocator('#nested').locator('#nested-call').click();
    await eventually(() => expect(driver.of('javaScriptHandler')).toHaveLength(2));
    // The calls are recorded in order: the first came from the test's own evaluate, the second
    // from the nested button. Both carry window id '0', because a nested frame belongs to the
    // window around it; the URL and isMainFrame tell them apart.
    const [top, nested] = driver.of('javaScriptHandler').map((p) => p.caller);
    expect(top).toEqual({
      url: driver.url('/bridge-demo/calls.html'),
      isMainFrame: true,
      windowId: '0',
    });
    expect(nested).toEqual({
      url: driver.url('/bridge-demo/nested.html'),
      isMainFrame: false,
      windowId: '0',
    });
  });

  it('hides the launcher bindings from the site and keeps the bridge object fixed', async () => {
    driver = await startDriver();
    const frame = await driver.open('/');
    expect(
      await frame.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        // The page tries to replace the bridge. The typeof below cannot settle whether it worked,
        // since the replacement's callHandler is a function too; that takes the call in the next
        // check.
        w.QuorvelBridge = { callHandler: () => 'forged' };
        return [
          typeof w.__quorvelFrame,
          typeof w.__quorvelHost,
          typeof (w.QuorvelBridge as { callHandler: unknown }).callHandler,
        ];
      }),
    ).toEqual(['undefined', 'undefined', 'function']);
    // String() turns the returned promise into text at once. Returned as it is, the promise would
    // be awaited by evaluate, and the test would depend on an answer from the app.
    expect(
      await frame.evaluate(() =>
        String(
          (
            window as unknown as { QuorvelBridge: { callHandler(): unknown } }
          ).QuorvelBridge.callHandler(),
        ),
      ),
    ).not.toBe('forged');
  });
});

describe('downloads', () => {
  // The file name need not be the end of the URL: /files/report.pdf is offered as
  // quarterly-report.pdf. The data: and blob: addresses are matched by their beginning, as a blob:
  // URL has a generated part.
  it.each([
    ['an ordinary link', '#file', 'quarterly-report.pdf', /\/files\/report\.pdf$/],
    ['a data: link', '#data', 'hello.txt', /^data:text\/plain/],
    ['a blob: link', '#blob', 'notes.txt', /^blob:/],
  ])(
    'reports %s with its URL and file name, and the page stays',
    async (_name, selector, fileName, url) => {
      driver = await startDriver();
      const frame = await driver.open('/downloads.html');
      await frame.locator(selector).click();
      const started = await driver.waitFor('downloadStartRequest');
      expect(started.suggestedFilename).toBe(fileName);
      expect(String(started.url)).toMatch(url);
      expect((await driver.frame()).url()).toBe(driver.url('/downloads.html'));
    },
  );
});

describe('HTTP authentication', () => {
  it('asks the app, retries with its answer, and counts a failed try', async () => {
    driver = await startDriver();
    // Each challenge takes the next entry, so the first try fails and the second succeeds. The
    // failure counts 0 and 1 below follow from that order, and a third challenge would get
    // undefined.
    const passwords = ['wrong', 'quorvel'];
    driver.answers.set('receivedHttpAuthRequest', async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return {
        action: 'proceed',
        username: 'demo',
        password: passwords.shift(),
        permanentPersistence: false,
      };
    });
    await driver.open('/');
    await (await driver.frame()).locator('#private').click();
    await driver.waitFor('loadStop', (p) => String(p.url).endsWith('/private/'));
    expect(await (await driver.frame()).locator('#title').textContent()).toBe('Members only');
    const challenges = driver.of('receivedHttpAuthRequest');
    expect(challenges.map((c) => c.previousFailureCount)).toEqual([0, 1]);
    expect(challenges[0]).toMatchObject({
      host: '127.0.0.1',
      realm: 'Quorvel demo',
      protocol: 'http',
    });
  });

  it('shows the server page when the app cancels', async () => {
    driver = await startDriver();
    driver.answers.set('receivedHttpAuthRequest', () => ({ action: 'cancel' }));
    await driver.open('/');
    await (await driver.frame()).locator('#private').click();
    // A cancelled challenge still ends in a load stop for the same address, because the server's
    // 401 response is itself a page that gets shown.
    await driver.waitFor('loadStop', (p) => String(p.url).endsWith('/private/'));
    expect(await (await driver.frame()).locator('h1').textContent()).toBe('401: sign-in needed');
  });
});

describe('new windows', () => {
  it('gives a popup of another origin its opener once the launcher has told it where it is', async () => {
    driver = await startDriver({ popups: true });
    const main = await driver.open('/popup.html');
    await main.evaluate(() => {
      // The listener stays behind in the page and cannot report to the test directly, so it leaves
      // the message in a data attribute that is read later.
      window.addEventListener('message', (event) => {
        document.body.dataset.heard = String(event.data);
      });
    });
    const other = await startDemoSite(0);
    // The afterEach hook closes the driver's site and knows nothing of this second one, so it is
    // closed here even when a check fails.
    try {
      await driver.openPopup(new URL('/popup-window.html', other.url).href, '0');
      const popup = await eventually(() => {
        const found = driver.page.frames().find((frame) => frame.url().startsWith(other.url));
        expect(found).toBeDefined();
        return found as Frame;
      });
      // The popup's frame can be there before its opener is set, hence the polling. The driven
      // frame is the host page's first child, so window.top.frames[0] is the expected opener;
      // browsers let a page compare these window references across origins.
      await eventually(async () =>
        expect(await popup.evaluate(() => window.opener === window.top?.frames[0])).toBe(true),
      );
      await popup.evaluate(() => (window.opener as Window).postMessage('hello', '*'));
      await eventually(async () =>
        expect(await main.evaluate(() => document.body.dataset.heard)).toBe('hello'),
      );
    } finally {
      await other.close();
    }
  });

  it('gives a window that a nested frame opens no opener, even when its link asks for one', async () => {
    driver = await startDriver({ popups: true });
    const frame = await driver.open('/bridge-demo/calls.html');
    const nested = frame.frameLocator('#nested');
    // A target=_blank link has no opener by default, and rel=opener asks for one. The expected
    // false therefore comes from the link being in a nested frame and not from that default.
    await nested.locator('body').evaluate((body) => {
      const link = document.createElement('a');
      Object.assign(link, {
        id: 'opener-link',
        href: '/about.html',
        target: '_blank',
        rel: 'opener',
      });
      link.textContent = 'About, with an opener';
      body.append(link);
    });
    await nested.locator('#opener-link').click();
    const created = await driver.waitFor('createWindow');
    expect(created).toEqual({
      windowId: 1,
      url: driver.url('/about.html'),
      opener: false,
      hasGesture: true,
    });
  });

  it.each([
    // as in browsers, a plain new-window link gets no opener; a script's window does
    ['a target=_blank link', '#popup', '/about.html', false],
    ['window.open', '#script-popup', '/contact.html', true],
  ])('asks the app to create a window for %s', async (_name, selector, path, opener) => {
    driver = await startDriver({ popups: true });
    const frame = await driver.open('/links.html');
    await frame.locator(selector).click();
    const created = await driver.waitFor('createWindow');
    // The new window's id is a number in this payload, while recorded events and driver.frames use
    // strings such as '0' and '1'. The click is real input, which is why hasGesture is true.
    expect(created).toEqual({ windowId: 1, url: driver.url(path), opener, hasGesture: true });
    expect(driver.page.context().pages()).toHaveLength(1);
  });

  it('loads a target=_blank link in place, through the policy, without popup windows', async () => {
    driver = await startDriver({ popups: false });
    const frame = await driver.open('/links.html');
    await frame.locator('#popup').click();
    await driver.waitFor('loadStop', (p) => String(p.url).endsWith('/about.html'));
    expect(driver.of('createWindow')).toEqual([]);
    expect(driver.of('shouldOverrideUrlLoading').map((p) => p.url)).toContain(
      driver.url('/about.html'),
    );
  });

  it('reports the page closing its window', async () => {
    driver = await startDriver();
    await driver.open('/about.html');
    // Browsers ignore window.close() in a framed page, so the app learns of it through the event
    // and not from a window that disappears.
    await driver.frames.evaluate('0', 'window.close()');
    await driver.waitFor('closeWindow');
  });
});

describe('permission requests', () => {
  // This function is sent to the page and runs there, so it can use nothing from the test's scope.
  // Both outcomes become plain text: the number of video tracks, or the name of the error.
  const camera = () =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      (stream) => `granted ${stream.getVideoTracks().length}`,
      (error: DOMException) => error.name,
    );

  it.each([
    ['grant', 'granted 1'],
    ['deny', 'NotAllowedError'],
  ])('asks the app before the camera, and its %s decides', async (action, outcome) => {
    driver = await startDriver();
    driver.answers.set('permissionRequest', (payload) => ({
      resources: payload.resources,
      action,
    }));
    const frame = await driver.open('/');
    expect(await frame.evaluate(camera)).toBe(outcome);
    expect(driver.of('permissionRequest')).toEqual([
      { origin: new URL(driver.site.url).origin, resources: ['camera'] },
    ]);
  });

  it('asks the app before the location, and a refusal reaches the page as denied', async () => {
    driver = await startDriver();
    driver.answers.set('geolocationPermissionsShowPrompt', (payload) => ({
      origin: payload.origin,
      allow: false,
      retain: false,
    }));
    const frame = await driver.open('/');
    const code = await frame.evaluate(
      () =>
        new Promise((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('position'),
            (error) => resolve(error.code),
          ),
        ),
    );
    // In the Geolocation API, code 1 means permission denied, as opposed to a position that is
    // unavailable (2) or a timeout (3).
    expect(code).toBe(1);
    expect(driver.of('geolocationPermissionsShowPrompt')).toHaveLength(1);
  });
});

describe('web view options in the page', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'with the long-press menu disabled %p, a context menu is prevented: %p',
    async (disabled, prevented) => {
      driver = await startDriver({ disableContextMenu: disabled });
      const frame = await driver.open('/');
      await new Promise((resolve) => setTimeout(resolve, 100));
      const result = await frame.evaluate(() => {
        // The event must be cancelable, or preventDefault would do nothing and the result would be
        // false in both rows. Dispatch is synchronous, so defaultPrevented is final on the next
        // line.
        const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        document.body.dispatchEvent(event);
        return event.defaultPrevented;
      });
      expect(result).toBe(prevented);
    },
  );
});

describe('popup web views', () => {
  it('drives a second frame under its own window id, through the policy', async () => {
    driver = await startDriver({ popups: true });
    await driver.open('/');
    await driver.openPopup(driver.url('/contact.html'));
    // The filter of waitFor sees the payload alone, so the window id has to be checked on the
    // recorded events themselves.
    await eventually(() =>
      expect(driver.events).toContainEqual({
        windowId: '1',
        type: 'loadStop',
        payload: { url: driver.url('/contact.html') },
      }),
    );
    expect(driver.events).toContainEqual(
      expect.objectContaining({
        windowId: '1',
        type: 'shouldOverrideUrlLoading',
        payload: expect.objectContaining({
          url: driver.url('/contact.html'),
          isForMainFrame: true,
        }),
      }),
    );
    expect(await driver.frames.evaluate('1', 'document.title')).toBe('Contact');
    expect(await driver.frames.evaluate('0', 'document.title')).toBe('Quorvel demo');
  });
});

describe('windows the page script cannot catch', () => {
  it('closes a browser window that a form opened and offers it to the app', async () => {
    driver = await startDriver({ popups: true });
    const frame = await driver.open('/');
    // Submitting a form to _blank opens a window without a link click or a window.open call, so
    // the browser window really appears before it can be dealt with.
    await frame.evaluate((action) => {
      const form = document.createElement('form');
      form.action = action;
      form.target = '_blank';
      form.method = 'GET';
      document.body.append(form);
      form.submit();
    }, driver.url('/contact.html'));
    const created = await driver.waitFor('createWindow');
    // A GET form without fields still adds an empty query, hence the question mark at the end.
    expect(created.url).toBe(driver.url('/contact.html?'));
    await eventually(() => expect(driver.page.context().pages()).toHaveLength(1));
  });
});
