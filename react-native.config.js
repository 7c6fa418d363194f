// The web view component stays linked (its Gradle project, its native module and its Fabric
// component), but on Android the package that registers it is ours: it installs the component's
// manager subclass from the local module modules/quorvel-webview under the same view name.
module.exports = {
  dependencies: {
    'react-native-webview': {
      platforms: {
        android: {
          packageImportPath: 'import expo.modules.quorvelwebview.QuorvelWebViewPackage;',
          packageInstance: 'new QuorvelWebViewPackage()',
        },
      },
    },
  },
};
