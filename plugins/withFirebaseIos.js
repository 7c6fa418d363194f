// The Firebase pods are built as static frameworks on iOS (what @react-native-firebase asks of an
// Expo project); the template's Podfile reads this from Podfile.properties.json.
const { withPodfileProperties } = require('expo/config-plugins');

module.exports = function withFirebaseIos(config) {
  return withPodfileProperties(config, (mod) => {
    mod.modResults['ios.useFrameworks'] = 'static';
    return mod;
  });
};
