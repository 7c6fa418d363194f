// Runs the tests on Expo's preset with the doubles of jest.setup.js, skips e2e and dist, and
// transforms the node_modules packages its pattern excepts.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-drawer-layout|react-native-reanimated|react-native-worklets|react-native-safe-area-context|react-native-screens|react-native-webview))',
  ],
};
