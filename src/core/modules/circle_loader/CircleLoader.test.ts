/*
 * Drives a CircleLoader through scripted page events and checks which windows still show their
 * indicator, then checks the colours and content that loaderLook picks. A helper builds the
 * settings, a loader and a fake web view, and replays the events in order, awaiting the
 * asynchronous ones so that one has settled before the next begins. The end state is read back as
 * one text such as "0:shown 7:hidden", which the transition table compares whole. Cases that need
 * a listener, a pull-to-refresh controller or the web view's calls use the loader or the
 * controller directly.
 */
import { FakeWebViewController, settingsOf } from '../../../platform/testkit';
import { createPullToRefreshController } from '../../home_screen/pullToRefresh';
import { CircleLoader } from './CircleLoader';
import { loaderLook } from './look';

/**
 * The text is a window id and the number a load percentage. "start", "download" and "retry" carry
 * no id because the loader applies them to the main window, which is "0" in these cases.
 */
type Event =
  | ['build', string]
  | ['start']
  | ['commit', string]
  | ['progress', string, number]
  | ['navigate', string]
  | ['download']
  | ['retry'];

/**
 * The changes are spread last, so a case names only the settings it varies. Unchanged, the
 * indicator retires after its first hide, follows progress rather than first paint, and hides from
 * 5 percent on.
 */
function loaderWith(changes: Record<string, string>) {
  const settings = settingsOf({
    circle_loader_appearance: '2',
    circle_loader_hide_on_urls: '',
    hide_loader_mechanism: '1',
    hide_loader_on_percent_loaded: '5',
    ...changes,
  });
  const loader = new CircleLoader();
  const controller = new FakeWebViewController('https://site.example/');
  // The loader receives the settings only through a "build" event, so events placed before it run
  // against an empty settings map.
  const run = async (events: Event[]): Promise<string> => {
    for (const event of events) {
      if (event[0] === 'build') loader.prepareWindow(event[1], settings, 'light');
      if (event[0] === 'start') await loader.onLoadStart(controller);
      if (event[0] === 'commit') await loader.onPageCommitVisible(controller, event[1]);
      if (event[0] === 'progress') await loader.onProgressChanged(controller, event[1], event[2]);
      if (event[0] === 'navigate') await loader.overrideUrlLoading(controller, event[1]);
      if (event[0] === 'download') await loader.onDownloadStartRequest(controller);
      if (event[0] === 'retry') loader.retryFromErrorPage();
    }
    // Map keys come in insertion order, so windows are listed in the order they were first built.
    // An event that wrongly created a window would add an entry and fail the comparison.
    return [...loader.loaderVisible.keys()]
      .map((id) => `${id}:${loader.isVisible(id) ? 'shown' : 'hidden'}`)
      .join(' ');
  };
  return { loader, controller, settings, run };
}

describe('CircleLoader transitions', () => {
  // With the unchanged settings, progress 50 hides window 0 and sets its initialLoadDone to true,
  // so a later navigation or progress 1 returns without touching it. With appearance 1 that flag
  // stays false, and either event shows the window again. A download changes visibility but not
  // the flag, which is why the navigation after it shows the indicator. Window 3 has no flag
  // before its build, which counts as retired, so the early events leave nothing behind.
  it.each<[string, Record<string, string>, Event[], string]>([
    ['a first build shows the window', {}, [['build', '0']], '0:shown'],
    [
      'progress below the threshold keeps it shown',
      {},
      [
        ['build', '0'],
        ['progress', '0', 4],
      ],
      '0:shown',
    ],
    [
      'progress equal to the threshold hides it',
      {},
      [
        ['build', '0'],
        ['progress', '0', 5],
      ],
      '0:hidden',
    ],
    [
      'a retired window is not shown again by a navigation (appearance 2)',
      {},
      [
        ['build', '0'],
        ['progress', '0', 50],
        ['navigate', '0'],
        ['progress', '0', 1],
      ],
      '0:hidden',
    ],
    [
      'with appearance 1 a navigation shows it again and progress hides it again',
      { circle_loader_appearance: '1' },
      [
        ['build', '0'],
        ['progress', '0', 50],
        ['navigate', '0'],
      ],
      '0:shown',
    ],
    [
      'with appearance 1 low progress after a hide shows it again',
      { circle_loader_appearance: '1' },
      [
        ['build', '0'],
        ['progress', '0', 50],
        ['progress', '0', 2],
      ],
      '0:shown',
    ],
    [
      'mechanism 1 ignores the first paint',
      {},
      [
        ['build', '0'],
        ['commit', '0'],
      ],
      '0:shown',
    ],
    [
      'mechanism 2 hides at the first paint and ignores progress',
      { hide_loader_mechanism: '2' },
      [
        ['build', '0'],
        ['progress', '0', 100],
        ['commit', '0'],
      ],
      '0:hidden',
    ],
    [
      'mechanism 2 with appearance 1 shows again at load start',
      { hide_loader_mechanism: '2', circle_loader_appearance: '1' },
      [['build', '0'], ['commit', '0'], ['start']],
      '0:shown',
    ],
    [
      'mechanism 2 with appearance 2 stays retired at load start',
      { hide_loader_mechanism: '2' },
      [['build', '0'], ['commit', '0'], ['start'], ['navigate', '0']],
      '0:hidden',
    ],
    [
      'another mechanism never hides by page events',
      { hide_loader_mechanism: '3' },
      [
        ['build', '0'],
        ['progress', '0', 100],
        ['commit', '0'],
      ],
      '0:shown',
    ],
    [
      'a download hides without retiring',
      {},
      [['build', '0'], ['download'], ['navigate', '0']],
      '0:shown',
    ],
    [
      'retry shows a retired main window again until the threshold',
      {},
      [['build', '0'], ['progress', '0', 60], ['retry'], ['progress', '0', 3]],
      '0:shown',
    ],
    [
      'a popup window is independent of the main window',
      {},
      [
        ['build', '0'],
        ['build', '7'],
        ['progress', '7', 80],
        ['navigate', '0'],
      ],
      '0:shown 7:hidden',
    ],
    [
      'events for a window not yet built change nothing',
      {},
      [
        ['progress', '3', 80],
        ['navigate', '3'],
        ['commit', '3'],
        ['build', '3'],
      ],
      '3:shown',
    ],
    [
      'a threshold that is no whole number makes progress do nothing',
      { hide_loader_on_percent_loaded: '5%' },
      [
        ['build', '0'],
        ['progress', '0', 100],
      ],
      '0:shown',
    ],
  ])('%s', async (_name, changes, events, expected) => {
    const { run } = loaderWith(changes);
    expect(await run(events)).toBe(expected);
  });

  it.each([
    ['matching the current URL anywhere blocks page events', 'example/', '0:shown', true],
    ['not matching lets page events through', 'nowhere', '0:hidden', true],
    // without a list the URL decides nothing: the web view is not asked for it
    ['empty lets page events through', '', '0:hidden', false],
  ])('the hide list (appearance 1): %s', async (_name, hideOn, expected, asksUrl) => {
    const { run, controller } = loaderWith({
      circle_loader_appearance: '1',
      circle_loader_hide_on_urls: hideOn,
    });
    // The spy still calls the fake's own getUrl, so the loader gets the real address while the
    // calls are counted.
    const getUrl = jest.spyOn(controller, 'getUrl');
    expect(
      await run([
        ['build', '0'],
        ['progress', '0', 90],
      ]),
    ).toBe(expected);
    expect(getUrl.mock.calls.length > 0).toBe(asksUrl);
  });

  // Under appearance 2 prepareWindow leaves hideOnUrls empty, so an address that matches the
  // setting cannot block the hide at 90 percent.
  it('ignores the hide list unless every load shows the indicator', async () => {
    const { run, loader } = loaderWith({ circle_loader_hide_on_urls: 'site.example' });
    expect(
      await run([
        ['build', '0'],
        ['progress', '0', 90],
      ]),
    ).toBe('0:hidden');
    expect(loader.hideOnUrls).toEqual([]);
  });

  // onProgressChanged ends the refresh before it asks about the URL. If the order were reversed,
  // the matching address would return early and leave the pull animation running.
  it('ends the pull-to-refresh animation at the threshold even on a hidden URL', async () => {
    const { loader, controller, settings } = loaderWith({
      circle_loader_appearance: '1',
      circle_loader_hide_on_urls: 'site.example',
    });
    loader.prepareWindow('0', settings, 'light');
    const pull = createPullToRefreshController({
      color: '#000',
      backgroundColor: '#fff',
      onRefresh: () => undefined,
    });
    pull.refresh();
    await loader.onProgressChanged(controller, '0', 4, pull);
    expect(pull.isRefreshing()).toBe(true);
    // 5 is not below the threshold of 5, so the refresh ends here, while the hide list keeps the
    // indicator itself shown.
    await loader.onProgressChanged(controller, '0', 5, pull);
    expect(pull.isRefreshing()).toBe(false);
    expect(loader.isVisible('0')).toBe(true);
  });

  // Each window has its own ObservableValue, so a change to window 4 cannot reach a listener of
  // window 0.
  it('notifies only the listeners of the window that changed', async () => {
    const { loader, controller, settings } = loaderWith({});
    const main = jest.fn();
    const popup = jest.fn();
    loader.prepareWindow('0', settings, 'light').subscribe(main);
    loader.prepareWindow('4', settings, 'light').subscribe(popup);
    await loader.onProgressChanged(controller, '4', 90);
    // Progress 90 already hid and retired window 4, so 95 returns before setting anything and the
    // listener count stays at one.
    await loader.onProgressChanged(controller, '4', 95);
    expect(popup).toHaveBeenCalledTimes(1);
    expect(main).not.toHaveBeenCalled();
  });
});

describe('loaderLook', () => {
  // The dark colours need both the flag "1" and dark brightness, so only the third row gets them:
  // #633AE5 becomes rgba(99, 58, 229, 1). The first row is dark with the flag off and keeps
  // #00BA7B, which is rgba(0, 186, 123, 1). A style other than "1" or "2" draws no centre content.
  it.each([
    ['1', '0', 'dark', 'spinner', 'rgba(0, 186, 123, 1)', 'rgba(255, 255, 255, 1)'],
    ['2', '1', 'light', 'image', 'rgba(0, 186, 123, 1)', 'rgba(255, 255, 255, 1)'],
    ['3', '1', 'dark', 'none', 'rgba(99, 58, 229, 1)', 'rgba(0, 0, 0, 1)'],
  ] as const)(
    'style %s with dark flag %s under %s brightness draws %s',
    (style, darkFlag, brightness, content, color, backgroundColor) => {
      const settings = settingsOf({
        circle_loader_style: style,
        circle_loader_change_in_dark_mode: darkFlag,
        circle_loader_color: '#00BA7B',
        circle_loader_color_dark: '#633AE5',
        circle_loader_bg_color: '#ffffff',
        circle_loader_bg_color_dark: '#000000',
      });
      expect(loaderLook(settings, brightness)).toEqual({ content, color, backgroundColor });
    },
  );
});
