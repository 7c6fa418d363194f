/*
 * Runs the whole app with its demo build and works through the bridge demo pages as a user would.
 * Each test starts its own app, lets openDemo navigate the site frame, and then clicks in the
 * page. Results are looked for where they surface: in the page's text through shows, in the app's
 * own screen, in the host's log, or in files below the state folder. openDemo comes before any
 * call to shows, because it waits for the bridge functions and records the app whose log lines
 * shows adds to a failure.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame } from 'playwright-core';

import { prepareBlobScript } from '../../src/core/injections/blobScript';
import { type AppUnderTest, startApp } from '../support/harness';
import { eventually } from '../support/eventually';

/**
 * Serves only the failure message in shows; stopping the app goes through the variable of the
 * describe block.
 */
let current: AppUnderTest | undefined;

/** Waits until the frame's element shows the text (the app answers asynchronously). */
async function shows(frame: Frame, selector: string, text: RegExp, timeoutMs = 15000) {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    // A failed read or missing text counts as '', so a frame that is still changing leads to
    // another try and not to an error. The text is read before the deadline is checked, so there
    // is always at least one look.
    last =
      (await frame
        .locator(selector)
        .textContent()
        .catch(() => '')) ?? '';
    // The pattern must not carry the g flag, since test() would then remember its position from
    // one try to the next.
    if (text.test(last)) return last;
    if (Date.now() > deadline) {
      // The app's own lines tell why, when it did not answer.
      const lines = current?.host.logs.filter((line) => /^(audio|bridge|desktop): /.test(line));
      throw new Error(
        `${selector} shows ${JSON.stringify(last)}, not ${text}\n${(lines ?? []).join('\n')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The blob content reached the app: it offers it to the save dialog, and the user saves. */
async function saveThroughDialog(app: AppUnderTest, description: string) {
  // Waiting for the description makes sure the prompt belongs to the expected blob. exact is
  // needed because getByText otherwise matches any text containing "save", whatever its case.
  const prompt = app.page.getByTestId('desktop-prompt-save');
  await prompt.getByText(description).waitFor();
  await prompt.getByText('Save', { exact: true }).click();
}

function buildDrawerTitles(): string[] {
  const settings = JSON.parse(
    readFileSync(join(__dirname, '../../builds/demo/settings.json'), 'utf8'),
  ) as Record<string, string>;
  // Leading '^' characters are not part of the visible title: '^^News' gives 'News'.
  return settings.drawer_nav_item_titles.split('<=>').map((title) => title.replace(/^\^+/, ''));
}

/** The page bridge's demo pages, reached as a link of the site would reach them. */
async function openDemo(app: AppUnderTest, path: string): Promise<Frame> {
  current = app;
  const site = await app.siteFrame();
  // Assigning the location inside the site's frame starts the navigation from the page itself.
  // JSON.stringify makes the path a valid literal in that code.
  await site.evaluate(`location.href = ${JSON.stringify(path)}`);
  const frame = await app.waitForPath(path);
  // The app declares its functions after load stop: the page is usable once the last one exists.
  await eventually(async () =>
    expect(await frame.evaluate('typeof firebaseAnalyticsRecordEvent')).toBe('function'),
  );
  return frame;
}

describe('page bridge roads through the whole app', () => {
  let app: AppUnderTest;
  // Runs after a failed test too, so its app does not live on into the next one. The optional call
  // covers a first start that never returned an app.
  afterEach(async () => app?.stop());

  it('gives the site its bare-name functions and answers them through the desktop bridge', async () => {
    app = await startApp();
    const bridge = await openDemo(app, '/bridge-demo/calls.html');
    await bridge.locator('#check-shims').click();
    // The pattern is anchored at both ends: all six functions must be there, in this order, with
    // nothing else in the text.
    await shows(
      bridge,
      '#shims',
      /^navDrawerUpdateItems: function, bottomNavUpdateItems: function, biometricAuthInit: function, playAudioInNotification: function, controlAudioInNotification: function, firebaseAnalyticsRecordEvent: function$/,
    );
    await bridge.locator('#record-event').click();
    await shows(bridge, '#analytics', /^recorded$/);
    await bridge.locator('#send-blob').click();
    await shows(bridge, '#blob', /^sent$/);
    // The page already shows "sent" while the dialog is still open, so the file can exist only
    // after this step.
    await saveThroughDialog(app, 'hello.txt (text/plain)');
    // Reading throws until the file has been written, and eventually takes that as a reason to try
    // again.
    await eventually(() =>
      expect(readFileSync(join(app.stateDir, 'downloads', 'hello.txt'), 'utf8')).toBe(
        'Hello from the demo',
      ),
    );
    await bridge.locator('#read-app-info').click();
    await shows(bridge, '#app-info', /^\["1\.0","\d+","com\.quorvel\.demo"\]$/);
  });

  it("hands a blob of the page to blobToBase64Handler through the build's blob script", async () => {
    app = await startApp();
    const page = await openDemo(app, '/bridge-demo/calls.html');
    const blobUrl = String(
      await page.evaluate(
        "URL.createObjectURL(new Blob(['demo notes'], { type: 'text/markdown' }))",
      ),
    );
    // Uses the script shipped with the demo build, so a change to that asset is tested here. The
    // apostrophe in the name has to survive the generated script, the dialog and the file name.
    const script = readFileSync(join(__dirname, '../../builds/demo/assets/base64.js'), 'utf8');
    await page.evaluate(prepareBlobScript(script, blobUrl, "it's notes.md"));
    await saveThroughDialog(app, "it's notes.md (text/markdown)");
    await eventually(() =>
      expect(readFileSync(join(app.stateDir, 'downloads', "it's notes.md"), 'utf8')).toBe(
        'demo notes',
      ),
    );
  });

  it('runs the quorvel- command links of a page: permission bar, share sheet, drawer', async () => {
    app = await startApp();
    const page = await openDemo(app, '/bridge-demo/calls.html');
    const { page: screen } = app;

    await page.locator('#camera').click();
    const bar = screen.getByTestId('message-bar');
    await bar.waitFor({ state: 'visible' });
    expect(await bar.textContent()).toContain('Permission Required for: camera');
    await bar.getByText('Allow Permission').click();
    // The button leaves the app for the system settings, so the host's log line is the trace to
    // wait for.
    await app.host.waitForLog(/^permissions: the settings screen was asked for/);

    await page.locator('#share').click();
    const sheet = screen.getByTestId('desktop-prompt-share');
    await sheet.waitFor({ state: 'visible' });
    // "https//" repaired, "%20" decoded.
    expect(await sheet.textContent()).toContain(
      'https://127.0.0.1:8765/bridge-demo/calls.html is worth a look',
    );
    await sheet.getByText('Done').click();

    // The closed drawer waits off the left edge; open, it is on the screen.
    const drawerLeft = async () => (await screen.getByTestId('drawer').boundingBox())?.x ?? -1;
    // A drawer without a box is read as -1, so it counts as closed here and keeps the wait below
    // going.
    expect(await drawerLeft()).toBeLessThan(0);
    await page.locator('#drawer').click();
    await eventually(async () => expect(await drawerLeft()).toBeGreaterThanOrEqual(0));
  });

  it('lets a page replace the bottom bar items, which stay on the next page', async () => {
    app = await startApp();
    const menus = await openDemo(app, '/bridge-demo/menus.html');
    await menus.locator('#update-bottom').click();
    await shows(menus, '#result', /^bottom bar updated$/);
    const labels = () =>
      app.page
        .locator('[data-testid^="bottom-nav-item-"]')
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
    // poll either resolves to true or rejects with the labels it last saw, so a failure shows the
    // real items.
    await expect(poll(labels, ['Home', 'Bridge', 'Audio'])).resolves.toBe(true);
    // The test ids count from 0, so this is 'Bridge', whose action leads to the calls page.
    await app.page.getByTestId('bottom-nav-item-1').click();
    await app.waitForPath('/bridge-demo/calls.html');
    // Read once, without polling: the replaced items must still be there when the new page has
    // been reached.
    expect(await labels()).toEqual(['Home', 'Bridge', 'Audio']);
  });

  it('answers no call from a sub-frame of the site', async () => {
    app = await startApp();
    const framed = await openDemo(app, '/bridge-demo/framed.html');
    // A new iframe may be missing or still on its initial URL. Throwing makes eventually try again
    // until the inner page itself is loaded.
    const inner = await eventually(() => {
      const child = framed.childFrames()[0];
      if (!child || !child.url().endsWith('/bridge-demo/inner.html')) throw new Error('no frame');
      return child;
    });
    await inner.locator('#try').waitFor();
    await inner.locator('#try').click();
    // Waiting for the refusal proves that the call reached the app. Without it, an unchanged
    // drawer might only mean that the call had not arrived yet.
    await app.host.waitForLog(/^bridge: refused navDrawerUpdateItems from .* sub-frame/);
    await app.page.getByTestId('app-bar-menu-button').click();
    await app.page.getByTestId('drawer').waitFor({ state: 'visible' });
    const drawer = await app.page.getByTestId('drawer').textContent();
    expect(drawer).toContain(buildDrawerTitles().at(-1)); // the build's items, untouched
    expect(drawer).not.toContain('Hijacked');
  });

  it('plays the demo stream in the app and reports play, pause and stop to the page', async () => {
    app = await startApp();
    const audio = await openDemo(app, '/bridge-demo/audio.html');
    await audio.locator('#play').click();
    await shows(audio, '#state', /^play at \d+ s$/);
    // After 1.2 s the position is at least one whole second, which the next pattern needs because
    // [1-9]\d* does not accept 0.
    await new Promise((resolve) => setTimeout(resolve, 1200)); // let it play past a second
    await audio.locator('#pause').click();
    await shows(audio, '#state', /^pause at [1-9]\d* s$/);
    await audio.locator('#play').click(); // the player exists: this resumes it
    // Again 0 is not accepted: the position must carry on from the pause, while a restart would
    // report "play at 0 s".
    await shows(audio, '#state', /^play at [1-9]\d* s$/);
    await audio.locator('#stop').click();
    await shows(audio, '#state', /^stop at \d+ s$/);
    const reports = await audio.locator('#reports li').allTextContents();
    // Keeps the first word of each line, so 'pause at 1 s' becomes 'pause', and checks the order
    // without depending on the timing.
    expect(reports.map((line) => line.split(' ')[0])).toEqual(['play', 'pause', 'play', 'stop']);
    // The player is gone: a control call for its id does nothing.
    await audio.locator('#pause').click();
    // A report that should not come cannot be awaited, so the test gives it 300 ms and then
    // expects the same four lines.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await audio.locator('#reports li').count()).toBe(4);
  });
});

/**
 * Reads until the value equals the expected one, comparing their JSON text, so the order of items
 * and keys counts. A read that rejects is treated as undefined and tried again 50 ms later. After
 * the deadline it throws with the last value and never returns false.
 */
async function poll<T>(read: () => Promise<T>, expected: T, timeoutMs = 10000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read().catch(() => undefined);
    if (JSON.stringify(value) === JSON.stringify(expected)) return true;
    if (Date.now() > deadline) throw new Error(`last saw ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
