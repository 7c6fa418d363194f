// The app's identity comes from the current build (written by `npm run use-build`), the rest
// from app.json. Firebase is configured only when the build carries its configuration file.
const identity = require('./src/generated/buildIdentity.json');

module.exports = ({ config }) => ({
  ...config,
  version: identity.versionName,
  android: {
    ...config.android,
    package: identity.package,
    versionCode: identity.versionCode,
    ...(identity.firebaseConfig ? { googleServicesFile: identity.firebaseConfig } : {}),
  },
  ios: {
    ...config.ios,
    bundleIdentifier: identity.package,
    buildNumber: String(identity.versionCode),
    ...(identity.firebaseConfigIos ? { googleServicesFile: identity.firebaseConfigIos } : {}),
  },
  plugins: [
    ...(config.plugins ?? []),
    ...(identity.firebaseConfig || identity.firebaseConfigIos
      ? ['@react-native-firebase/app']
      : []),
  ],
});
