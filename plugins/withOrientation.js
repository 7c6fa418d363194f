// The orientation that `app_orientation` locks, fixed in the native project so the first frame is
// already right; the app locks the same one again at start.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// The same sides as expo-screen-orientation's LANDSCAPE_LEFT / LANDSCAPE_RIGHT locks.
const ANDROID = {
  portrait: 'portrait',
  landscapeLeft: 'reverseLandscape',
  landscapeRight: 'landscape',
  default: 'unspecified',
};
const IOS = {
  portrait: ['UIInterfaceOrientationPortrait'],
  landscapeLeft: ['UIInterfaceOrientationLandscapeLeft'],
  landscapeRight: ['UIInterfaceOrientationLandscapeRight'],
  default: [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ],
};

module.exports = function withOrientation(config, { orientation }) {
  if (!(orientation in ANDROID)) throw new Error(`withOrientation: unknown ${orientation}`);
  config = withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = ANDROID[orientation];
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = IOS[orientation];
    // iPads may turn the unlocked app upside down as well
    mod.modResults['UISupportedInterfaceOrientations~ipad'] =
      orientation === 'default'
        ? [...IOS.default, 'UIInterfaceOrientationPortraitUpsideDown']
        : IOS[orientation];
    return mod;
  });
};
