// Release builds signed with the builder's upload key, named by Gradle properties (in
// ~/.gradle/gradle.properties or -P on the command line) so that no key or password lives in
// the project. Without them a release is signed with the debug key, good for trying it only.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// quorvel: release signing';

const SIGNING_CONFIG = `
        ${MARK}
        release {
            if (findProperty('QUORVEL_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('QUORVEL_UPLOAD_STORE_FILE'))
                storePassword findProperty('QUORVEL_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('QUORVEL_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('QUORVEL_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING = `if (!findProperty('QUORVEL_UPLOAD_STORE_FILE')) {
                logger.warn('quorvel: QUORVEL_UPLOAD_STORE_FILE is not set; the release is signed with the debug key')
            }
            signingConfig findProperty('QUORVEL_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug`;

function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /signingConfigs \{\n(\s*debug \{[^}]*\})/;
  const releaseType = /(release \{\n(?:\s*\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'withReleaseSigning: app/build.gradle is not in the form of the native template',
    );
  }
  return gradle
    .replace(signingConfigs, (all) => `${all}${SIGNING_CONFIG}`)
    .replace(releaseType, (_all, head) => `${head}${RELEASE_SIGNING}`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
