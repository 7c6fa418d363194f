/*
 * Checks where a menu action goes: text starting with the command prefix reaches the dispatcher,
 * other text the web view's loadUrl. The dispatcher is mocked, so no command runs here. A failing
 * command and a missing web view must both end in a log line, not a throw.
 */
import { handleCustomCommand } from '../commands/handleCustomCommand';
import { runMenuAction } from './menuAction';
import { flushMicrotasks } from '../../platform/testkit';
import { chromeState } from './testState';

// The mock must answer with a promise, since runMenuAction chains `.catch` on the result.
jest.mock('../commands/handleCustomCommand', () => ({
  handleCustomCommand: jest.fn(async () => undefined),
}));

const dispatcher = jest.mocked(handleCustomCommand);

beforeEach(() => dispatcher.mockClear());

describe('menu actions', () => {
  // The prefix test is exact: a capital Q or a leading space makes the text a URL to load.
  it.each([
    ['quorvel-drawer://open', 'command'],
    ['quorvel-share://https://shop.example/', 'command'],
    ['https://shop.example/cart', 'load'],
    ['Quorvel-share://x', 'load'],
    [' quorvel-share://x', 'load'],
  ])('%s runs as a %s', (action, kind) => {
    const { state, controller } = chromeState();
    runMenuAction(state, action);
    if (kind === 'command') {
      expect(dispatcher).toHaveBeenCalledWith(state, action);
      expect(controller.calls).toEqual([]);
    } else {
      expect(dispatcher).not.toHaveBeenCalled();
      expect(controller.calls).toEqual([`loadUrl ${action}`]);
    }
  });

  it('logs a failing command without throwing', async () => {
    dispatcher.mockRejectedValueOnce(new Error('boom'));
    const { state, fakes } = chromeState();
    expect(() => runMenuAction(state, 'quorvel-share://x')).not.toThrow();
    // The rejection is logged in a later microtask.
    await flushMicrotasks();
    expect(fakes.log).toEqual(['chrome: command failed: Error: boom']);
  });

  it('ignores a URL action before the web view exists', () => {
    const { state, fakes } = chromeState();
    state.webViewController = undefined;
    expect(() => runMenuAction(state, 'https://shop.example/')).not.toThrow();
    expect(fakes.log[0]).toMatch(/^chrome: /);
  });
});
