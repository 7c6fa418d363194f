import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { startSitesFixture } from './site';

// What a page of a real site may do in a browser tab without asking, it may do in the app.
describe('a page as in a browser tab', () => {
  let app: AppUnderTest;
  afterEach(async () => app?.stop());

  it('copies with a copy button, which the page is told worked', async () => {
    app = await startApp({ serveSite: (port) => startSitesFixture(port) });
    await (await app.siteFrame()).locator('#copy-page').click();
    const frame = await app.waitForPath('/copy.html');
    await frame.locator('#copy').click();
    await eventually(async () =>
      expect(await frame.locator('#copied').textContent()).toBe('Copied'),
    );
  });
});
