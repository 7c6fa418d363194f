// Sign-in flows of a site that refuses to be framed: form POSTs, redirects and a
// location.replace() step, as the web view's user meets them.
import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { type DocumentsSite, startDocumentsSite } from './site';

let app: AppUnderTest;
let site: DocumentsSite;
afterEach(async () => app?.stop());

// The site under the build's own address (a real preview), and under another one, as a moved
// port or --app-url gives it.
const ADDRESSES = [
  ['at its own address', { siteIsAppUrl: true }],
  ['under the build address', {}],
] as const;

async function start(options: { siteIsAppUrl?: boolean }) {
  app = await startApp({
    ...options,
    serveSite: async (port) => (site = await startDocumentsSite(port)),
  });
  await app.waitForPath('/');
}

async function signIn(): Promise<void> {
  await (await app.waitForPath('/')).locator('#signin').click();
  await (await app.waitForPath('/login')).locator('#submit').click();
  const account = await app.waitForPath('/account');
  expect(await account.locator('#title').textContent()).toBe('Account of ann');
}

describe.each(ADDRESSES)('a framing-refusing site %s', (_name, options) => {
  it('signs in by POST, redirect and location.replace(), and back leaves the account page', async () => {
    await start(options);
    await signIn();
    // each step of the chain was asked for once: nothing was aborted and loaded again
    expect(site.log.slice(site.log.indexOf('POST /login'))).toEqual([
      'POST /login',
      'GET /after-login',
      'GET /go-account',
      'GET /account',
    ]);
    // The history is a browser's: home, the sign-in page, the account. The sign-in page sends a
    // signed-in user on to the account, so the first press shows it again in the sign-in page's
    // place; the next one reaches home, and the app can still go back no further.
    const signedIn = site.log.length;
    await app.host.back();
    await eventually(() =>
      expect(site.log.slice(signedIn)).toEqual(['GET /login', 'GET /account']),
    );
    await app.waitForPath('/account');
    await app.host.back();
    await app.waitForPath('/');
    expect(await app.host.frames.canGo('0', -1)).toBe(false);
  });

  it('follows a POST answered by an absolute redirect under the address the app shows', async () => {
    await start(options);
    await signIn();
    const before = site.log.length;
    await (await app.waitForPath('/account')).locator('#again').click();
    await eventually(() => expect(site.log.slice(before)).toEqual(['POST /again', 'GET /account']));
    const frame = await app.waitForPath('/account');
    expect(new URL(frame.url()).origin).toBe(new URL(app.appUrl).origin);
    expect(await frame.locator('#title').textContent()).toBe('Account of ann');
  });

  it('hands a POST redirected to an outside site out of the app, as it does a link there', async () => {
    await start(options);
    await signIn();
    const account = await app.waitForPath('/account');
    // the link: open_external_url_only sends the outside site to another app
    await account.locator('#outside-link').click();
    await eventually(() => expect(app.host.externalLaunches).toHaveLength(1));
    await account.locator('#leave').click();
    await eventually(() => expect(app.host.externalLaunches).toHaveLength(2));
    expect(app.host.externalLaunches.map((launch) => launch.url)).toEqual([
      `${site.outside.url}/outside.html`,
      `${site.outside.url}/outside.html`,
    ]);
    // the outside site was never loaded in the app, which still shows the account
    expect(site.outside.requests).toEqual([]);
    expect(await (await app.waitForPath('/account')).locator('#title').textContent()).toBe(
      'Account of ann',
    );
  });
});
