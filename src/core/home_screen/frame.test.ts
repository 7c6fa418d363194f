/*
 * Checks the two pure calculations behind the screen's frame: which parts the settings switch on,
 * and where the floating button's box lands above a bottom bar or system inset. Neither needs
 * ports or a state, so each case is just input and expected output.
 */
import { settingsOf } from '../../platform/testkit';
import { frameLayout, placeFloatingSlot } from './frame';

describe('frameLayout', () => {
  // The position is matched exactly, including case: "Left" gives no drawer, just like the
  // unsupported "top". With the module off, even a valid side is ignored.
  it.each<[string, string, 'left' | 'right' | null]>([
    ['1', 'left', 'left'],
    ['1', 'right', 'right'],
    ['1', 'top', null],
    ['1', 'Left', null],
    ['0', 'left', null],
  ])('with the drawer module %s at %j places the drawer %s', (status, position, expected) => {
    const layout = frameLayout(
      settingsOf({ module_status_drawer_nav: status, drawer_nav_position: position }),
    );
    expect(layout.drawerPosition).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['1', true],
    ['0', false],
  ])('with drawer_nav_enable_drag_gesture %s opens the drawer by edge swipe: %s', (value, on) => {
    expect(frameLayout(settingsOf({ drawer_nav_enable_drag_gesture: value })).edgeSwipe).toBe(on);
  });

  it.each<[string, string]>([
    ['1', 'fab'],
    ['0', 'speedDial'],
  ])('with module_status_fab %s fills the floating slot with the %s', (value, floating) => {
    expect(frameLayout(settingsOf({ module_status_fab: value })).floating).toBe(floating);
  });

  it('paints home_screen_bg_color behind the frame', () => {
    expect(frameLayout(settingsOf({ home_screen_bg_color: '#123456' })).backgroundColor).toBe(
      'rgba(18, 52, 86, 1)',
    );
  });
});

describe('placeFloatingSlot', () => {
  // A floating slot keeps a margin of 16 above the bar, or above the inset when there is no bar:
  // 60 + 16 = 76 and 24 + 16 = 40. A docked one centres its 56-high button on the bar's edge, 60 -
  // 28 = 32, and without a bar rests directly on the inset, 24.
  it.each([
    ['endFloat', 60, 0, { right: 16, bottom: 76, alignItems: 'flex-end' }],
    ['startFloat', 0, 24, { left: 16, bottom: 40, alignItems: 'flex-start' }],
    ['centerFloat', 0, 0, { left: 0, right: 0, bottom: 16, alignItems: 'center' }],
    ['centerDocked', 60, 0, { left: 0, right: 0, bottom: 32, alignItems: 'center' }],
    ['endDocked', 0, 24, { right: 16, bottom: 24, alignItems: 'flex-end' }],
  ] as const)('puts %s over a bar of %i and an inset of %i at %j', (placement, bar, inset, box) => {
    expect(placeFloatingSlot(placement, bar, inset)).toEqual(box);
  });
});
