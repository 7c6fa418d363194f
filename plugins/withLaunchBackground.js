// The window's own colour after the launch screen, in dark mode: Expo sets it from the config's
// one backgroundColor, so a build whose splash turns dark would show the light colour behind the
// first screen for a moment.
const { AndroidConfig, withAndroidColorsNight } = require('expo/config-plugins');

module.exports = function withLaunchBackground(config, { darkBackgroundColor }) {
  if (!darkBackgroundColor) return config;
  return withAndroidColorsNight(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'activityBackground',
      value: darkBackgroundColor,
    });
    return mod;
  });
};
