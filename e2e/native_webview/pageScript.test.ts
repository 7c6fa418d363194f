/*
 * Runs the device page script in Chromium and checks both directions of its channel: what the page
 * posts, and what the scripts sent into it do. `open` installs the channel and the page script
 * before the page loads, and each message that parses is added to `posted` with the origin of its
 * frame. Tests then evaluate answer, evaluation or blob scripts in the page and read the replies
 * with `waitFor`. `posted` starts empty at each `open`, so indexes and counts refer to the current
 * page only.
 */
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prepareBlobScript } from '../../src/core/injections/blobScript';

import {
  bridgeCaller,
  parsePageMessage,
  type PageMessage,
} from '../../src/native/webview/messages';
import {
  answerScript,
  declaresGlobals,
  evaluationScript,
  jsLiteral,
  PAGE_SCRIPT,
} from '../../src/native/webview/pageScript';
import { chromiumArgs, findChromium } from '../support/chromium';

// The device page script, run in a real web engine: the message channel of react-native-webview
// is stood in for by a binding that records what each frame posts.
const SITE = 'http://site.test';
/**
 * A different origin from `SITE`, so a frame loaded from here is foreign to the page around it.
 */
const OTHER = 'http://other.test';
const SECURE_SITE = 'https://site.test';

let browser: Browser;
let page: Page;
/**
 * Messages in the order they arrived; the origin comes from the browser's own view of the frame,
 * not from what the message says.
 */
let posted: { message: PageMessage; origin: string }[];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The binding, the init script and the routes must all be in place before `goto`, or the page
 * would load without the channel or from no server. `beforeLoad` runs first, for what must hold
 * from the page's start, such as permissions.
 */
async function open(
  html: string,
  headers: Record<string, string> = {},
  site = SITE,
  beforeLoad: (page: Page) => Promise<void> = async () => undefined,
): Promise<void> {
  page = await browser.newPage();
  await beforeLoad(page);
  posted = [];
  await page.exposeBinding('__post', ({ frame }, data: string) => {
    const message = parsePageMessage(data);
    if (message) posted.push({ message, origin: new URL(frame.url()).origin });
  });
  // One script for both parts, so that the channel exists by the time the page script runs.
  // Playwright runs it in sub-frames too, ahead of their own scripts.
  await page.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (data) { window.__post(data); } };\n${PAGE_SCRIPT}`,
  );
  await page.route(`${site}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', headers, body: html }),
  );
  await page.route(`${OTHER}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>frame</p>' }),
  );
  await page.goto(`${site}/shop`);
}

/**
 * Polls every 10 ms for up to 200 rounds, about two seconds, then throws. It returns all messages
 * of the kind so far, not just the new ones: after waiting for a count of 2, the later one is at
 * index 1.
 */
async function waitFor<T extends PageMessage['quorvel']>(kind: T, count = 1) {
  const matching = () => posted.filter((entry) => entry.message.quorvel === kind);
  for (let i = 0; i < 200 && matching().length < count; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const found = matching();
  if (found.length < count) throw new Error(`no ${kind} message was posted`);
  return found as { message: Extract<PageMessage, { quorvel: T }>; origin: string }[];
}

// A string, not a function: the page must see the call exactly as written.
function startCall(frame: Frame | Page, name: string, ...args: unknown[]): Promise<unknown> {
  // Arguments travel as a JSON array that is spread in the page, so they must be JSON values. A
  // rejection is turned into `{ ok: false }` with its message, which lets a test compare a refusal
  // like any other value.
  return frame.evaluate(
    `window.QuorvelBridge.callHandler(${JSON.stringify(name)}, ...${JSON.stringify(args)}).then(
      (value) => ({ ok: true, value }),
      (error) => ({ ok: false, value: error.message }),
    )`,
  );
}

afterEach(async () => {
  await page?.close();
});

describe('the device page script in Chromium', () => {
  it('settles each call with its own answer, also after being installed twice', async () => {
    await open('<h1>Shop</h1>');
    // Neither call is awaited yet: each settles only when its answer is evaluated below, so
    // awaiting here would hang.
    const first = startCall(page, 'bottomNavUpdateItems', { items: [1] });
    const second = startCall(page, 'biometricAuthInit', 'x');
    const calls = await waitFor('call', 2);
    // Installed again while both calls are still open; had this dropped the pending calls, the
    // answers below would settle nothing.
    await page.evaluate(PAGE_SCRIPT);
    const [a, b] = calls.map((entry) => entry.message);
    expect(a).toMatchObject({
      name: 'bottomNavUpdateItems',
      args: [{ items: [1] }],
      url: `${SITE}/shop`,
      top: true,
    });
    // An answer meant for another document is ignored.
    await page.evaluate(answerScript('someone-else', b.id, true, 'stolen'));
    // The second call is answered before the first, so a match by order instead of by id would
    // swap the two results.
    await page.evaluate(answerScript(b.frame, b.id, false, 'refused'));
    await page.evaluate(
      answerScript(a.frame, a.id, true, { type: 'biometric', text: 'line\u2028break' }),
    );
    expect(await first).toEqual({
      ok: true,
      value: { type: 'biometric', text: 'line\u2028break' },
    });
    expect(await second).toEqual({ ok: false, value: 'refused' });
  });

  it('lets a foreign sub-frame pass only as what it is', async () => {
    await open(`<iframe src="${OTHER}/frame"></iframe>`);
    const frame = page.frames().find((candidate) => candidate.url().startsWith(OTHER));
    if (!frame) throw new Error('the sub-frame did not load');
    // This call is never answered. Closing the page makes the evaluation reject, and the catch
    // keeps that from surfacing as an unhandled rejection.
    void startCall(frame, 'navDrawerUpdateItems').catch(() => undefined);
    const [{ message, origin }] = await waitFor('call');
    expect(message).toMatchObject({ url: `${OTHER}/frame`, top: false });
    if (message.quorvel !== 'call') throw new Error('not a call');
    expect(bridgeCaller(message, origin, `${SITE}/shop`, '0')).toEqual({
      url: `${OTHER}/frame`,
      isMainFrame: false,
      windowId: '0',
    });
    // The same frame lying about itself does not pass for the top document either.
    const forged = { ...message, url: `${SITE}/shop`, top: true };
    // The forged message claims the site's address, but `origin` is still that of the other site,
    // and that is enough to deny it the main frame.
    expect(bridgeCaller(forged, origin, `${SITE}/shop`, '0').isMainFrame).toBe(false);
  });

  it('reports the first paint once and whether the page is at its top', async () => {
    await open('<div style="height: 5000px">tall</div>');
    await waitFor('paint');
    // The first scroll message comes without any scrolling; the two moves below add one each,
    // which is why the counts go 1, 2, 3.
    expect((await waitFor('scroll'))[0].message).toEqual({ quorvel: 'scroll', atTop: true });
    await page.evaluate('window.scrollTo(0, 800)');
    expect((await waitFor('scroll', 2))[1].message).toEqual({ quorvel: 'scroll', atTop: false });
    await page.evaluate('window.scrollTo(0, 0)');
    expect((await waitFor('scroll', 3))[2].message).toEqual({ quorvel: 'scroll', atTop: true });
    expect(posted.filter((entry) => entry.message.quorvel === 'paint')).toHaveLength(1);
    expect(posted.find((entry) => entry.message.quorvel === 'paint')?.message).toEqual({
      quorvel: 'paint',
      url: `${SITE}/shop`,
    });
  });

  it('evaluates scripts with their value and the page global scope for var', async () => {
    await open('<title>Shop</title>');
    // The first script yields 41 + 1 = 42 and leaves its `var` behind, so the second, a separate
    // evaluation, still reads 41. The third throws and is answered with null all the same, so a
    // caller is not left waiting. In the fourth, JSON drops the undefined property.
    await page.evaluate(evaluationScript(1, 'var quorvelCounter = 41; quorvelCounter + 1'));
    await page.evaluate(evaluationScript(2, 'quorvelCounter'));
    await page.evaluate(evaluationScript(3, 'throw new Error("page script failed")'));
    await page.evaluate(evaluationScript(4, '({ title: document.title, gone: undefined })'));
    const results = (await waitFor('result', 4)).map((entry) => entry.message);
    expect(results).toEqual([
      { quorvel: 'result', id: 1, json: '42', blocked: false },
      { quorvel: 'result', id: 2, json: '41', blocked: false },
      { quorvel: 'result', id: 3, json: 'null', blocked: false },
      { quorvel: 'result', id: 4, json: '{"title":"Shop"}', blocked: false },
    ]);
  });

  it('keeps a top-level const of a declaring script in the page, not on window', async () => {
    await open('<title>Shop</title>');
    const source = 'const quorvelShim = (x) => x * 2;';
    expect(declaresGlobals(source)).toBe(true);
    // The two injections the controller sends for a declaring script, run as the device runs them:
    // each as a top-level script of its own.
    const cdp = await page.context().newCDPSession(page);
    // The last script declares the same const again, which JavaScript refuses within one global
    // scope. Runtime.evaluate reports such an error in its result instead of rejecting, so the
    // loop finishes and the first declaration stays in use.
    for (const script of [`${source}\n;true;`, evaluationScript(5, 'null'), `${source}\n;true;`]) {
      await cdp.send('Runtime.evaluate', { expression: script });
    }
    expect(await page.evaluate('quorvelShim(21)')).toBe(42);
    // A top-level const is visible to later scripts by name but is no property of the global
    // object, so looking it up on `window` would miss it.
    expect(await page.evaluate('"quorvelShim" in window')).toBe(false);
    const [{ message }] = await waitFor('result');
    expect(message).toEqual({ quorvel: 'result', id: 5, json: 'null', blocked: false });
  });

  it('says so when the page forbids eval, so the script is run as it stands', async () => {
    await open('<title>Strict</title>', {
      'Content-Security-Policy': "script-src 'self' 'unsafe-inline'",
    });
    // Run from the page's own task: code evaluated by the debugger itself is exempt from the policy.
    await page.evaluate(`setTimeout(function () { ${evaluationScript(9, 'document.title')} }, 0)`);
    // `blocked` is what tells this reply from a script that threw, as both carry null as their
    // value.
    const [{ message }] = await waitFor('result');
    expect(message).toEqual({ quorvel: 'result', id: 9, json: 'null', blocked: true });
  });

  it.each([
    [
      'a blob the page made and revoked at once',
      true,
      ['VGFyYmFsbA==', 'application/gzip', 'pkg.tgz'],
    ],
    ['a blob URL the page never made', false, [null, null, 'pkg.tgz']],
  ])('reads %s under connect-src self, without a network request', async (_name, made, args) => {
    // 'self' does not cover blob: addresses, so fetching the blob would be refused by this policy.
    await open('<title>Registry</title>', {
      'Content-Security-Policy': "connect-src 'self'; script-src 'self' 'unsafe-inline'",
    });
    // Once revoked, the URL no longer leads to the blob, so its content can only come from
    // something kept before that. The other URL is well formed but belongs to no blob: the reply
    // then has null for content and type and still carries the file name.
    const url = made
      ? await page.evaluate(`(function () {
            var url = URL.createObjectURL(new Blob(['Tarball'], { type: 'application/gzip' }));
            URL.revokeObjectURL(url);
            return url;
          })()`)
      : `blob:${SITE}/00000000-0000-4000-8000-000000000000`;
    const script = prepareBlobScript(
      readFileSync(join(__dirname, '../../builds/demo/assets/base64.js'), 'utf8'),
      String(url),
      'pkg.tgz',
    );
    // From the page's own task, as the phone runs it: the debugger's own code skips the policy.
    await page.evaluate(`setTimeout(function () { ${script} }, 0)`);
    const [{ message }] = await waitFor('call');
    expect(message).toMatchObject({ name: 'blobToBase64Handler', args });
  });

  it('copies with a copy button where the web view refuses the clipboard, and never without the user', async () => {
    // Source for a copy attempt that writes "copied" or the error's name into the element `into`.
    // The text ends up inside single quotes, and once inside a double-quoted attribute, so it must
    // contain neither kind of quote.
    const copy = (text: string, into: string) =>
      `navigator.clipboard.writeText('${text}').then(function () { document.getElementById('${into}').textContent = 'copied'; }, function (e) { document.getElementById('${into}').textContent = e.name; })`;
    await open(
      `<button id="copy" onclick="${copy('npm install left-pad', 'clicked')}">Copy</button>` +
        '<p id="clicked"></p><p id="unasked"></p><p id="copied"></p>' +
        // what the copy command put on the clipboard
        `<script>document.addEventListener('copy', function (e) { var t = e.target; document.getElementById('copied').textContent += t.value.slice(t.selectionStart, t.selectionEnd); });` +
        `setTimeout(function () { ${copy('taken unasked', 'unasked')}; }, 0);</script>`,
      {},
      SECURE_SITE, // the clipboard is for secure pages only
      // as Android's web view does: every clipboard write is refused, with or without a gesture
      (fresh) => fresh.context().grantPermissions(['geolocation'], { origin: SECURE_SITE }),
    );
    // Waits until the unasked attempt has settled before clicking; otherwise the click's user
    // activation could count for it as well.
    await page.locator('#unasked').filter({ hasText: /./ }).waitFor();
    await page.locator('#copy').click();
    await page.locator('#clicked').filter({ hasText: /./ }).waitFor();
    expect(await page.locator('#clicked').textContent()).toBe('copied');
    expect(await page.locator('#unasked').textContent()).toBe('NotAllowedError');
    // The listener appends each copied text, so a copy made by the unasked attempt would show up
    // here too.
    expect(await page.locator('#copied').textContent()).toBe('npm install left-pad');
  });

  it('writes texts with line separators as valid script literals', async () => {
    await open('<p>x</p>');
    const text = 'a\u2028b\u2029c"</script>';
    // The text must come back unchanged although it holds a double quote, which could end the
    // literal early, and both Unicode line separators.
    expect(await page.evaluate(`(${jsLiteral(text)})`)).toBe(text);
  });
});
