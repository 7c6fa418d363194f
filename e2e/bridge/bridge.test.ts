/*
 * Drives the bridge between a web page and the app in a real Chromium, with one fixture server and
 * one browser shared by all tests and a separate app built around them in each test. Control goes
 * from page code, run through app.view.inPage, into native handlers that change app.state or the
 * recorded fakes, and comes back as answers, styles, page globals and localStorage entries.
 * app.open includes the load stop that injects these; tests that call page.goto themselves do so
 * to choose when app.loadStop runs. Injected effects may arrive after that call returns, so they
 * are awaited with eventually.
 */
import type { Browser } from 'playwright-core';

import { subscribe } from '../../src/core/home_screen/state';
import { handleModuleCustomCSSandJS, prepareBlobScript } from '../../src/core/injections';
import { settingsOf } from '../../src/platform/testkit';
import { asset, bridgeApp } from './support/app';
import { launchChromium } from './support/cdpWebView';
import { eventually } from '../support/eventually';
import { type FixtureServer, serveFixtures } from './support/server';

// The core modules run in Node here, so the two native components are replaced by ones that render
// nothing. Jest lifts this call above the imports, which matters because those imports load the
// modules concerned.
jest.mock('react-native', () => ({ Text: () => null, View: () => null }));

/**
 * Both the visibility test and the reassignment test are generated from this list, so a shim
 * missing here is covered by neither.
 */
const SHIMS = [
  'navDrawerUpdateItems',
  'bottomNavUpdateItems',
  'biometricAuthInit',
  'playAudioInNotification',
  'controlAudioInNotification',
  'firebaseAnalyticsRecordEvent',
];

/**
 * Each element serves a test: #text must lose and keep selectability, #field and #area must stay
 * selectable, and the div has display "block" until the custom CSS hides it.
 */
const PAGE = `<!doctype html><html><head><title>site</title></head><body>
  <p id="text">Some words to select in the page</p>
  <input id="field" value="typed words here">
  <textarea id="area">area words</textarea>
  <div class="hidden-by-app">advert</div>
</body></html>`;

/**
 * Both are assigned in beforeAll, after Jest has collected the tests. Read them only inside a test
 * or hook, not while a describe body or an it.each table is being built.
 */
let server: FixtureServer;
let browser: Browser;

beforeAll(async () => {
  // /other.html has the same markup at a second path, so that going there gives a fresh document.
  // /strict-style.html forbids inline styles, and its extra paragraph carries one to show that the
  // policy really applies.
  server = await serveFixtures({
    '/': { body: PAGE },
    '/other.html': { body: PAGE },
    '/strict-style.html': {
      body: PAGE.replace('<body>', '<body><p id="inline" style="color: rgb(200, 0, 0)">inline</p>'),
      headers: { 'content-security-policy': "style-src 'self'; script-src 'self'" },
    },
    '/frame.html': { body: '<!doctype html><html><head></head><body>frame</body></html>' },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls let cleanup go through when beforeAll failed before assigning one of the
  // two.
  await browser?.close();
  await server?.close();
});

describe('the page shims after load stop', () => {
  it('are callable by bare name and are not properties of window', async () => {
    const app = await bridgeApp(browser, server.site);
    await app.open(`${server.site}/`);
    // Builds one pair per shim, such as [typeof navDrawerUpdateItems, 'navDrawerUpdateItems' in
    // window]. typeof gives 'undefined' for a missing name instead of throwing. A top-level const
    // or let is reachable by bare name without becoming a window property, which is why the second
    // half must be false.
    const seen = await app.view.inPage(
      `JSON.stringify([${SHIMS.map((name) => `[typeof ${name}, '${name}' in window]`).join(',')}])`,
    );
    expect(JSON.parse(String(seen.value))).toEqual(SHIMS.map(() => ['function', false]));
    // After a load stop the blob handler is still undeclared, while the function that reports
    // audio control to the page already exists.
    expect(
      await app.view.inPage("typeof blobToBase64Handler + ' ' + typeof quorvelControlAudioInWeb"),
    ).toEqual({
      value: 'undefined function',
    });
  });

  it('let the page replace biometricAuthInit and no other', async () => {
    const app = await bridgeApp(browser, server.site);
    await app.open(`${server.site}/`);
    // The other shims are constants, so assigning to one throws inside the page and inPage returns
    // the failure as error rather than rejecting.
    for (const name of SHIMS.filter((shim) => shim !== 'biometricAuthInit')) {
      const result = await app.view.inPage(`${name} = () => 'replaced'`);
      expect(result.error).toMatch(/TypeError: Assignment to constant variable/);
    }
    expect(await app.view.inPage("biometricAuthInit = () => 'mine'; biometricAuthInit()")).toEqual({
      value: 'mine',
    });
  });

  it('keep working after a second load stop on the same page, the page replacement included', async () => {
    const app = await bridgeApp(browser, server.site);
    await app.open(`${server.site}/`);
    await app.view.inPage("biometricAuthInit = () => 'mine'");
    // The document keeps its global declarations between load stops, and declaring the same const
    // twice in it would be a SyntaxError. This second run shows that the injection copes with that
    // and leaves the page's own biometricAuthInit in place.
    await app.loadStop();
    // Subscribed after both load stops, so the count of 1 below belongs to the menu update alone.
    const rebuilds = jest.fn();
    subscribe(app.state, rebuilds);
    const answer = await app.view.inPage(
      "bottomNavUpdateItems('A<==>B', 'e88a<==>e8cc', 'x<==>y')",
    );
    expect(answer).toEqual({ value: null });
    // The page separates items with '<==>' while the settings map holds '<=>': 'A<==>B' is stored
    // as 'A<=>B'.
    expect(app.state.settings.get('bottom_nav_item_titles')).toBe('A<=>B');
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(await app.view.inPage('biometricAuthInit()')).toEqual({ value: 'mine' });
  });

  it('answer a handler call without arguments with null', async () => {
    const app = await bridgeApp(browser, server.site);
    await app.open(`${server.site}/`);
    expect(await app.view.inPage('navDrawerUpdateItems()')).toEqual({ value: null });
    // settingsOf() builds the untouched settings, so equality here means that the empty call wrote
    // nothing.
    expect(app.state.settings.get('drawer_nav_item_titles')).toBe(
      settingsOf().get('drawer_nav_item_titles'),
    );
  });

  it('make a menu update write the lists into the settings map and rebuild the screen', async () => {
    const app = await bridgeApp(browser, server.site);
    await app.open(`${server.site}/`);
    const rebuilds = jest.fn();
    subscribe(app.state, rebuilds);
    await app.view.inPage(
      "navDrawerUpdateItems('Home<==>Shop', 'e88a<==>e8cc', 'https://a.example/<==>quorvel-drawer://close')",
    );
    expect(app.state.settings.get('drawer_nav_item_titles')).toBe('Home<=>Shop');
    expect(app.state.settings.get('drawer_nav_item_icons')).toBe('e88a<=>e8cc');
    expect(app.state.settings.get('drawer_nav_item_actions')).toBe(
      'https://a.example/<=>quorvel-drawer://close',
    );
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('let a bad analytics call reject in the page and log nothing', async () => {
    const app = await bridgeApp(browser, server.site);
    await app.open(`${server.site}/`);
    // The second argument is left out, so the parameters are not an object. The call has to fail
    // before anything reaches the analytics fake.
    const result = await app.view.inPage("firebaseAnalyticsRecordEvent('purchase')");
    expect(result.error).toMatch(/parameters must be an object/);
    expect(app.fakes.analyticsEvents).toEqual([]);
  });
});

describe('the caller check', () => {
  // The rows hold functions because server has no value yet when Jest reads this table; the URL is
  // worked out once the test runs.
  it.each([
    ['an iframe of another origin', (s: FixtureServer) => `${s.other}/frame.html`],
    ['an iframe of the site itself', (s: FixtureServer) => `${s.site}/frame.html`],
  ])('refuses %s, and nothing happens natively', async (_case, frameUrl) => {
    const app = await bridgeApp(browser, server.site);
    try {
      await app.view.page.goto(`${server.site}/`);
      // setContent swaps the markup but keeps the URL reached by goto, so the top-level document
      // still belongs to the site and only the frame differs between the two cases. Waiting for
      // 'load' includes the iframe.
      await app.view.page.setContent(`<iframe src="${frameUrl(server)}"></iframe>`, {
        waitUntil: 'load',
      });
      await app.loadStop();
      // Index 0 is the main frame, so 1 is the iframe.
      const frame = app.view.page.frames()[1];
      // The frame calls the bridge object directly. Both outcomes become strings, so a refusal
      // comes back as text to match instead of making evaluate throw.
      const outcome = await frame.evaluate(() =>
        (
          window as unknown as { QuorvelBridge: { callHandler(...a: unknown[]): Promise<unknown> } }
        ).QuorvelBridge.callHandler('navDrawerUpdateItems', 'x', 'y', 'z').then(
          () => 'answered',
          (error: Error) => `rejected: ${error.message}`,
        ),
      );
      expect(outcome).toMatch(/^rejected: .*refused/);
      expect(app.state.settings.get('drawer_nav_item_titles')).toBe(
        settingsOf().get('drawer_nav_item_titles'),
      );
      // The whole log is compared: one refusal line, and nothing else from the app.
      expect(app.fakes.log).toEqual([
        expect.stringMatching(/^bridge: refused navDrawerUpdateItems/),
      ]);
    } finally {
      await app.view.page.context().close();
    }
  });

  it('refuses the top-level document of another site', async () => {
    const app = await bridgeApp(browser, server.site);
    await app.open(`${server.other}/`);
    const result = await app.view.inPage("navDrawerUpdateItems('x', 'y', 'z')");
    // The shim exists on the foreign site too, otherwise this would be a ReferenceError. The
    // refusal comes from the check of the calling document.
    expect(result.error).toMatch(/refused/);
    expect(app.state.settings.get('drawer_nav_item_titles')).toBe(
      settingsOf().get('drawer_nav_item_titles'),
    );
  });
});

describe('the page injections', () => {
  // The content value mixes the characters that could end or alter a JavaScript string when the
  // CSS is placed in a script. The four backslashes in this source are two in the CSS text, which
  // CSS reads as one.
  const css = '.hidden-by-app { display: none; } #text::after { content: "it\'s `quoted`\\\\"; }';

  /** The rules of the sheets the app adopted into the document, one text per sheet. */
  const adopted = (app: Awaited<ReturnType<typeof bridgeApp>>) =>
    app.view.inPage(
      'JSON.stringify([...document.adoptedStyleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join(" ")))',
    );
  // Evaluates to 'block' for the plain div and to 'none' once the custom CSS applies.
  const hiddenDisplay = 'getComputedStyle(document.querySelector(".hidden-by-app")).display';

  it('put the style in force after load stop even when the load-start injection met the page being left', async () => {
    const app = await bridgeApp(browser, server.site, {
      module_status_custom_css_js: '1',
      custom_css: css,
    });
    await app.view.page.goto(`${server.site}/`);
    await handleModuleCustomCSSandJS(app.state, app.view); // load start, on the old document
    await app.view.page.goto(`${server.site}/other.html`);
    // The sheet injected before went away with the old document, so the advert is visible again
    // and only the coming load stop can hide it.
    expect(await app.view.inPage(hiddenDisplay)).toEqual({ value: 'block' });
    await app.loadStop();
    await eventually(async () =>
      expect(await app.view.inPage(hiddenDisplay)).toEqual({ value: 'none' }),
    );
    // The text reaches the page intact, quotes, backquotes and backslashes included.
    expect(await app.view.inPage('customCssCode')).toEqual({ value: ` ${css} ` });
    // Checks the parsed result as well as the text: the computed value is written out in CSS form
    // again, so the single backslash shows up as two.
    expect(
      await app.view.inPage('getComputedStyle(document.getElementById("text"), "::after").content'),
    ).toEqual({ value: '"it\'s `quoted`\\\\"' });
  });

  it('apply the style and run the custom script at load start and again at load stop', async () => {
    const app = await bridgeApp(browser, server.site, {
      module_status_custom_css_js: '1',
      custom_css: css,
      custom_js: 'window.customRuns = (window.customRuns || 0) + 1;',
    });
    await app.view.page.goto(`${server.site}/`);
    await handleModuleCustomCSSandJS(app.state, app.view); // as at load start
    await app.loadStop();
    // The counter lives on window and survives from the first injection to the second: 1 after
    // load start, 2 after load stop. A value of 1 would mean that one of them did not run the
    // script.
    await eventually(async () =>
      expect(await app.view.inPage('window.customRuns')).toEqual({ value: 2 }),
    );
    const sheets = JSON.parse(String((await adopted(app)).value)) as string[];
    // Each injection adopts a sheet of its own, so two runs on one document leave two equal
    // sheets. Applying the same rules twice changes nothing on screen.
    expect(sheets).toHaveLength(2);
    expect(sheets[0]).toBe(sheets[1]);
    expect(sheets[0]).toContain('.hidden-by-app { display: none; }');
    // With adopted sheets available, no style element may be created.
    expect(await app.view.inPage('document.querySelectorAll("style").length')).toEqual({
      value: 0,
    });
  });

  it('put the style in force on a page whose policy forbids inline styles', async () => {
    // Turning text selection off adds a second injected style, so the custom CSS and the selection
    // rule are both tried under the policy.
    const app = await bridgeApp(browser, server.site, {
      module_status_custom_css_js: '1',
      custom_css: css,
      enable_text_selection: '0',
    });
    await app.open(`${server.site}/strict-style.html`);
    await eventually(async () =>
      expect(await app.view.inPage(hiddenDisplay)).toEqual({ value: 'none' }),
    );
    expect(
      await app.view.inPage('getComputedStyle(document.getElementById("text")).userSelect'),
    ).toEqual({ value: 'none' });
    // The page's own policy is in force: its inline style is still refused.
    expect(
      await app.view.inPage('getComputedStyle(document.getElementById("inline")).color'),
    ).toEqual({ value: 'rgb(0, 0, 0)' });
  });

  it('fall back to a style element in a web view without adopted style sheets', async () => {
    const app = await bridgeApp(browser, server.site, {
      module_status_custom_css_js: '1',
      custom_css: css,
    });
    await app.view.page.goto(`${server.site}/`);
    // The property is an accessor on the prototype, so deleting it there removes it from document.
    // This has to happen between the navigation, which would bring it back, and the load stop,
    // which picks the way to inject.
    await app.view.inPage('delete Document.prototype.adoptedStyleSheets');
    expect(await app.view.inPage("'adoptedStyleSheets' in document")).toEqual({ value: false });
    await app.loadStop();
    await eventually(async () =>
      expect(await app.view.inPage(hiddenDisplay)).toEqual({ value: 'none' }),
    );
    // The fallback carries the same text as customCssCode does elsewhere, with one space on either
    // side.
    expect(await app.view.inPage('document.querySelector("style").textContent')).toEqual({
      value: ` ${css} `,
    });
  });

  it('write the app information into localStorage with the values intact', async () => {
    // The resulting value is 1.0 "beta" it's `q` \ end, which holds all three JavaScript quote
    // characters and a lone backslash. Careless quoting would break the script or change the
    // value.
    const version = `1.0 "beta" it's \`q\` \\ end`;
    const app = await bridgeApp(browser, server.site, {
      version_name: version,
      version_code: '42',
      app_package: 'com.example.app',
    });
    // Set before the page opens, because the load stop is what writes it. U+2028 is a line
    // separator that older JavaScript did not accept raw inside a string literal.
    app.state.firebaseToken = "tok'en\u2028x";
    await app.open(`${server.site}/`);
    // Turns the short names into storage keys: 'code' reads quorvel_app_version_code, 'package'
    // reads quorvel_app_package_name, and 'firebase_token' is appended as it stands.
    const read = () =>
      app.view.inPage(
        "JSON.stringify(['name', 'code', 'package', 'firebase_token'].map((k) => localStorage.getItem('quorvel_app_' + (k === 'name' || k === 'code' ? 'version_' + k : k === 'package' ? 'package_name' : k))))",
      );
    await eventually(async () =>
      expect(JSON.parse(String((await read()).value))).toEqual([
        version,
        '42',
        'com.example.app',
        "tok'en\u2028x",
      ]),
    );
  });

  it('write no push token into a page of another site', async () => {
    const app = await bridgeApp(browser, server.site);
    app.state.firebaseToken = 'secret-token';
    await app.open(`${server.other}/`);
    // The version name is written on foreign sites as well. Its arrival shows that the injection
    // has run, so a missing token is not just a matter of reading too early.
    await eventually(async () =>
      expect(await app.view.inPage("localStorage.getItem('quorvel_app_version_name')")).toEqual({
        value: app.state.settings.get('version_name'),
      }),
    );
    // Absence cannot be polled for, so this leaves time for a late token write to show itself.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await app.view.inPage("localStorage.getItem('quorvel_app_firebase_token')")).toEqual({
      value: null,
    });
  });

  it('keep text in the page from being selected while fields still can be', async () => {
    const app = await bridgeApp(browser, server.site, { enable_text_selection: '0' });
    await app.open(`${server.site}/`);
    // Wait for the selection sheet before clicking, or the double-click could select text that is
    // not yet protected.
    await eventually(async () =>
      expect(
        await app.view.inPage(
          '[...document.adoptedStyleSheets].filter((s) => s.cssRules[0].cssText.includes("user-select")).length',
        ),
      ).toEqual({ value: 1 }),
    );
    const page = app.view.page;
    // The click aims near the left edge, where the words are; the middle of the wide paragraph may
    // be empty space, and an empty selection would then prove nothing.
    await page.dblclick('#text', { position: { x: 12, y: 5 } });
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    await page.dblclick('#field');
    // Selection inside a field is measured by its offsets. They can be null for some input types,
    // hence the fallback to 0, which would fail the check below.
    const field = await page.evaluate(() => {
      const input = document.getElementById('field') as HTMLInputElement;
      return (input.selectionEnd ?? 0) - (input.selectionStart ?? 0);
    });
    expect(field).toBeGreaterThan(0);
    await page.dblclick('#area');
    const area = await page.evaluate(() => {
      const input = document.getElementById('area') as HTMLTextAreaElement;
      return input.selectionEnd - input.selectionStart;
    });
    expect(area).toBeGreaterThan(0);
  });

  it('leave text selectable with any other value of the setting', async () => {
    const app = await bridgeApp(browser, server.site, { enable_text_selection: '1' });
    await app.open(`${server.site}/`);
    // The same double-click as in the test above now selects a word, which shows that the empty
    // selection there is due to the setting.
    await app.view.page.dblclick('#text', { position: { x: 12, y: 5 } });
    expect(await app.view.page.evaluate(() => String(window.getSelection()))).not.toBe('');
  });
});

describe('the blob script', () => {
  // The second name contains all three quote characters, so it fails if the script puts the name
  // into a literal without escaping.
  it.each([['report.txt'], ['it\'s a "file"`.txt']])(
    'hands the blob as Base64 with its type and the name %j to blobToBase64Handler',
    async (name) => {
      const received: unknown[][] = [];
      // The fourth argument adds a module whose saveBlob only keeps what it is given, so the test
      // sees exactly what the handler passes on.
      const app = await bridgeApp(browser, server.site, {}, [
        {
          name: 'blob saver',
          saveBlob: async (_state, content) => {
            received.push(content);
          },
        },
      ]);
      await app.open(`${server.site}/`);
      // The object URL is made in the page because it can be fetched only from the origin that
      // created it. The check mark takes three bytes in UTF-8, so the Base64 is right only if the
      // blob is read as bytes.
      const blobUrl = await app.view.inPage(
        "URL.createObjectURL(new Blob(['hello ✓'], { type: 'text/plain' }))",
      );
      await app.view.evaluateJavascript(
        prepareBlobScript(asset('base64.js'), String(blobUrl.value), name),
      );
      await eventually(() =>
        expect(received).toEqual([[Buffer.from('hello ✓').toString('base64'), 'text/plain', name]]),
      );
    },
  );
});
