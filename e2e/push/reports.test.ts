/*
 * Checks when the app sends its start-up report and its identity report, what they contain, and
 * that they are not repeated. The start-up test runs the app twice on one state directory, because
 * the stored time of the last report is what holds back the second. The identity test offers the
 * app competing identities and then reloads the page. Both read the requests that the host's
 * backend recorded.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { allowNotifications } from './support';

// The two reports to the builder's backend, received by the desktop's recording backend.
describe('backend reports road', () => {
  let app: AppUnderTest | undefined;
  let stateDir = '';
  // The app is stopped before its state directory is removed, since it may still be using the
  // files. Both variables are then reset, so that the next test does not clean up the same things
  // again.
  afterEach(async () => {
    await app?.stop();
    app = undefined;
    if (stateDir) rmSync(stateDir, { recursive: true, force: true });
    stateDir = '';
  });

  it('sends the start-up report once, and not again on a second start within two days', async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'quorvel-reports-'));
    app = await startApp({ stateDir, permissions: {}, settings: { module_status_splash: '0' } });
    await app.siteFrame();
    await allowNotifications(app);
    const report = await app.host.backend.waitFor('/api/app_load.php');
    expect(report.query.latest_token).toMatch(/^desktop-/);
    expect(report.query.old_token).toBe('');
    await app.host.waitForLog(/^backend: the start-up report answered 200$/);
    // token and time are stored after the answer
    const stored = () => {
      // The file is read afresh on each poll. While it does not exist it counts as an empty
      // record, so the comparison fails as a plain mismatch and not as a read error.
      const file = join(stateDir, 'preferences.json');
      return existsSync(file)
        ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)
        : {};
    };
    await eventually(() =>
      expect(stored()).toMatchObject({
        firebase_token: report.query.latest_token,
        api_last_load_time: expect.stringMatching(/^\d+$/),
      }),
    );
    // The stop has to wait for the stored values: without the time on disk, the second start would
    // report again.
    await app.stop();

    app = await startApp({ stateDir, permissions: {}, settings: { module_status_splash: '0' } });
    await app.siteFrame();
    await allowNotifications(app);
    await app.host.waitForLog(
      /^backend: no start-up report: the last one is less than two days old$/,
    );
    // This is the second run's own record; the first run's report would otherwise be in it.
    expect(app.host.backend.requests.filter((r) => r.path === '/api/app_load.php')).toEqual([]);
  });

  it('reports the identity of the query parameter over the page variable and the cookie, once', async () => {
    app = await startApp({ settings: { module_status_splash: '0' } });
    const frame = await app.siteFrame();
    // pages load before the token is known: one retry waits, for the latest page
    await frame.evaluate(() => {
      // Encoding turns the & into %26; left bare, it would end the parameter after "Query User ".
      location.href =
        '/identity.html?quorvel_push_notification_user_identity=' +
        encodeURIComponent('Query User & Co');
    });
    const identityPage = await app.waitForPath(
      '/identity.html?quorvel_push_notification_user_identity=Query%20User%20%26%20Co',
    );
    expect(await identityPage.locator('#who').textContent()).toContain('page variable: page-user');
    await allowNotifications(app);
    const report = await app.host.backend.waitFor('/api/firebase_user_identity.php');
    expect(report.query.identity).toBe('Query User & Co');
    // The comparison of the key list fixes the order of the parameters too.
    expect(Object.keys(report.query)).toEqual(['key', 'token', 'identity']);
    expect(report.query.token).toMatch(/^desktop-/);

    // The reload gives the app a second occasion to report the same identity; the pause below
    // gives such a report time to arrive before the count.
    await identityPage.evaluate(() => location.reload());
    await app.host.waitForLog(/^backend: the identity report answered 200$/);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(
      app.host.backend.requests.filter((r) => r.path === '/api/firebase_user_identity.php'),
    ).toHaveLength(1);
  });
});
