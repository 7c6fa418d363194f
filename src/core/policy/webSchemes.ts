/**
 * Schemes the web view loads itself; every other scheme belongs to another app. "blob:" is one of
 * them: a blob: document is content the page made, which every web view loads in place and no
 * other app could open. The desktop's frame script is handed this list by the launcher; the
 * Android extension's copy is held to it by its tests.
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
