export { checkCustomAppUrl } from './checkCustomAppUrl';
export { checkForDeeplink } from './checkForDeeplink';
export { checkOpenedFromNotification, resetLaunchProcess } from './checkOpenedFromNotification';
export { DEEPLINK_PATTERN, deeplinkToUrl } from './deeplinkToUrl';
export { openTarget } from './openTarget';
export { launchRouting } from './feature';
