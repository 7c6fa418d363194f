import { COMMAND_PREFIX } from '../commands/prefix';
import type { HomeScreenState } from '../home_screen/state';
import { flag, text, urlList } from '../settings';
import type { NavigationPolicySnapshot } from '../../platform/webview';
import { WEB_SCHEMES } from './webSchemes';

/**
 * The part of the URL policy that settings alone decide, for a web view that answers its
 * navigations at once without asking the app (the Android extension): the steps that wait (the
 * biometric check, the launcher) stay with the app, which the web view asks or tells.
 */
export function navigationPolicySnapshot(
  state: Pick<HomeScreenState, 'settings' | 'allowedExternalUrls' | 'allowedSiteDomain'>,
): NavigationPolicySnapshot {
  const { settings, allowedSiteDomain } = state;
  return {
    webSchemes: [...WEB_SCHEMES],
    commandPrefix: COMMAND_PREFIX,
    externalMode: text(settings, 'open_external_url_only'),
    externalFragments: [...state.allowedExternalUrls],
    siteDomain: allowedSiteDomain?.domain ?? null,
    sitePort: allowedSiteDomain?.port ?? null,
    gatedUrls: flag(settings, 'module_status_biometric_auth')
      ? urlList(settings, 'biometric_auth_appearance_urls')
      : [],
  };
}
