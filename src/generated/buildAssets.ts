// Generated from builds/demo by `npm run use-build`; do not edit.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler needs static requires of pictures */

/** Pictures of the build by asset name, as the bundler's module ids. */
export const BUILD_IMAGES: Readonly<Record<string, number>> = {
  "assets/logo_splash.png": require('../../assets/build/logo_splash.png'),
  "assets/bg_splash.png": require('../../assets/build/bg_splash.png'),
  "assets/bg_splash.gif": require('../../assets/build/bg_splash.gif'),
  "assets/circle_loader.gif": require('../../assets/build/circle_loader.gif'),
  "assets/logo_drawer_nav.png": require('../../assets/build/logo_drawer_nav.png'),
};

/** Page scripts of the build by asset name. */
export const BUILD_TEXT_ASSETS: Readonly<Record<string, string>> = {

};
