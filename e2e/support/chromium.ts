// The tests start the same system Chromium as the launcher.
export { chromiumArgs, findChromium } from '../../desktop-host/chromium';
