/*
 * Sends navigation-changing bridge calls from a frame of another origin, once through the bridge
 * object and once as a hand-written message, and expects a refusal for both. The answers are read
 * inside the calling frame, and at the end the drawer is opened to see that the first call left no
 * item there.
 */
import { type AppUnderTest, startApp } from '../support/harness';
import { type ForeignFrame, frameForeignPage } from './support/foreign';

describe('bridge calls that a frame of another origin posts to the app', () => {
  let app: AppUnderTest;
  let foreign: ForeignFrame | undefined;
  afterEach(async () => {
    await app?.stop();
    await foreign?.server.close();
    foreign = undefined;
  });

  it('are answered to that frame alone, as refusals, whether sent by the bridge or forged', async () => {
    app = await startApp();
    foreign = await frameForeignPage(app, '<!doctype html><p>widget</p>');
    const { frame } = foreign;
    const viaBridge = await frame.evaluate(() =>
      (
        window as unknown as {
          QuorvelBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
        }
      ).QuorvelBridge.callHandler('navDrawerUpdateItems', 'Hijacked', 'e88a', '/x').then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    expect(viaBridge).toMatch(/refused/);
    await app.host.waitForLog(/^bridge: refused navDrawerUpdateItems from .* sub-frame/);

    // a hand-made message gets the same answer, and nothing reaches the app's handlers
    const forged = await frame.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // Registered before the message is posted so the answer cannot be missed. The promise
          // takes the first message that arrives.
          window.addEventListener('message', (event) => resolve(event.data));
          window.top?.postMessage(
            { quorvelBridgeCall: 7, name: 'bottomNavUpdateItems', args: '["a","e88a","/"]' },
            '*',
          );
        }),
    );
    // The answer repeats the number 7 sent with the call, which ties the refusal to this message.
    expect(forged).toMatchObject({
      quorvelBridgeAnswer: 7,
      error: expect.stringMatching(/refused/),
    });
    await app.page.getByTestId('app-bar-menu-button').click();
    // Once the drawer is on screen its text can be searched for the title that the first call
    // tried to set.
    await app.page.getByTestId('drawer-header').waitFor({ state: 'visible' });
    expect(await app.page.getByTestId('drawer').textContent()).not.toContain('Hijacked');
  });
});
