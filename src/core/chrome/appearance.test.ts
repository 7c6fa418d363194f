/*
 * Checks the rules that show or hide navigation elements according to the page URL. The first
 * group calls appearanceDecision with plain values; the second runs the controls on a whole state
 * and reads back the visibility flags and the version counter, which grows with each state update.
 * A null decision has to leave both alone, which differs from a decision that happens to repeat
 * the current value. Where the starting visibility matters, initState runs before the control.
 */
import {
  appearanceDecision,
  bottomNavViewAppearanceControl,
  runAppearanceControls,
} from './appearance';
import { initState } from '../home_screen/initState';
import { chromeState } from './testState';

describe('appearance decision', () => {
  const lists = ['/shop', '/cart'];
  // False hides the element, while null means that the rule has no say and the flag keeps its
  // value. An empty list gives null in both modes; otherwise mode 1 would hide the element on
  // every page.
  it.each([
    ['shown only on listed pages: listed', '1', lists, 'https://x.example/shop/shoes', true],
    ['shown only on listed pages: other page', '1', lists, 'https://x.example/about', false],
    ['hidden on listed pages: listed', '2', lists, 'https://x.example/cart', false],
    ['hidden on listed pages: other page', '2', lists, 'https://x.example/about', true],
    ['substring anywhere, query included', '1', ['/a'], 'https://x.example/?next=/about', true],
    ['case-sensitive', '1', ['/Shop'], 'https://x.example/shop', false],
    ['always shown mode', '0', lists, 'https://x.example/shop', null],
    ['unknown mode', '3', lists, 'https://x.example/shop', null],
    ['empty list, mode 1', '1', [], 'https://x.example/shop', null],
    ['empty list, mode 2', '2', [], 'https://x.example/shop', null],
  ])('%s', (_name, mode, fragments, url, expected) => {
    expect(appearanceDecision(mode, fragments, url)).toBe(expected);
  });
});

describe('appearance controls', () => {
  // Modes and lists are mixed on purpose, so that one URL drives the four flags in different
  // directions and a rule wired to the wrong field shows up.
  const all = {
    module_status_bottom_nav: '1',
    module_status_drawer_nav: '1',
    module_status_fab: '1',
    module_status_speed_dial: '1',
    bottom_nav_appearance: '1',
    bottom_nav_appearance_urls: '/shop',
    drawer_nav_appearance: '2',
    drawer_nav_appearance_urls: '/shop',
    fab_appearance: '2',
    fab_appearance_urls: '/shop<=>/cart',
    speed_dial_appearance: '1',
    speed_dial_appearance_urls: '/cart',
  };
  const flags = (s: {
    showBottomNav: boolean;
    showDrawerNav: boolean;
    showFab: boolean;
    showSpeedDial: boolean;
  }) => [s.showBottomNav, s.showDrawerNav, s.showFab, s.showSpeedDial];

  // For /cart: the bottom bar (mode 1, '/shop') is not listed, so false; the drawer (mode 2,
  // '/shop') is not listed, so true; the fab (mode 2) is listed, so false; the speed dial (mode 1,
  // '/cart') is listed, so true.
  it.each([
    ['https://x.example/shop', [true, false, false, false]],
    ['https://x.example/cart', [false, true, false, true]],
    ['https://x.example/', [false, true, true, false]],
  ])('after loading %s the flags are %j', async (url, expected) => {
    const { state } = chromeState(all);
    await runAppearanceControls(state, url);
    expect(flags(state)).toEqual(expected);
  });

  // An explicit null does not trigger the default parameter, so appUrl is not used here. The URL
  // becomes the text 'null', which the list fragment 'null' then matches.
  it('reads a missing URL as the text null', async () => {
    const { state } = chromeState({ ...all, bottom_nav_appearance_urls: 'null' });
    await runAppearanceControls(state, null);
    expect(state.showBottomNav).toBe(true);
  });

  // Separators alone leave no usable fragment, so the decision is null and control returns before
  // setState. The flag stays false, as initState left it.
  it.each([
    ['an empty list', ''],
    ['a list of separators only', '<=><=>'],
  ])('%s never updates the state', (_name, urls) => {
    const { state } = chromeState({ ...all, bottom_nav_appearance_urls: urls });
    initState(state);
    const before = state.version;
    bottomNavViewAppearanceControl(state, 'https://x.example/shop');
    expect(state.version).toBe(before);
    expect(state.showBottomNav).toBe(false);
  });

  // The flag is already true and the rule decides true again, yet the version must rise by one.
  it('an unchanged flag still rebuilds the screen', () => {
    const { state } = chromeState(all);
    state.showBottomNav = true;
    const before = state.version;
    bottomNavViewAppearanceControl(state, 'https://x.example/shop');
    expect(state.version).toBe(before + 1);
  });

  // With the module on, mode 1 would hide the bar on /about, so the flag staying true shows that
  // the rule stopped at the module check.
  it('a module that is off never touches its flag', async () => {
    const { state } = chromeState({ ...all, module_status_bottom_nav: '0' });
    await runAppearanceControls(state, 'https://x.example/about');
    expect(state.showBottomNav).toBe(true);
  });

  it('the bottom bar of a mode-2 rule starts hidden and appears after the first load', async () => {
    const { state } = chromeState({ ...all, bottom_nav_appearance: '2' });
    initState(state);
    expect(state.showBottomNav).toBe(false);
    await runAppearanceControls(state, 'https://x.example/');
    expect(state.showBottomNav).toBe(true);
  });
});
