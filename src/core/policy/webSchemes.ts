/**
 * Schemes the web view loads itself; every other scheme belongs to another app. "blob:" is one of
 * them: a blob: document is content the page made, which every web view loads in place and no
 * other app could open. The one list: the Android extension gets it in the policy snapshot, the
 * desktop's frame script from the launcher.
 */
export const WEB_SCHEMES: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
  'blob',
];
