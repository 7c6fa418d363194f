/*
 * Brings the app to a page from outside its own site view, by a tapped notification or a deep
 * link, and checks where it ends up. A running app gets the input through a post to the host's
 * inlet or a direct call on the host; an app started by the input gets it as an option of
 * startApp. The results are read from the path the site frame reaches, the requests the demo site
 * recorded, and the host's launches and log. The variable app is shared, so a test starts its own
 * and afterEach stops it.
 */
import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { allowNotifications } from './support';

// Launch routing on the desktop host: tapped system notifications, deep links, a tapped
// notification that started the app.
// Deep links need a host name without a port (the expression deep links must match): the demo
// site answers here.
const NAMED_SITE = 'https://localhost/';

describe('launch routing road', () => {
  let app: AppUnderTest;
  // The optional chaining lets the clean-up pass when the first startApp throws and app is still
  // unset.
  afterEach(async () => app?.stop());

  it('opens the target of a tapped system notification by the opened-app road', async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    await app.siteFrame();
    const response = await fetch(new URL('/push?mode=tap', app.host.inletUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        notification: { title: 'New reply' },
        data: { redirect_to: app.url('/contact.html') },
      }),
    });
    // The status only says that the inlet took the message; the notification is drawn later, hence
    // the waits that follow.
    expect(response.status).toBe(202);
    const notification = app.page.getByTestId('desktop-notification');
    await notification.getByText('System notification').waitFor();
    await notification.click();
    await app.waitForPath('/contact.html');
  });

  it('opens the target of the system notification that started the app', async () => {
    // The options are built before app has a value, so the target comes from demoUrl and not from
    // app.url.
    app = await startApp({
      settings: { module_status_splash: '0' },
      initialMessage: {
        notification: { title: 'x' },
        data: { redirect_to: demoUrl('/about.html') },
      },
    });
    await app.waitForPath('/about.html');
  });

  it('opens the target of an own notification whose tap started the app', async () => {
    app = await startApp({
      settings: { module_status_splash: '0' },
      initialNotificationPayload: demoUrl('/contact.html'),
    });
    await app.waitForPath('/contact.html');
  });

  it('follows a deep link while running, once, after a tapped notification replaced the home screen', async () => {
    app = await startApp({ appUrl: NAMED_SITE, settings: { module_status_splash: '0' } });
    await app.siteFrame();
    await allowNotifications(app);
    await app.host.push({
      notification: { title: 'Go', body: '' },
      data: { redirect_to: `${NAMED_SITE}links.html` },
    });
    await app.page.getByTestId('desktop-notification').click();
    await app.waitForPath('/links.html');

    const response = await fetch(new URL('/deeplink', app.host.inletUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ url: 'quorvel://localhost/about.html?from=mail' }),
    });
    expect(response.status).toBe(202);
    await app.waitForPath('/about.html');
    // A second load would come after the first has reached the page, so half a second passes
    // before the requests are counted. A request recorded with its query would also match the
    // prefix and break the exact list.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(app.site.requests.filter((path) => path.startsWith('/about.html'))).toEqual([
      '/about.html',
    ]);
  });

  it('ignores a deep link the expression refuses', async () => {
    app = await startApp({ appUrl: NAMED_SITE, settings: { module_status_splash: '0' } });
    await app.siteFrame();
    await app.host.deepLink('https://localhost:8443/about.html');
    // A refused link leaves nothing to see on the page. The log line marks the moment it was
    // handled, and only after that does a missing request prove anything.
    await app.host.waitForLog(/^launch: a deep link that names no web page was ignored$/);
    expect(app.site.requests.some((path) => path.startsWith('/about.html'))).toBe(false);
  });

  it('hands a deep link to another host out of the app and keeps the site, then loads one of the site', async () => {
    app = await startApp({ appUrl: NAMED_SITE, settings: { module_status_splash: '0' } });
    await app.siteFrame();
    // In a URL the part before the @ is user information, so the host here is what follows it,
    // although the link begins with the site's own name. The launched address no longer has that
    // part.
    await app.host.deepLink('quorvel://localhost@evil.example/phish');
    await eventually(() =>
      expect(app.host.externalLaunches.map((launch) => launch.url)).toEqual([
        'https://evil.example/phish',
      ]),
    );
    await app.host.deepLink('quorvel://localhost/about.html');
    await app.waitForPath('/about.html');
    // Still one launch, so the second link went to the site frame and not out of the app.
    expect(app.host.externalLaunches).toHaveLength(1);
  });

  it('opens the deep link that started the app', async () => {
    app = await startApp({
      appUrl: NAMED_SITE,
      initialLink: 'quorvel://localhost/contact.html',
      settings: { module_status_splash: '0' },
    });
    await app.waitForPath('/contact.html');
    await eventually(() => expect(app.site.requests).toContain('/contact.html'));
    // the start page's load that the link replaced is no load error
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await app.page.getByTestId('error-page').count()).toBe(0);
    expect(app.host.logs.some((line) => line.includes('main frame failed to load'))).toBe(false);
  });
});

/** A site address as the demo build's app sees it (before the app starts). */
function demoUrl(path: string): string {
  // A path with a leading slash replaces the path of the base. The base is written out, so a
  // change of the demo site's address or port has to be made here as well.
  return new URL(path, 'http://127.0.0.1:8765/').href;
}
