/** The globals a page calls; `blobToBase64Handler` has none (the blob script calls the bridge). */
export const SHIMMED_HANDLERS = [
  'navDrawerUpdateItems',
  'bottomNavUpdateItems',
  'biometricAuthInit',
  'playAudioInNotification',
  'controlAudioInNotification',
  'firebaseAnalyticsRecordEvent',
] as const;

export type ShimmedHandler = (typeof SHIMMED_HANDLERS)[number];

/** A page may put its own `biometricAuthInit` in place of the app's; the others stay fixed. */
const REASSIGNABLE: ReadonlySet<ShimmedHandler> = new Set(['biometricAuthInit']);

/**
 * One global lexical declaration: callable by bare name, not a property of window. Declaring it
 * a second time on the same page throws inside the page and leaves the first in force.
 */
export function shimScript(name: ShimmedHandler): string {
  const keyword = REASSIGNABLE.has(name) ? 'let' : 'const';
  return `  ${keyword} ${name} = (...args) => window.QuorvelBridge.callHandler('${name}', ...args);  `;
}
