import { describeScreen, settledScreenshot, waitForScreen } from '../../desktop-host/screenshot';
import { type AppOptions, type AppUnderTest, startApp } from '../support/harness';
import { startSitesFixture } from './site';

// What npm start -- --screenshot pictures and says: the app as it stands once it has got as far
// as it can without the user, whether the site loaded, is down, or asks for sign-in.
describe('the screen a picture is taken of', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  const fixture: AppOptions = { serveSite: (port) => startSitesFixture(port) };

  it.each<[string, AppOptions, string, RegExp]>([
    ['a site that loads', fixture, 'site', /^the site's page http:\/\/127\.0\.0\.1:8765\/$/],
    [
      'a site that is down',
      { ...fixture, siteDown: true },
      'error page',
      /^the error page \("Something went wrong.*"\): http:\/\/127\.0\.0\.1:8765\/ did not load$/,
    ],
    [
      'a site that asks for sign-in',
      { ...fixture, settings: { app_url: 'http://127.0.0.1:8765/private/' } },
      'sign-in',
      /^the sign-in dialog: http:\/\/127\.0\.0\.1:8765 asks for a user name and password$/,
    ],
  ])('is found for %s', async (_name, options, shows, said) => {
    app = await startApp(options);
    const screen = await waitForScreen(app.page, app.appUrl, 30000);
    expect(screen.shows).toBe(shows);
    expect(describeScreen(screen, app.appUrl)).toMatch(said);
    const { picture } = await settledScreenshot(
      app.page,
      screen.shows === 'site' ? screen.frame : null,
    );
    expect(picture.subarray(1, 4).toString()).toBe('PNG');
  });
});
