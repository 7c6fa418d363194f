/*
 * Runs changed values through the demo build's own settings and checks that only the keys failing
 * validation are refused, while a key the build lacks passes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { refusedOverrides } from './settingsOverrides';

const demo = JSON.parse(
  readFileSync(join(__dirname, '..', 'builds', 'demo', 'settings.json'), 'utf8'),
) as Record<string, string>;

describe('values changed for one run', () => {
  it.each([
    [{ app_bar_bg_color: '#ff0000' }, []],
    [{ exit_on_double_click: '1', no_such_key: 'x' }, []],
    [{ app_bar_bg_color: 'red' }, ['app_bar_bg_color']],
    [{ splashscreen_timeout: '2.5', fab_icon: 'zz' }, ['fab_icon', 'splashscreen_timeout']],
    [{ custom_user_agent: 'Shop\r\nX-Evil: 1' }, ['custom_user_agent']],
  ])('%j is refused for %j', (overrides, keys) => {
    const refused = refusedOverrides(demo, overrides);
    // Each error starts with its key, so cutting at the first space or colon leaves it.
    expect(refused.map((error) => error.split(/[ :]/)[0]).sort()).toEqual(keys);
  });
});
