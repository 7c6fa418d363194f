import { is, type SettingsMap, splitUrlList, text } from '../settings';
import { siteDomainOf, type SiteDomain } from '../url/siteDomain';

export interface AllowList {
  allowedExternalUrls: string[];
  allowedSiteDomain: SiteDomain | null;
}

/** The external-URL list of the settings: its fragments, and the site's domain under "1". */
export function allowListOf(settings: SettingsMap): AllowList {
  const withDomain =
    is(settings, 'open_external_url_only', '1') &&
    is(settings, 'allow_all_urls_contains_domain', '1');
  return {
    allowedExternalUrls: splitUrlList(text(settings, 'allowed_external_urls')),
    allowedSiteDomain: withDomain ? siteDomainOf(text(settings, 'app_url')) : null,
  };
}
