// Plain HTTP only for a site that is served over it: Android and iOS refuse cleartext by default.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

module.exports = function withCleartext(config, { appUrl }) {
  const site = new URL(appUrl);
  if (site.protocol !== 'http:') return config;
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const ats = mod.modResults.NSAppTransportSecurity ?? {};
    mod.modResults.NSAppTransportSecurity = {
      ...ats,
      // the site's pages and what they load in the web view
      NSAllowsArbitraryLoadsInWebContent: true,
      // the site's own host for the app's requests (downloads)
      NSExceptionDomains: {
        ...ats.NSExceptionDomains,
        [site.hostname]: {
          NSExceptionAllowsInsecureHTTPLoads: true,
          NSIncludesSubdomains: true,
        },
      },
    };
    return mod;
  });
};
