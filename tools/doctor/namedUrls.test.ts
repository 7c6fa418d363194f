/*
 * Checks which URLs are gathered from a settings table and which faults the table itself shows.
 * Each case lays its changes over the demo build's settings, gets a state from dryApp and passes
 * it to namedUrls; the second suite hands that result to listFindings along with the same table.
 * The demo settings are read from disk once, as the module loads, so a missing or malformed file
 * fails the whole suite before a case runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { dryApp } from './dryState';
import { listFindings } from './listFindings';
import { namedUrls } from './namedUrls';

const DEMO = JSON.parse(
  readFileSync(join(__dirname, '../../builds/demo/settings.json'), 'utf8'),
) as Record<string, string>;
const S = 'https://shop.example/';

/**
 * Whatever the demo holds, the bottom bar, speed dial, floating button, biometric gate and dynamic
 * title start switched off and the drawer on. `changes` is spread last, so a case wins over both
 * the demo values and these defaults.
 */
function tableOf(changes: Record<string, string>): Record<string, string> {
  return {
    ...DEMO,
    app_url: S,
    module_status_bottom_nav: '0',
    module_status_speed_dial: '0',
    module_status_fab: '0',
    module_status_biometric_auth: '0',
    app_bar_dynamic_title_status: '0',
    module_status_drawer_nav: '1',
    drawer_nav_position: 'left',
    ...changes,
  };
}

/**
 * The three lists pair up by position, five entries each. `^^` makes Shoes and Bags sub-items of
 * Shop, so Shop's own action is expected to be left out, as is the command at the end.
 */
const DRAWER = {
  drawer_nav_item_titles: 'Home<=>Shop<=>^^Shoes<=>^^Bags<=>Share',
  drawer_nav_item_icons: 'e88a<=>e8cc<=>e8cc<=>e8cc<=>e80d',
  drawer_nav_item_actions: `${S}<=>${S}shop<=>${S}shoes<=>${S}bags<=>quorvel-share://x`,
};

describe('the URLs a build names', () => {
  it('reads the drawer as the app does: sub-items, not a group`s own action, no commands', () => {
    const named = namedUrls(dryApp(tableOf(DRAWER)).state);
    expect(named.map((n) => [n.key, n.label, n.url])).toEqual([
      ['app_url', 'start page', S],
      ['drawer_nav_item_actions', 'Home', S],
      ['drawer_nav_item_actions', 'Shoes', `${S}shoes`],
      ['drawer_nav_item_actions', 'Bags', `${S}bags`],
    ]);
  });

  it.each([
    [
      'the floating button, not the speed dial beside it',
      { module_status_fab: '1', module_status_speed_dial: '1', fab_action: `${S}fab` },
      ['fab_action'],
    ],
    [
      'the speed dial alone',
      {
        module_status_speed_dial: '1',
        speed_dial_item_titles: 'A',
        speed_dial_item_icons: 'e88a',
        speed_dial_item_actions: `${S}a`,
      },
      ['speed_dial_item_actions'],
    ],
    [
      'whole addresses of a rule, not its path fragments',
      {
        module_status_bottom_nav: '1',
        bottom_nav_item_titles: 'A',
        bottom_nav_item_icons: 'e88a',
        bottom_nav_item_actions: `${S}a`,
        bottom_nav_appearance: '2',
        bottom_nav_appearance_urls: `/cart<=>${S}checkout`,
      },
      ['bottom_nav_item_actions', 'bottom_nav_appearance_urls'],
    ],
  ])('takes %s', (_name, changes, keys) => {
    const named = namedUrls(dryApp(tableOf({ module_status_drawer_nav: '0', ...changes })).state);
    // The start page comes first whatever modules are on, so it is cut before comparing. In the
    // last case `/cart` has no http(s) scheme and adds no key; the checkout address adds one.
    expect(named.slice(1).map((n) => n.key)).toEqual(keys);
  });
});

describe('faults of the table itself', () => {
  it.each([
    [
      'menu lists of unequal length',
      { drawer_nav_item_icons: 'e88a' },
      'drawer_nav_item_titles',
      'error',
    ],
    [
      'a menu action that is no address',
      {
        drawer_nav_item_titles: 'A',
        drawer_nav_item_icons: 'e88a',
        drawer_nav_item_actions: '/about',
      },
      'drawer_nav_item_actions',
      'error',
    ],
    ['a drawer on no side', { drawer_nav_position: 'top' }, 'drawer_nav_position', 'error'],
    [
      'a rule mode with no URLs',
      {
        module_status_bottom_nav: '1',
        bottom_nav_item_titles: 'A',
        bottom_nav_item_icons: 'e88a',
        bottom_nav_item_actions: S,
        bottom_nav_appearance: '1',
        bottom_nav_appearance_urls: '',
      },
      'bottom_nav_appearance_urls',
      'warning',
    ],
  ])('reports %s', (_name, changes, key, level) => {
    const table = tableOf({ ...DRAWER, ...changes });
    const found = listFindings(table, namedUrls(dryApp(table).state));
    // The array holds exactly one finding, so a case also fails when its fault brings a second
    // finding along.
    expect(found).toEqual([expect.objectContaining({ key, level })]);
  });

  it('reports nothing for a consistent table', () => {
    const table = tableOf(DRAWER);
    expect(listFindings(table, namedUrls(dryApp(table).state))).toEqual([]);
  });
});
