/*
 * Checks where the floating slot sits, whether it holds the round button or the speed dial, what
 * each model contains, and what taps do. Two settings maps serve as bases, one with the button
 * module on and one with only the speed dial on, and the cases merge them or override single keys.
 * Visibility on the page is set on the state after it is built, apart from the settings. The last
 * group combines placement and content, since a docked side needs both.
 */
import {
  dockedFabSide,
  fabCenterX,
  fabPosition,
  fabView,
  floatingContent,
  onFabTap,
  onSpeedDialItemTap,
  speedDialView,
} from './fab';
import { settingsOf } from '../../platform/testkit';
import { chromeState } from './testState';

const fab = {
  module_status_fab: '1',
  fab_position: 'right',
  fab_bg_color: '#633AE5',
  fab_icon: 'e145',
  fab_icon_color: '#ffffff',
  fab_action: 'https://shop.example/',
};

/**
 * The button module is off here because the slot prefers it whenever it is on. The titles end with
 * a separator, which makes the second title empty while all three lists still count two.
 */
const dial = {
  module_status_fab: '0',
  module_status_speed_dial: '1',
  speed_dial_position: 'right',
  speed_dial_bg_color: '#633AE5',
  speed_dial_icon: 'e145',
  speed_dial_icon_color: '#ffffff',
  speed_dial_item_bg_color: '#000000',
  speed_dial_item_icon_color: '#ffffff',
  speed_dial_item_title_position: 'left',
  speed_dial_item_titles: 'Home<=>',
  speed_dial_item_icons: 'e88a<=>e0be',
  speed_dial_item_actions: 'https://shop.example/<=>quorvel-share://hi',
};

// Keys are matched exactly, so 'Right' finds nothing. 'toString' is a name every plain object
// inherits, and a bare lookup would return that function; the own-property check turns it into
// null.
describe('fabPosition', () => {
  it.each([
    ['left', { side: 'start', docked: false }],
    ['center', { side: 'center', docked: false }],
    ['right', { side: 'end', docked: false }],
    ['left_dock', { side: 'start', docked: true }],
    ['center_dock', { side: 'center', docked: true }],
    ['right_dock', { side: 'end', docked: true }],
    ['Right', null],
    ['', null],
    ['toString', null],
  ])('the value %p gives %j', (value, expected) => {
    expect(fabPosition(settingsOf({ ...fab, fab_position: value }))).toEqual(expected);
  });

  // The button's flag is tested first, so with both modules on 'left' is used and the dial's
  // 'center_dock' is never read.
  it.each([
    ['both modules on: the button placement', '1', '1', { side: 'start', docked: false }],
    ['only the speed dial on: its own placement', '0', '1', { side: 'center', docked: true }],
    ['neither on: none', '0', '0', null],
  ])('%s', (_name, fabModule, dialModule, expected) => {
    const settings = settingsOf({
      module_status_fab: fabModule,
      module_status_speed_dial: dialModule,
      fab_position: 'left',
      speed_dial_position: 'center_dock',
    });
    expect(fabPosition(settings)).toEqual(expected);
  });
});

describe('floating slot content', () => {
  // The background is #633AE5 in decimal: 63 is 99, 3A is 58 and E5 is 229.
  it('holds the round button with a 25-pixel icon', () => {
    expect(fabView(chromeState(fab).state)).toEqual({
      backgroundColor: 'rgba(99, 58, 229, 1)',
      icon: '\ue145',
      iconColor: 'rgba(255, 255, 255, 1)',
      iconSize: 25,
    });
  });

  // The button map is spread after the dial map so that its '1' replaces the dial's '0' for the
  // button module. In the second case the slot stays empty: a button hidden on the page does not
  // hand its place to the speed dial.
  it.each([
    ['both modules on', { ...dial, ...fab, module_status_speed_dial: '1' }, true, 'fab'],
    [
      'the button hidden on the page, speed dial on',
      { ...dial, ...fab, module_status_speed_dial: '1' },
      false,
      null,
    ],
    ['only the speed dial', dial, true, 'speedDial'],
    ['neither', { module_status_fab: '0', module_status_speed_dial: '0' }, true, null],
  ])('%s', (_name, changes, fabShown, kind) => {
    const { state } = chromeState(changes);
    state.showFab = fabShown;
    expect(floatingContent(state)?.kind ?? null).toBe(kind);
  });

  it('the tap reads the action at tap time', () => {
    const { state, controller } = chromeState(fab);
    // The setting changes after the state was built, so a tap that used a stored copy would load
    // the old address.
    state.settings.set('fab_action', 'https://shop.example/new');
    onFabTap(state);
    expect(controller.calls).toEqual(['loadUrl https://shop.example/new']);
  });
});

describe('speedDialView', () => {
  // An empty title removes only the label. The item keeps its place, icon and action, because the
  // counts still agree.
  it('builds items, an item with an empty title having no label', () => {
    const model = speedDialView(chromeState(dial).state);
    expect(model).toMatchObject({ labelSide: 'left', closeIcon: '\ue5cd', icon: '\ue145' });
    expect(model?.items).toEqual([
      { icon: '\ue88a', label: 'Home', action: 'https://shop.example/' },
      { icon: '\ue0be', label: null, action: 'quorvel-share://hi' },
    ]);
  });

  // Only the exact text 'left' selects the left side; every other value, including 'Left' and an
  // empty one, ends up on the right.
  it.each([
    ['left', 'left'],
    ['right', 'right'],
    ['Left', 'right'],
    ['', 'right'],
  ])('title position %p puts labels on the %s', (value, side) => {
    const model = speedDialView(
      chromeState({ ...dial, speed_dial_item_title_position: value }).state,
    );
    expect(model?.labelSide).toBe(side);
  });

  // Two titles and two icons against one action fail the count check, which empties the items but
  // leaves the button's own colours and icon.
  it('lists of different lengths keep the main button with no items', () => {
    const model = speedDialView(chromeState({ ...dial, speed_dial_item_actions: 'a' }).state);
    expect(model).not.toBeNull();
    expect(model?.items).toEqual([]);
  });

  it('is absent while hidden on the page', () => {
    const { state } = chromeState(dial);
    state.showSpeedDial = false;
    expect(speedDialView(state)).toBeNull();
  });

  it('an item tap runs its action in a state update', () => {
    const { state, controller } = chromeState(dial);
    const before = state.version;
    onSpeedDialItemTap(state, 'https://shop.example/');
    expect(controller.calls).toEqual(['loadUrl https://shop.example/']);
    // A rise of exactly one means the tap is wrapped in a single state update.
    expect(state.version).toBe(before + 1);
  });
});

describe('docking in the bottom bar', () => {
  // A side comes back only when the placement is docked and the slot has content. The flag set
  // below concerns the button alone, so it has no effect on the speed dial case.
  it.each([
    ['a docked button on screen', { ...fab, fab_position: 'center_dock' }, true, 'center'],
    ['a docked button hidden on the page', { ...fab, fab_position: 'left_dock' }, false, null],
    ['a floating button', fab, true, null],
    ['a docked speed dial', { ...dial, speed_dial_position: 'right_dock' }, true, 'end'],
  ])('%s', (_name, changes, shown, side) => {
    const { state } = chromeState(changes);
    state.showFab = shown;
    expect(dockedFabSide(state)).toBe(side);
  });

  // The edge margin is 16 and half of the 56-pixel button is 28, so start is 16 + 28 = 44 and end
  // is 360 - 16 - 28 = 316. The centre, 360 / 2 = 180, does not depend on the button size.
  it.each([
    ['start', 44],
    ['center', 180],
    ['end', 316],
  ] as const)('a %s button is centred at %p on a 360-pixel screen', (side, x) => {
    expect(fabCenterX(side, 360)).toBe(x);
  });
});
