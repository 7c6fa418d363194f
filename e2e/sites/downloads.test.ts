/*
 * Checks which links of a page end as a file in the state folder, which open in the web view, and
 * what the user is told when a transfer fails. Each case calls open, which starts the app on the
 * sites fixture and loads one of its pages, then clicks a link and answers the prompt if one is
 * due. The result is read from the downloads folder and the message bar. The cases share the app
 * variable, so saved, bar and answer work only after open has set it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { startSitesFixture } from './site';

// Downloads as real sites make them: in the page under a strict policy, and as files of types
// that a phone's web view cannot show.
describe('downloads of real sites', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  // Reads the folder anew on each call. A folder that does not exist counts as no downloads, and
  // sorting keeps the directory's order out of the comparison.
  const saved = () => {
    const dir = join(app.stateDir, 'downloads');
    return existsSync(dir) ? readdirSync(dir).sort() : [];
  };
  const bar = (text: string) =>
    app.page.getByTestId('message-bar').filter({ hasText: text }).first();

  // Waits until the prompt has left the tree, so that a later step cannot meet the one already
  // answered.
  async function answer(kind: string, choice: string) {
    const prompt = app.page.getByTestId(`desktop-prompt-${kind}`);
    await prompt.waitFor();
    await prompt.getByText(choice, { exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
  }

  // The start page has to load first, so that web view 0 exists before it is sent elsewhere. The
  // path is compared whole, query included.
  async function open(path: string) {
    app = await startApp({ serveSite: (port) => startSitesFixture(port) });
    await app.siteFrame();
    await app.host.frames.loadUrl('0', app.url(path));
    return app.waitForPath(path);
  }

  it('saves a file the page makes and revokes at once, under connect-src self', async () => {
    const frame = await open('/package.html');
    await frame.locator('#tarball').click();
    await answer('save', 'Save');
    // Retried because the file may be written only after the prompt has closed.
    await eventually(() => expect(saved()).toEqual(['left-pad-1.3.0.tgz']));
    expect(readFileSync(join(app.stateDir, 'downloads', 'left-pad-1.3.0.tgz'), 'utf8')).toBe(
      'left-pad 1.3.0 tarball\n',
    );
    await bar('File Download Completed.').waitFor();
  });

  it('says so when a blob cannot be read, instead of nothing', async () => {
    const frame = await open('/package.html');
    await frame.locator('#gone').click();
    // Waiting for the message first gives the two checks below their meaning: the attempt is over
    // by then, and it left neither file nor prompt.
    await bar('The file could not be downloaded.').waitFor();
    expect(saved()).toEqual([]);
    expect(await app.page.getByTestId('desktop-prompt-save').count()).toBe(0);
  });

  it.each([
    ['a PDF, which a phone cannot show', '#pdf', 'manual.pdf'],
    ['a table of a text type no web view shows', '#csv', 'prices.csv'],
  ])('downloads %s instead of showing it', async (_name, link, name) => {
    const frame = await open('/files.html');
    await frame.locator(link).click();
    await answer('folder', 'Use this folder');
    await eventually(() => expect(saved()).toEqual([name]), 10000);
    // The web view must still be on the page with the link, so the click became a download and not
    // a navigation.
    expect(new URL((await app.siteFrame()).url()).pathname).toBe('/files.html');
  });

  it.each([
    ['a PDF the server asks to show in place', '#inline-pdf', '/files/inline.pdf'],
    ['plain text', '#text', '/files/readme.txt'],
  ])('shows %s in the web view, with no download', async (_name, link, path) => {
    const frame = await open('/files.html');
    await frame.locator(link).click();
    await app.waitForPath(path);
    expect(await app.page.getByTestId('desktop-prompt-folder').count()).toBe(0);
    expect(saved()).toEqual([]);
  });

  it('says so when a download fails after it was said to have started', async () => {
    const frame = await open('/files.html');
    // The fixture answers this link with 200, but a request that accepts only
    // application/octet-stream with 500, so the prompt appears before the failure does.
    await frame.locator('#broken').click();
    await answer('folder', 'Use this folder');
    await bar('File Downloading Started...').waitFor({ state: 'attached' });
    await bar('The file could not be downloaded.').waitFor();
    expect(saved()).toEqual([]);
  });
});
