/*
 * Downloads started from a page of the site, driven through a running app and judged by what ends
 * up in the `downloads` folder of its state directory. Each test starts an app of its own, opens
 * /downloads.html, clicks a link there, and where the app prompts, picks a choice through
 * `answer`. The helpers all read the shared `app`, so a test must assign it before it calls one of
 * them. Saving goes on after the click returns, so results are polled rather than read once.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type AppUnderTest, eventually, startApp } from '../support/harness';

// Each start of a download must hide the indicator: with no page event hiding it (mechanism "0")
// and every navigation showing it again (appearance "1"), only the download start can.
const LOADER_STAYS = { circle_loader_appearance: '1', hide_loader_mechanism: '0' };

describe('downloads', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  // Worked out at each call, because `app` has no value yet when the describe body runs.
  const downloadsDir = () => join(app.stateDir, 'downloads');
  // A folder that does not exist yet counts as nothing saved. The names are sorted so that they
  // can be compared as a list; a space sorts before a dot, which puts "quarterly-report (1).pdf"
  // ahead of "quarterly-report.pdf".
  const saved = () => (existsSync(downloadsDir()) ? readdirSync(downloadsDir()).sort() : []);

  // Returns only when the prompt has left the page, so a later call for the same kind cannot press
  // a button of the one just answered.
  async function answer(kind: string, choice: string) {
    const prompt = app.page.getByTestId(`desktop-prompt-${kind}`);
    await prompt.waitFor();
    await prompt.getByText(choice, { exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
  }

  async function openDownloadsPage() {
    await app.siteFrame();
    await app.host.frames.loadUrl('0', app.url('/downloads.html'));
    return app.waitForPath('/downloads.html');
  }

  it('a report downloaded three times is kept three times, the indicator hidden at each start', async () => {
    // a fresh install: the notification permission is not answered yet
    app = await startApp({ settings: LOADER_STAYS, permissions: {} });
    const frame = await openDownloadsPage();
    for (let round = 0; round < 3; round += 1) {
      // the overlay covers the page, as it would on the phone while the indicator shows
      await frame.evaluate(() => document.getElementById('file')?.click());
      await answer('folder', 'Use this folder');
      // the notification permission is asked before each download; the desktop remembers it
      if (round === 0) await answer('permission', 'Allow');
      await app.page.getByTestId('circle-loader-0-hidden').waitFor({ state: 'attached' });
      // Round 0 waits for one file, round 1 for two, round 2 for three. A download that overwrote
      // the one before it would leave the count at one and fail here.
      await eventually(() => expect(saved()).toHaveLength(round + 1), 10000);
    }
    expect(saved()).toEqual([
      'quarterly-report (1).pdf',
      'quarterly-report (2).pdf',
      'quarterly-report.pdf',
    ]);
    expect(readFileSync(join(downloadsDir(), 'quarterly-report (2).pdf'), 'utf8')).toContain(
      '%PDF-1.4',
    );
    // nothing is left behind in the app's documents folder (deleted once the copy is in place)
    await eventually(() => expect(readdirSync(join(app.stateDir, 'documents'))).toEqual([]));
    expect(new URL(frame.url()).pathname).toBe('/downloads.html');

    // Three downloads may leave more than one such bar, and Playwright refuses to click a locator
    // that matches several elements, hence `first()`.
    const bar = app.page.getByTestId('message-bar').filter({ hasText: 'File Download Completed.' });
    await bar.first().getByText('Open File').click();
    await app.host.waitForLog(/files: opened .*quarterly-report/);
  });

  it('a data URL and a blob link are saved through the save dialog', async () => {
    app = await startApp();
    const frame = await openDownloadsPage();
    await frame.locator('#data').click();
    await answer('save', 'Save');
    await eventually(() => expect(saved()).toEqual(['hello.txt']));
    expect(readFileSync(join(downloadsDir(), 'hello.txt'), 'utf8')).toBe('Hello from Quorvel!');

    await frame.locator('#blob').click();
    await answer('save', 'Save');
    await eventually(() => expect(saved()).toEqual(['hello.txt', 'notes.txt']));
    expect(readFileSync(join(downloadsDir(), 'notes.txt'), 'utf8')).toBe(
      'Notes made in the page.\n',
    );
    await app.page
      .getByTestId('message-bar')
      .filter({ hasText: 'File Download Completed.' })
      .first()
      .waitFor();
  });

  it('a cancelled folder choice downloads nothing', async () => {
    app = await startApp();
    const frame = await openDownloadsPage();
    await frame.locator('#file').click();
    await answer('folder', 'Cancel');
    // Nothing announces a download that does not happen, so the test gives a wrong one half a
    // second to show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(saved()).toEqual([]);
    expect(app.site.requests.filter((path) => path === '/files/report.pdf')).toHaveLength(1);
  });

  it('with in-app downloading off the link is handed out and the page stays', async () => {
    app = await startApp({ settings: { allow_in_app_file_downloading: '0' } });
    const frame = await openDownloadsPage();
    await frame.locator('#file').click();
    await eventually(() =>
      expect(app.host.externalLaunches.map((launch) => launch.url)).toEqual([
        app.url('/files/report.pdf'),
      ]),
    );
    expect(new URL(frame.url()).pathname).toBe('/downloads.html');
    expect(await frame.locator('#title').textContent()).toBe('Downloads');
    expect(saved()).toEqual([]);
  });
});
