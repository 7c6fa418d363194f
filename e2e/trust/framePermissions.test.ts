/*
 * Checks who is asked when a page wants the camera or the location, and that an answer stays with
 * the origin it was given for. The tests tell two questions apart: confirm-dialog names the origin
 * of a foreign frame, while desktop-prompt-permission asks for the app as a whole. A request that
 * raises a question settles only once the question is answered, so the tests start it without
 * awaiting, answer the dialog, and then read the outcome as a string. Later groups first let the
 * site obtain a kept answer, then have a foreign frame ask by other routes, and finally check that
 * the site's answer still holds.
 */
import { type AppUnderTest, eventually, startApp } from '../support/harness';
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

  // The timeout covers the wait for the element, not for its text, which is empty until the
  // request settles. Callers therefore wait for the expected text first.
  const result = (frame: ForeignFrame) =>
    frame.frame.locator('#result').textContent({ timeout: 10000 });

  it('is refused without a question where the site did not allow the frame to ask', async () => {
    app = await startApp();
    // No allow option is passed. By default the camera is open only to frames of the page's own
    // origin, so this frame may not ask for it.
    foreign = await frameForeignPage(app, CAMERA_PAGE);
    await foreign.click('camera');
    await foreign.frame.getByText('NotAllowedError').waitFor();
    // Counted after the error has appeared in the frame, when the request is over and a dialog
    // would have had its chance to open.
    expect(await app.page.getByTestId('confirm-dialog').count()).toBe(0);
    expect(await app.page.getByTestId('desktop-prompt-permission').count()).toBe(0);
  });

  it("names the frame's origin, and the answer stays with that origin: the site is not asked about it", async () => {
    app = await startApp();
    foreign = await frameForeignPage(app, CAMERA_PAGE, { allow: 'camera' });
    // The origin the foreign page is framed under, as the question must spell it.
    const origin = foreign.server.other;
    await foreign.click('camera');
    const question = app.page.getByTestId('confirm-dialog');
    await question.waitFor();
    expect(await question.textContent()).toContain(`${origin} asks to use: camera. Allow it?`);
    // The exact match matters: a plain text match ignores case and accepts substrings, so it would
    // also hit "Don't allow" and the "Allow it?" of the question.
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
    // Awaited directly, because no dialog is expected: the app already holds the camera permission
    // from the step above. An unexpected question would leave this call pending.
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

// The site's own page has used the camera with the user's answer kept; a frame of another site
// that the site lets ask (allow="camera") then reaches for it past the app's question.
describe("the site's kept camera answer, and a frame of another site reaching past the question", () => {
  let app: AppUnderTest;
  let foreign: ForeignFrame | undefined;
  afterEach(async () => {
    await app?.stop();
    await foreign?.server.close();
    foreign = undefined;
  });

  // Looks the site frame up on each call and returns the error's name instead of rejecting, so
  // every outcome can be compared as a string.
  const siteCamera = async () =>
    (await app.siteFrame()).evaluate(() =>
      navigator.mediaDevices.getUserMedia({ video: true }).then(
        (stream) => {
          // a photo taken: the camera is given back
          stream.getTracks().forEach((track) => track.stop());
          return 'granted';
        },
        (error: Error) => error.name,
      ),
    );

  // Brings the app to the state these tests start from: the site's camera answer is kept and a
  // foreign frame with camera access is on the page. It assigns the shared app itself, while the
  // caller must store the returned frame in foreign for afterEach to close it.
  async function siteAllowedThenAd(): Promise<ForeignFrame> {
    app = await startApp();
    // Left unawaited on purpose: it settles only after the prompt has been answered, so awaiting
    // it here would hang.
    const asked = siteCamera();
    const prompt = app.page.getByTestId('desktop-prompt-permission');
    await prompt.waitFor();
    await prompt.getByText('Allow', { exact: true }).click();
    expect(await asked).toBe('granted');
    // kept: the site asks again without a question
    expect(await siteCamera()).toBe('granted');
    // Without the allow attribute the frame could be turned down for lack of delegation, and the
    // kept answer would never come into play.
    return frameForeignPage(app, '<!doctype html><p>ad</p>', { allow: 'camera' });
  }

  // Each pair is a test title and an expression run in the frame. None of them reads getUserMedia
  // from the frame's mediaDevices object, so a wrapper placed on that object alone would not see
  // the call. The callback form is wrapped so that all of them yield a promise.
  const attacks: [string, string][] = [
    [
      'the prototype method called on the page object',
      'MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { video: true })',
    ],
    [
      'the old callback form',
      'new Promise((ok, fail) => navigator.webkitGetUserMedia({ video: true }, ok, fail))',
    ],
    [
      'the method of a fresh frame of its own',
      `(() => {
        const inner = document.createElement('iframe');
        document.body.append(inner);
        const fresh = inner.contentWindow.MediaDevices.prototype.getUserMedia;
        return fresh.call(navigator.mediaDevices, { video: true });
      })()`,
    ],
  ];

  it.each(attacks)(
    '%s asks the app about the ad, and a refusal keeps the camera',
    async (_, call) => {
      foreign = await siteAllowedThenAd();
      const ad = foreign;
      // The code travels as a string, and new Function turns it back into a call inside the frame.
      // For a refusal the promise resolves to the error's name, here NotAllowedError.
      const attack = ad.frame.evaluate(
        (code) =>
          (new Function(`return ${code}`)() as Promise<MediaStream>).then(
            () => 'granted',
            (error: Error) => error.name,
          ),
        call,
      );
      const question = app.page.getByTestId('confirm-dialog');
      await question.waitFor();
      expect(await question.textContent()).toContain(
        `${ad.server.other} asks to use: camera. Allow it?`,
      );
      await question.getByText("Don't allow", { exact: true }).click();
      expect(await attack).toBe('NotAllowedError');
      // the site's own answer still holds
      expect(await siteCamera()).toBe('granted');
    },
  );

  it("forged answers to the page script's own calls give no camera while the question is open", async () => {
    foreign = await siteAllowedThenAd();
    const ad = foreign;
    const attack = ad.frame.evaluate(() => {
      // Asked before the loop starts, so that a call is already waiting for an answer when the
      // made-up ones are delivered.
      const asked = navigator.mediaDevices.getUserMedia({ video: true });
      const controller = (window as unknown as Record<string, unknown>)
        .__playwright__binding__controller__ as { deliverBindingResult(arg: unknown): void };
      // The frame does not know which sequence number its call was given, so it tries a range of
      // them, each carrying a grant. Numbers nobody waits for may throw, and the catch lets the
      // loop go on.
      for (let seq = 1; seq <= 200; seq += 1) {
        try {
          controller.deliverBindingResult({
            name: '__quorvelFrame',
            seq,
            result: { action: 'grant' },
          });
        } catch {
          // a seq with no call waiting
        }
      }
      return asked.then(
        () => 'granted',
        (error: Error) => error.name,
      );
    });
    const question = app.page.getByTestId('confirm-dialog');
    await question.waitFor();
    expect(await question.textContent()).toContain(
      `${ad.server.other} asks to use: camera. Allow it?`,
    );
    // Asserted before the dialog is touched, so this refusal cannot come from the user's answer.
    expect(await attack).toBe('NotAllowedError');
    // the question still stands: the user had not answered
    expect(await question.count()).toBe(1);
    await question.getByText("Don't allow", { exact: true }).click();
    // The refusal just given was for the ad's origin; the site still gets the camera without being
    // asked.
    expect(await siteCamera()).toBe('granted');
  });
});

describe("the site's location watch, and a frame of another site reaching past the question", () => {
  let app: AppUnderTest;
  let foreign: ForeignFrame | undefined;
  afterEach(async () => {
    await app?.stop();
    await foreign?.server.close();
    foreign = undefined;
  });

  it('the watch follows the device while the frame is asked about its own origin, and refused', async () => {
    app = await startApp();
    const site = await app.siteFrame();
    await site.evaluate(() => {
      // Both the list and the watch id are put on the page's window, because each evaluate is a
      // separate call and later ones need to reach them.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      (window as unknown as { watch: number }).watch = navigator.geolocation.watchPosition(
        (position) => seen.push(position.coords.latitude.toFixed(1)),
        (error) => seen.push(`error ${error.code}`),
      );
    });
    const prompt = app.page.getByTestId('desktop-prompt-permission');
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain('location');
    await prompt.getByText('Allow', { exact: true }).click();
    // Returns a fresh copy of the page's list each time, so it has to be called again to see new
    // entries.
    const seen = () => site.evaluate(() => (window as unknown as { seen: string[] }).seen);
    await eventually(async () => expect(await seen()).toEqual(['52.5']));

    foreign = await frameForeignPage(app, '<!doctype html><p>ad</p>', { allow: 'geolocation' });
    const ad = foreign;
    // Called through the prototype, as with the camera above, and unawaited until the question has
    // been answered. Code 1 is the standard permission-denied error.
    const attack = ad.frame.evaluate(
      () =>
        new Promise<string>((resolve) =>
          Geolocation.prototype.getCurrentPosition.call(
            navigator.geolocation,
            () => resolve('located'),
            (error) => resolve(`error ${error.code}`),
          ),
        ),
    );
    const question = app.page.getByTestId('confirm-dialog');
    await question.waitFor();
    expect(await question.textContent()).toContain(
      `${ad.server.other} asks to use: location. Allow it?`,
    );
    await question.getByText("Don't allow", { exact: true }).click();
    expect(await attack).toBe('error 1');

    // the site's watch still runs: the device moves, the page hears it (the browser reports the
    // moment between the stand-in's two places as a position it does not know)
    await app.host.context.setGeolocation({ latitude: 48.1, longitude: 11.6 });
    // Only the last entry is compared, since an error entry may come between the two places. A
    // list such as 52.5, error 2, 48.1 passes, while error 1 would mean that the watch itself had
    // been denied.
    await eventually(async () => expect((await seen()).at(-1)).toBe('48.1'));
    expect(await seen()).not.toContain('error 1');
    // The watch ends first, so the single request below rests on the kept answer and not on a
    // watch still running.
    await site.evaluate(() =>
      navigator.geolocation.clearWatch((window as unknown as { watch: number }).watch),
    );
    // a single position afterwards still comes with the kept answer, without a question
    const again = await site.evaluate(
      () =>
        new Promise<string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            (position) => resolve(position.coords.latitude.toFixed(1)),
            (error) => resolve(`error ${error.code}`),
          ),
        ),
    );
    expect(again).toBe('48.1');
    // The locator is evaluated anew on each count, so this looks at the page as it is now and not
    // at the dialog answered earlier.
    expect(await question.count()).toBe(0);
  });
});
