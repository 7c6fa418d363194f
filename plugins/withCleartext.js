// Plain HTTP only for a site that is served over it: Android and iOS refuse cleartext by default.
// On iOS the same goes for local networking, which the native template allows in every app.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/**
 * Whether iOS needs NSAllowsLocalNetworking to reach the site's host: an unqualified name or a
 * .local one. App Transport Security does not apply to IP addresses at all, so they need nothing.
 */
function isLocalNetworkHost(hostname) {
  if (/^\[.*\]$/.test(hostname) || /^\d+(\.\d+){3}$/.test(hostname)) return false;
  return !hostname.includes('.') || /\.local\.?$/i.test(hostname);
}

/** The Info.plist's App Transport Security for the site, from what the template has there. */
function transportSecurity(appUrl, ats = {}) {
  const site = new URL(appUrl);
  const { NSAllowsLocalNetworking: _template, ...rest } = ats;
  const result = { ...rest };
  if (isLocalNetworkHost(site.hostname)) result.NSAllowsLocalNetworking = true;
  if (site.protocol === 'http:') {
    // the site's pages and what they load in the web view
    result.NSAllowsArbitraryLoadsInWebContent = true;
    // the site's own host for the app's requests (downloads)
    result.NSExceptionDomains = {
      ...rest.NSExceptionDomains,
      [site.hostname]: {
        NSExceptionAllowsInsecureHTTPLoads: true,
        NSIncludesSubdomains: true,
      },
    };
  }
  return result;
}

function withCleartext(config, { appUrl }) {
  const site = new URL(appUrl);
  if (site.protocol === 'http:') {
    config = withAndroidManifest(config, (mod) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
      application.$['android:usesCleartextTraffic'] = 'true';
      return mod;
    });
  }
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = transportSecurity(
      appUrl,
      mod.modResults.NSAppTransportSecurity,
    );
    return mod;
  });
}

module.exports = withCleartext;
module.exports.transportSecurity = transportSecurity;
