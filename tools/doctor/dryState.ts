import { createHomeScreenState, type HomeScreenState } from '../../src/core/home_screen/state';
import { initState } from '../../src/core/home_screen/initState';
import type { Ports } from '../../src/platform';
import type { WebViewController } from '../../src/platform/webview';

export interface DryApp {
  state: HomeScreenState;
  /** URLs the app handed to other apps, since the last look. */
  launched: string[];
}

/** A facility the decisions asked here never use: reaching one is a fault of this tool. */
function absent<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, property) => {
      if (property === 'then') return undefined;
      throw new Error(`doctor: the dry app has no ${name}.${String(property)}`);
    },
  });
}

/**
 * The app's home screen state over ports that only record: the app's own decisions (policy,
 * per-URL rules, titles, menus) asked without a phone or a page, as it makes them. The
 * biometric check passes, so that the gate's pages are decided as after a check.
 */
export function dryApp(table: Record<string, string>): DryApp {
  const launched: string[] = [];
  const given: Partial<Ports> = {
    logger: { log: () => undefined },
    launcher: {
      canLaunch: async () => true,
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    },
    biometric: {
      isEnrolled: async () => true,
      authenticate: async () => ({ kind: 'passed' }),
    },
    screenshots: { disableScreenshots: async () => undefined },
    analytics: { logEvent: async () => undefined },
  };
  const all = new Proxy({} as Ports, {
    get: (_target, property) =>
      property in given ? given[property as keyof Ports] : absent(String(property)),
  });
  const state = createHomeScreenState(new Map(Object.entries(table)), all, {
    replace: () => undefined,
  });
  initState(state);
  state.webViewController = absent<WebViewController>('web view');
  return { state, launched };
}
