import { ABSENT_TEXT, flag, matchesUrlList, type SettingsKey, text, urlList } from '../settings';
import { type HomeScreenState, setState } from '../home_screen/state';

type VisibilityFlag = 'showBottomNav' | 'showDrawerNav' | 'showFab' | 'showSpeedDial';

interface AppearanceRule {
  moduleKey: SettingsKey;
  modeKey: SettingsKey;
  urlsKey: SettingsKey;
  field: VisibilityFlag;
}

/**
 * Whether the element is shown on the page, or null when the rule does not decide
 * (module off, always-shown mode, or an empty URL list).
 */
export function appearanceDecision(
  mode: string,
  fragments: readonly string[],
  url: string,
): boolean | null {
  if (mode !== '1' && mode !== '2') return null;
  if (fragments.length === 0) return null;
  const listed = matchesUrlList(url, fragments);
  return mode === '1' ? listed : !listed;
}

function control(state: HomeScreenState, rule: AppearanceRule, url: string): void {
  const { settings } = state;
  if (!flag(settings, rule.moduleKey)) return;
  const shown = appearanceDecision(
    text(settings, rule.modeKey),
    urlList(settings, rule.urlsKey),
    url,
  );
  if (shown === null) return;
  // An unchanged flag still rebuilds: the update is what shows the element again.
  setState(state, () => {
    state[rule.field] = shown;
  });
}

export function bottomNavViewAppearanceControl(state: HomeScreenState, url: string): void {
  control(
    state,
    {
      moduleKey: 'module_status_bottom_nav',
      modeKey: 'bottom_nav_appearance',
      urlsKey: 'bottom_nav_appearance_urls',
      field: 'showBottomNav',
    },
    url,
  );
}

export function drawerNavViewAppearanceControl(state: HomeScreenState, url: string): void {
  control(
    state,
    {
      moduleKey: 'module_status_drawer_nav',
      modeKey: 'drawer_nav_appearance',
      urlsKey: 'drawer_nav_appearance_urls',
      field: 'showDrawerNav',
    },
    url,
  );
}

export function fabViewAppearanceControl(state: HomeScreenState, url: string): void {
  control(
    state,
    {
      moduleKey: 'module_status_fab',
      modeKey: 'fab_appearance',
      urlsKey: 'fab_appearance_urls',
      field: 'showFab',
    },
    url,
  );
}

export function speedDialViewAppearanceControl(state: HomeScreenState, url: string): void {
  control(
    state,
    {
      moduleKey: 'module_status_speed_dial',
      modeKey: 'speed_dial_appearance',
      urlsKey: 'speed_dial_appearance_urls',
      field: 'showSpeedDial',
    },
    url,
  );
}

/**
 * The per-URL visibility rules of the navigation elements, run at the end of every page load of
 * the main web view with the URL that finished loading ("null" when the web view reported none).
 */
export async function runAppearanceControls(
  state: HomeScreenState,
  url: string | null = state.appUrl,
): Promise<void> {
  const pageUrl = url ?? ABSENT_TEXT;
  bottomNavViewAppearanceControl(state, pageUrl);
  drawerNavViewAppearanceControl(state, pageUrl);
  fabViewAppearanceControl(state, pageUrl);
  speedDialViewAppearanceControl(state, pageUrl);
}
