import { type AppUnderTest, startApp } from '../support/harness';
import { type ForeignFrame, frameForeignPage } from './support/foreign';

// A frame of another site asking for the camera, with and without the site's allow attribute,
// beside the site's own page asking for it.
const CAMERA_PAGE = `<!doctype html><body style="margin:0;padding-top:140px">
<button id="camera">camera</button><p id="result"></p>
<script>
  document.getElementById('camera').onclick = () =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      () => (document.getElementById('result').textContent = 'granted'),
      (error) => (document.getElementById('result').textContent = error.name),
    );
</script></body>`;

describe('the camera asked for by a frame of another site', () => {
  let app: AppUnderTest;
  let foreign: ForeignFrame | undefined;
  afterEach(async () => {
    await app?.stop();
    await foreign?.server.close();
    foreign = undefined;
  });

  const result = (frame: ForeignFrame) =>
    frame.frame.locator('#result').textContent({ timeout: 10000 });

  it('is refused without a question where the site did not allow the frame to ask', async () => {
    app = await startApp();
    foreign = await frameForeignPage(app, CAMERA_PAGE);
    await foreign.click('camera');
    await foreign.frame.getByText('NotAllowedError').waitFor();
    expect(await app.page.getByTestId('confirm-dialog').count()).toBe(0);
    expect(await app.page.getByTestId('desktop-prompt-permission').count()).toBe(0);
  });

  it("names the frame's origin, and the answer stays with that origin: the site is not asked about it", async () => {
    app = await startApp();
    foreign = await frameForeignPage(app, CAMERA_PAGE, { allow: 'camera' });
    const origin = foreign.server.other;
    await foreign.click('camera');
    const question = app.page.getByTestId('confirm-dialog');
    await question.waitFor();
    expect(await question.textContent()).toContain(`${origin} asks to use: camera. Allow it?`);
    await question.getByText('Allow', { exact: true }).click();
    // then the app's own permission, as the phone's system asks for it
    const prompt = app.page.getByTestId('desktop-prompt-permission');
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain('Allow the app to use: camera?');
    await prompt.getByText('Allow', { exact: true }).click();
    await foreign.frame.getByText('granted').waitFor();
    expect(await result(foreign)).toBe('granted');

    // the site's own page gets the camera the app now has, with no question naming an origin
    const site = await app.siteFrame();
    const own = await site.evaluate(() =>
      navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => 'granted',
        (error: Error) => error.name,
      ),
    );
    expect(own).toBe('granted');
    expect(await app.page.getByTestId('confirm-dialog').count()).toBe(0);
  });
});
