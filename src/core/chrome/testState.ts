import { createHomeScreenState, type HomeScreenState } from '../home_screen/state';
import { FakeWebViewController, fakePorts, settingsOf } from '../../platform/testkit';

/** A home screen state over fake ports, with the given settings changed from the demo build. */
export function chromeState(changes: Record<string, string | undefined> = {}) {
  const fakes = fakePorts();
  const state: HomeScreenState = createHomeScreenState(settingsOf(changes), fakes.ports, {
    replace: () => undefined,
  });
  const controller = new FakeWebViewController('https://shop.example/');
  state.webViewController = controller;
  return { state, fakes, controller };
}
