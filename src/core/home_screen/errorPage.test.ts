/*
 * Covers the native error page in two halves: the texts and colours derived from settings and
 * brightness, and the retry that leads back to the web page. Both work on a real home screen state
 * over fake ports. The retry starts its load without returning a promise, so its tests flush
 * microtasks before they look at calls or the log.
 */
import {
  FakeWebViewController,
  fakePorts,
  flushMicrotasks,
  settingsOf,
} from '../../platform/testkit';
import { errorPageView, retryFromErrorPage } from './errorPage';
import { createHomeScreenState, subscribe } from './state';

/**
 * The two sets differ in every colour, so a value taken from the wrong set shows up in whichever
 * field it lands.
 */
const colours = {
  error_screen_bg_color: '#ffffff',
  error_message_text_color: '#000000',
  try_again_btn_color: '#00BA7B',
  try_again_btn_text_color: '#ffffff',
  error_screen_bg_color_dark: '#000000',
  error_message_text_color_dark: '#ffffff',
  try_again_btn_color_dark: '#633ae5',
  try_again_btn_text_color_dark: '#eeeeee',
};
/**
 * The expected form is CSS rgba with decimal channels: #00BA7B becomes 0, 186, 123 because BA is
 * 11 * 16 + 10 and 7B is 7 * 16 + 11.
 */
const light = {
  backgroundColor: 'rgba(255, 255, 255, 1)',
  messageColor: 'rgba(0, 0, 0, 1)',
  buttonColor: 'rgba(0, 186, 123, 1)',
  buttonTextColor: 'rgba(255, 255, 255, 1)',
};
const dark = {
  backgroundColor: 'rgba(0, 0, 0, 1)',
  messageColor: 'rgba(255, 255, 255, 1)',
  buttonColor: 'rgba(99, 58, 229, 1)',
  buttonTextColor: 'rgba(238, 238, 238, 1)',
};

function stateWith(changes: Record<string, string | undefined>) {
  const fake = fakePorts();
  const state = createHomeScreenState(settingsOf({ ...colours, ...changes }), fake.ports, {
    replace: () => undefined,
  });
  return { fake, state };
}

describe('errorPageView', () => {
  // The flag outranks the brightness: with "0" a dark system still gets the light set.
  it.each<[string, 'light' | 'dark', typeof light]>([
    ['1', 'dark', dark],
    ['1', 'light', light],
    ['0', 'dark', light],
  ])('with the dark-mode flag %s in %s mode uses its colour set', (flag, brightness, expected) => {
    const { state } = stateWith({ error_screen_change_in_dark_mode: flag });
    state.brightness = brightness;
    expect(errorPageView(state)).toMatchObject(expected);
  });

  it('shows the texts exactly as stored', () => {
    const { state } = stateWith({ error_message: '  Offline?  ', try_again_btn_text: 'Retry' });
    // The surrounding spaces must survive, so trimming the stored message would fail here.
    expect(errorPageView(state)).toMatchObject({ message: '  Offline?  ', buttonText: 'Retry' });
  });
});

describe('retryFromErrorPage', () => {
  it('hides the page, shows the indicator again and reloads the current page, not the start page', async () => {
    const { state } = stateWith({ app_url: 'https://shop.example.com/' });
    const controller = new FakeWebViewController('https://shop.example.com/');
    state.webViewController = controller;
    // Differs from `app_url` and from the address the controller was created with, so the recorded
    // load shows which of them the retry used.
    state.appUrl = 'https://shop.example.com/cart';
    // the first page had shown and retired the indicator before the load error
    state.circleLoader.prepareWindow('0', state.settings, 'light').value = false;
    state.circleLoader.initialLoadDone.set('0', true);
    state.showErrorPage = true;
    let renders = 0;
    subscribe(state, () => (renders += 1));

    retryFromErrorPage(state);
    await flushMicrotasks();

    expect(state.showErrorPage).toBe(false);
    // Means something only because the indicator was switched off and marked as done above; the
    // retry has to undo that.
    expect(state.circleLoader.isVisible('0')).toBe(true);
    expect(controller.calls).toEqual(['loadUrl https://shop.example.com/cart']);
    // Hiding the page and showing the indicator happen inside one `setState`, so the screen is
    // notified once and draws no state in between.
    expect(renders).toBe(1);
  });

  it('logs a failed reload', async () => {
    const { state, fake } = stateWith({});
    const controller = new FakeWebViewController();
    // Being async, the replacement rejects its promise instead of throwing at the call, and that
    // rejection is what the retry's `catch` turns into a log line.
    controller.loadUrl = async () => {
      throw new Error('gone');
    };
    state.webViewController = controller;
    retryFromErrorPage(state);
    await flushMicrotasks();
    expect(fake.log).toEqual(['home: retry failed: Error: gone']);
  });
});
