/*
 * Checks who decides when a page asks for the camera, the microphone, the location or a protected
 * page: a build setting, the user at a prompt, or the server. The tests start the app, act inside
 * the site's frame and then answer what appears on `app.page`, outside that frame. The outcome is
 * read on both sides, in the text the site shows and in the app's prompt, dialog or message bar.
 * `app` is shared between a test and the `afterEach` that stops it, so it must be assigned before
 * a helper is called.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_AUTH } from '../../demo-site/server';
import { type AppUnderTest, eventually, startApp } from '../support/harness';

describe('camera, microphone and location requests of a page', () => {
  let app: AppUnderTest;
  // After the restart test this stops an app that its `finally` has already stopped, so `stop` has
  // to bear a second call.
  afterEach(async () => app?.stop());

  // Loads the page through the host into web view '0' instead of by a click. The first `siteFrame`
  // is awaited for its timing alone; the frame to work in is the one `waitForPath` returns.
  async function open(path: string) {
    await app.siteFrame();
    await app.host.frames.loadUrl('0', app.url(path));
    return app.waitForPath(path);
  }

  // Checks what the prompt asks for before answering it, so the order of the calls in a test is
  // also the order in which prompts must appear.
  async function allow(choice: 'Allow' | "Don't allow", what: string) {
    const prompt = app.page.getByTestId('desktop-prompt-permission');
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain(what);
    // `exact` is needed because a text search otherwise ignores case and accepts substrings:
    // 'Allow' would match "Don't allow" as well.
    await prompt.getByText(choice, { exact: true }).click();
    // the next prompt may take its place at once
    await eventually(async () => expect(await prompt.filter({ hasText: what }).count()).toBe(0));
  }

  const messageBar = () => app.page.getByTestId('message-bar');

  it('a video call with the microphone setting "0" is refused with the message, the camera alone still served', async () => {
    app = await startApp({ settings: { allow_in_app_microphone_access: '0' } });
    const page = await open('/camera.html');
    await page.locator('#both').click();
    await messageBar().getByText('Both Camera & Microphone permissions are required.').waitFor();
    await page.getByText('Refused: NotAllowedError').waitFor();
    // `count` does not wait, so it tells something only after the refusal has been seen on the
    // page.
    expect(await app.page.getByTestId('desktop-prompt-permission').count()).toBe(0);

    // The setting stands in the way of requests that include the microphone; the same page can
    // still get the camera through the usual prompt.
    await page.locator('#camera').click();
    await allow('Allow', 'camera');
    await page.getByText('Granted: video').waitFor();
  });

  it('a video call asks for the camera, then the microphone, and the page gets both', async () => {
    app = await startApp();
    const page = await open('/camera.html');
    await page.locator('#both').click();
    await allow('Allow', 'camera');
    await allow('Allow', 'microphone');
    await page.getByText('Granted: audio and video').waitFor();
  });

  it('remembers an answer across a restart, as a phone does', async () => {
    // Both starts share this folder, which is the only thing that can carry the answer from one to
    // the other.
    const stateDir = mkdtempSync(join(tmpdir(), 'quorvel-kept-'));
    try {
      app = await startApp({ stateDir });
      let page = await open('/camera.html');
      await page.locator('#camera').click();
      await allow('Allow', 'camera');
      await page.getByText('Granted: video').waitFor();
      // The first app must be down before the second opens the same folder.
      await app.stop();

      app = await startApp({ stateDir });
      page = await open('/camera.html');
      await page.locator('#camera').click();
      // No `allow` call comes before this: the grant has to arrive without an answer from the
      // user.
      await page.getByText('Granted: video').waitFor();
      expect(await app.page.getByTestId('desktop-prompt-permission').count()).toBe(0);
    } finally {
      await app.stop();
      rmSync(stateDir, { recursive: true, force: true });
    }
  });

  it('a refused camera skips the microphone prompt and refuses the page', async () => {
    app = await startApp();
    const page = await open('/camera.html');
    await page.locator('#both').click();
    await allow("Don't allow", 'camera');
    await page.getByText('Refused: NotAllowedError').waitFor();
    expect(await app.page.getByTestId('desktop-prompt-permission').count()).toBe(0);
    // A refusal by the user stays silent in the app; the message bar is for refusals that come
    // from a setting.
    expect(await messageBar().count()).toBe(0);
  });

  it('geolocation allowed gives the page a position', async () => {
    app = await startApp();
    const page = await open('/location.html');
    await page.locator('#locate').click();
    await allow('Allow', 'location');
    await page.getByText('Located: 52.520, 13.405').waitFor();
  });

  it('geolocation denied by the user refuses the page without a message of the app', async () => {
    app = await startApp();
    const page = await open('/location.html');
    await page.locator('#locate').click();
    await allow("Don't allow", 'location');
    await page.getByText('Refused: permission denied').waitFor();
    expect(await messageBar().count()).toBe(0);
  });

  it('geolocation with the setting "0" is refused with the message, every time', async () => {
    app = await startApp({ settings: { allow_in_app_location_access: '0' } });
    const page = await open('/location.html');
    // One round would also pass if only the first request were refused with the message.
    for (let round = 0; round < 2; round += 1) {
      await page.locator('#locate').click();
      await messageBar().getByText('Location permission is required.').waitFor();
      await page.getByText('Refused: permission denied').waitFor();
      // Empties the result so that the second round waits for newly written text and does not
      // match the refusal left by the first.
      await page.evaluate(() => {
        document.getElementById('result')!.textContent = '';
      });
    }
    expect(await app.page.getByTestId('desktop-prompt-permission').count()).toBe(0);
  });
});

describe('HTTP authentication', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  // Fills in and confirms the dialog but does not wait for an outcome, since that differs by test:
  // the page, the refusal or the dialog again.
  async function signIn(username: string, password: string) {
    const dialog = app.page.getByTestId('credentials-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Authentication Required');
    await app.page.getByTestId('credentials-username').fill(username);
    await app.page.getByTestId('credentials-password').fill(password);
    expect(await app.page.getByTestId('credentials-password').getAttribute('type')).toBe(
      'password',
    );
    await app.page.getByTestId('credentials-ok').click();
  }

  it('the members page opens with the right password', async () => {
    app = await startApp();
    await (await app.siteFrame()).locator('#private').click();
    await signIn(DEMO_AUTH.username, DEMO_AUTH.password);
    const members = await app.waitForPath('/private/');
    expect(await members.locator('#title').textContent()).toBe('Members only');
  });

  it('an empty password is never sent: the page stays refused', async () => {
    app = await startApp();
    await (await app.siteFrame()).locator('#private').click();
    await signIn(DEMO_AUTH.username, '');
    const refused = await app.waitForPath('/private/');
    expect(await refused.locator('h1').textContent()).toBe('401: sign-in needed');
    // Counted at the server: the one entry is the request that was answered with 401. A retry with
    // the empty password would add a second.
    const sent = app.site.requests.filter((path) => path === '/private/');
    expect(sent).toHaveLength(1);
  });

  it('a wrong password asks again; Cancel then leaves the refusal', async () => {
    app = await startApp();
    await (await app.siteFrame()).locator('#private').click();
    await signIn(DEMO_AUTH.username, 'wrong');
    // the server refused: the dialog asks again, saying so, with the user name kept
    await app.page.getByTestId('credentials-error').waitFor();
    expect(await app.page.getByTestId('credentials-username').inputValue()).toBe(
      DEMO_AUTH.username,
    );
    // Only the user name survives a failed attempt; the password has to be typed again.
    expect(await app.page.getByTestId('credentials-password').inputValue()).toBe('');
    await app.page.getByTestId('credentials-cancel').click();
    await app.page.getByTestId('credentials-dialog').waitFor({ state: 'detached' });
    const refused = await app.waitForPath('/private/');
    expect(await refused.locator('h1').textContent()).toBe('401: sign-in needed');
  });
});
