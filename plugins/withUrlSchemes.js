// Expo lists the bundle id among the URL schemes besides the app's `scheme`; where the two are
// the same (a scheme left to default to the package) iOS would get it twice.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withUrlSchemes(config) {
  return withInfoPlist(config, (mod) => {
    const seen = new Set();
    const types = (mod.modResults.CFBundleURLTypes ?? [])
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((scheme) => {
          if (seen.has(scheme)) return false;
          seen.add(scheme);
          return true;
        }),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    if (types.length > 0) mod.modResults.CFBundleURLTypes = types;
    else delete mod.modResults.CFBundleURLTypes;
    return mod;
  });
};
