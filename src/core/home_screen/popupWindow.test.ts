/*
 * Exercises the popup path on a real home screen state with fake ports: a window request passes
 * the build setting and the loading policy, then opens a dialog that the popup's own events later
 * drive and close. A small stack stands in for the dialog layer, so the tests can see which popups
 * are open and in what order. The order of calls matters in several cases, because the stack
 * changes at once while the record of open popups is cleared in a later microtask.
 */
import {
  FakeWebViewController,
  fakePorts,
  flushMicrotasks,
  settingsOf,
} from '../../platform/testkit';
import type { DialogHandle, ScreenUi } from '../../platform/dialogs';
import { handleCustomCommand } from '../commands/handleCustomCommand';
import { initState } from './initState';
import { isPopupOpen, popupWebViewEvents, popupWindow } from './popupWindow';
import { createHomeScreenState } from './state';

// Jest hoists this call above the imports, so the policy code gets the mock and a command URL can
// be checked without running a command.
jest.mock('../commands/handleCustomCommand', () => ({
  handleCustomCommand: jest.fn(async () => undefined),
}));

/**
 * Builds one independent state per test. The caller's settings are spread last, so they win over
 * the defaults: setUp({ allow_opening_popup_window: '0' }) turns popups off and leaves the rest as
 * listed.
 */
function setUp(settings: Record<string, string> = {}) {
  const fakes = fakePorts();
  const state = createHomeScreenState(
    settingsOf({
      app_url: 'https://site.example/',
      allow_opening_popup_window: '1',
      open_external_url_only: '0',
      module_status_biometric_auth: '0',
      enable_screenshot: '1',
      circle_loader_appearance: '1',
      circle_loader_hide_on_urls: '',
      hide_loader_mechanism: '1',
      hide_loader_on_percent_loaded: '50',
      enable_text_selection: '0',
      ...settings,
    }),
    fakes.ports,
    { replace: () => undefined },
  );
  // Needed because createHomeScreenState leaves appUrl and the external-URL list empty; initState
  // fills them from the settings.
  initState(state);
  // the screen's dialog layer, as a stack
  const stack: { windowId: string; close(): void }[] = [];
  const ui: ScreenUi = {
    ...state.screenUi,
    showPopup: ({ windowId }) => {
      // The promise executor runs synchronously, so settle already holds the real resolve function
      // when the entry below is built; the empty function only gives the variable a first value.
      let settle: () => void = () => undefined;
      const closed = new Promise<void>((resolve) => {
        settle = resolve;
      });
      const entry = {
        windowId,
        close: () => {
          const at = stack.indexOf(entry);
          // The check matters on a second close: indexOf then gives -1, and splice(-1, 1) would
          // remove the topmost popup instead of nothing. Calling settle again has no effect, as a
          // promise resolves once.
          if (at >= 0) stack.splice(at, 1);
          settle();
        },
      };
      stack.push(entry);
      const handle: DialogHandle = { close: entry.close, closed };
      return handle;
    },
  };
  // popupWindow reads screenUi from the state at the time of the request, so replacing it after
  // initState is early enough.
  state.screenUi = ui;
  const opener = new FakeWebViewController('https://site.example/');
  const open = () => stack.map((entry) => entry.windowId);
  return { fakes, state, opener, stack, open };
}

describe('popupWindow', () => {
  it('refuses every window when the build does not allow popups', async () => {
    const t = setUp({ allow_opening_popup_window: '0' });
    await expect(
      popupWindow(t.state, t.opener, { windowId: 1, url: 'https://site.example/p' }),
    ).resolves.toBe(false);
    expect(t.open()).toEqual([]);
    // The setting is tested before the URL is recorded, so a refused build leaves no entry behind.
    // A window turned down later, by the policy, has its URL recorded already.
    expect(t.state.popupWindowUrls.size).toBe(0);
  });

  it('hosts an ordinary web URL in a dialog of its own', async () => {
    const t = setUp();
    await expect(
      popupWindow(t.state, t.opener, { windowId: 4, url: 'https://site.example/p' }),
    ).resolves.toBe(true);
    expect(t.open()).toEqual(['4']);
    expect(isPopupOpen(t.state, '4')).toBe(true);
    expect(t.state.popupWindowUrls.get('4')).toBe('https://site.example/p');
  });

  it('runs a command URL and opens no dialog', async () => {
    const t = setUp();
    await expect(
      popupWindow(t.state, t.opener, { windowId: 2, url: 'quorvel-share://hello' }),
    ).resolves.toBe(false);
    expect(jest.mocked(handleCustomCommand)).toHaveBeenCalledWith(t.state, 'quorvel-share://hello');
    expect(t.open()).toEqual([]);
  });

  // A window request hands a URL to another app only when the user asked for the window, and a
  // document the page made (javascript:, data:) never goes out of the app.
  it.each([
    ["another app's URL, on a tap", '0', 'tel:+4912345', true, 'launch tel:+4912345', null],
    [
      'an outside site, on a tap',
      '1',
      'https://evil.example/x',
      true,
      'launch https://evil.example/x',
      null,
    ],
    [
      "another app's URL, without a gesture",
      '0',
      'tel:+4912345',
      false,
      null,
      '"tel:+4912345" not handed out: a window request hands out only on a user gesture',
    ],
    [
      'an outside site, without a gesture',
      '1',
      'https://evil.example/phish',
      false,
      null,
      '"https://evil.example/phish" not handed out: a window request hands out only on a user gesture',
    ],
    [
      'a script, on a tap',
      '1',
      'javascript:alert(1)',
      true,
      null,
      '"javascript:alert(1)" not handed out: a javascript: URL is never handed to another app',
    ],
    [
      'a data page, on a tap',
      '1',
      'data:text/html,<p>hi',
      true,
      null,
      '"data:text/html,<p>hi" not handed out: a data: URL is never handed to another app',
    ],
  ])('%s opens no dialog', async (_case, external, url, hasGesture, launched, logged) => {
    // The external column sets open_external_url_only: '0' keeps outside sites in the app, '1'
    // sends them out. The tel: rows use '0' to show that such a URL opens no popup even then.
    const t = setUp({ open_external_url_only: external });
    await expect(popupWindow(t.state, t.opener, { windowId: 3, url, hasGesture })).resolves.toBe(
      false,
    );
    // Compares the whole list of launches, so a null in the launched column proves that nothing
    // was handed out, and a URL there proves exactly one launch.
    expect(t.fakes.calls.filter((call) => call.startsWith('launch '))).toEqual(
      launched ? [launched] : [],
    );
    if (logged) expect(t.fakes.log).toContain(`policy: ${logged}`);
    expect(t.open()).toEqual([]);
  });

  it('hosts a data page in a popup of its own where the build keeps outside sites in the app', async () => {
    const t = setUp({ open_external_url_only: '0' });
    // The same data: URL is refused in the table above with the setting at '1'. Here the policy
    // answers 'allow', so the window reaches showPopup without needing a gesture.
    await expect(
      popupWindow(t.state, t.opener, {
        windowId: 6,
        url: 'data:text/html,<p>hi',
        hasGesture: false,
      }),
    ).resolves.toBe(true);
    expect(t.open()).toEqual(['6']);
    expect(t.fakes.calls.filter((call) => call.startsWith('launch '))).toEqual([]);
  });

  it('records "null" for a window without a URL and keeps it through blank loads', async () => {
    const t = setUp();
    await popupWindow(t.state, t.opener, { windowId: 5, url: null });
    // The recorded value is the four-letter text, not null: popupWindow replaces a missing URL
    // with ABSENT_TEXT before storing it.
    expect(t.state.popupWindowUrls.get('5')).toBe('null');
    const events = popupWebViewEvents(t.state, '5');
    const popup = new FakeWebViewController();
    events.onLoadStart?.(popup, 'about:blank');
    expect(t.state.popupWindowUrls.get('5')).toBe('null');
    events.onLoadStart?.(popup, 'https://site.example/signed-in');
    expect(t.state.popupWindowUrls.get('5')).toBe('https://site.example/signed-in');
    // The fragment shows that a blank load is recognised by containing 'about:blank', not by being
    // equal to it; the signed-in URL recorded before stays.
    events.onLoadStart?.(popup, 'about:blank#x');
    expect(t.state.popupWindowUrls.get('5')).toBe('https://site.example/signed-in');
  });

  it.each([null, 'about:blank'])(
    "opens a blank window (%s) even where outside URLs leave the app; its navigation is decided as the popup's",
    async (url) => {
      const t = setUp({ open_external_url_only: '1', allowed_external_urls: 'site.example' });
      // Both values count as a blank window, so the policy is skipped and the dialog opens. The
      // later navigation to elsewhere.example is what gets cancelled in the popup and launched
      // outside.
      await expect(popupWindow(t.state, t.opener, { windowId: 6, url })).resolves.toBe(true);
      expect(t.fakes.calls.filter((line) => line.startsWith('launch'))).toEqual([]);
      const popup = new FakeWebViewController();
      await expect(
        popupWebViewEvents(t.state, '6').shouldOverrideUrlLoading?.(popup, {
          url: 'https://elsewhere.example/',
          isForMainFrame: true,
        }),
      ).resolves.toBe('cancel');
      expect(t.fakes.calls).toContain('launch https://elsewhere.example/');
    },
  );

  it('opens a nested popup over its opener; the inner one closing leaves the outer open', async () => {
    const t = setUp();
    await popupWindow(t.state, t.opener, { windowId: 1, url: 'https://site.example/outer' });
    const outer = popupWebViewEvents(t.state, '1');
    const outerView = new FakeWebViewController('https://site.example/outer');
    await expect(
      outer.onCreateWindow?.(outerView, { windowId: 2, url: 'https://site.example/inner' }),
    ).resolves.toBe(true);
    expect(t.open()).toEqual(['1', '2']);
    popupWebViewEvents(t.state, '2').onCloseWindow?.(new FakeWebViewController());
    // The dialog leaves the stack as soon as it is closed, but its entry in the open-popup record
    // is deleted in a then callback on closed. Without this flush isPopupOpen could still answer
    // true.
    await flushMicrotasks();
    expect(t.open()).toEqual(['1']);
    expect(isPopupOpen(t.state, '2')).toBe(false);
  });

  it('a popup closing itself closes its own dialog, not one opened above it', async () => {
    const t = setUp();
    await popupWindow(t.state, t.opener, { windowId: 1, url: 'https://site.example/outer' });
    await popupWindow(t.state, t.opener, { windowId: 2, url: 'https://site.example/other' });
    popupWebViewEvents(t.state, '1').onCloseWindow?.(new FakeWebViewController());
    // Window 1 lies below window 2, so closing the top of the stack would leave ['1'] here; the
    // close goes through the handle stored under the popup's own id.
    expect(t.open()).toEqual(['2']);
    // a second close of a closed popup does nothing
    popupWebViewEvents(t.state, '1').onCloseWindow?.(new FakeWebViewController());
    // Nothing was awaited since the first close, so the record still holds window 1 and its handle
    // is closed twice. The entry is no longer in the stack, which is why window 2 survives.
    expect(t.open()).toEqual(['2']);
  });

  it("drives the popup's own indicator, leaving the main window's alone", async () => {
    const t = setUp();
    const main = t.state.circleLoader.prepareWindow('0', t.state.settings, 'light');
    await popupWindow(t.state, t.opener, { windowId: 7, url: 'https://site.example/p' });
    const own = t.state.circleLoader.prepareWindow('7', t.state.settings, 'light');
    const popup = new FakeWebViewController('https://site.example/p');
    // A progress of 80 is beyond the 50 that setUp gives as the hiding percentage. Only the
    // indicator prepared for window '7' goes to false; the one for window '0' stays true.
    popupWebViewEvents(t.state, '7').onProgressChanged?.(popup, 80);
    await flushMicrotasks();
    expect(own.value).toBe(false);
    expect(main.value).toBe(true);
  });

  it("asks the policy about the popup's navigations as the popup's", async () => {
    const t = setUp({ open_external_url_only: '1', allowed_external_urls: 'site.example' });
    await popupWindow(t.state, t.opener, { windowId: 8, url: 'https://site.example/p' });
    const events = popupWebViewEvents(t.state, '8');
    const popup = new FakeWebViewController('https://site.example/p');
    await expect(
      events.shouldOverrideUrlLoading?.(popup, {
        url: 'https://elsewhere.example/',
        isForMainFrame: true,
      }),
    ).resolves.toBe('cancel');
    // The counterpart of the cancelled navigation: site.example is in allowed_external_urls, so
    // the popup may go on loading it even with outside URLs leaving the app.
    await expect(
      events.shouldOverrideUrlLoading?.(popup, {
        url: 'https://site.example/q',
        isForMainFrame: true,
      }),
    ).resolves.toBe('allow');
  });

  it('gives a popup page the injections at load stop and nothing of the bridge', async () => {
    const t = setUp({ custom_css: 'body{color:red}', module_status_custom_css_js: '1' });
    // No window is requested first: the event handlers only close over the state and the id, so
    // they can be built for a popup that has no dialog.
    const events = popupWebViewEvents(t.state, '9');
    const popup = new FakeWebViewController('https://site.example/p');
    events.onLoadStop?.(popup, 'https://site.example/p');
    await flushMicrotasks();
    expect(popup.scripts.join('\n')).toContain('user-select: none');
    expect(popup.handlers.size).toBe(0);
    // These handlers must be absent, not merely do nothing: a defined handler would replace the
    // web view's default answer for a popup.
    expect(events.onWebViewCreated).toBeUndefined();
    expect(events.onDownloadStartRequest).toBeUndefined();
    expect(events.onPermissionRequest).toBeUndefined();
    expect(events.onReceivedHttpAuthRequest).toBeUndefined();
    expect(events.onUpdateVisitedHistory).toBeUndefined();
    expect(events.onReceivedError).toBeUndefined();
  });
});
