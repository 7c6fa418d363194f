import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_SCHEMES } from '../../src/core/policy/webSchemes';
import { names } from '../protocol';

const PAGE = join(__dirname, '..', 'page');
// the app's own back-key rule, so that the site frames and the host page apply one
const BACK_KEY = join(__dirname, '..', '..', 'src', 'desktop', 'backKey.js');

/** What the frame script takes from the app instead of a copy of its own. */
export interface FrameScriptShared {
  /** The schemes the web view loads itself, as the URL policy lists them. */
  readonly webSchemes: readonly string[];
  /** What the frame script's calls carry so that the launcher knows them from a site script's. */
  readonly frameKey: string;
}

/**
 * The script every site frame runs at document start: the frame script (a function expression)
 * called with the protocol's page names, what it shares with the app and the back key's rule,
 * all in a scope of their own so that the site sees none of their names.
 */
export function composeFrameScript(
  shared: FrameScriptShared = { webSchemes: WEB_SCHEMES, frameKey: '' },
): string {
  const backKey = readFileSync(BACK_KEY, 'utf8');
  const frameInit = readFileSync(join(PAGE, 'frame-init.js'), 'utf8').trim().replace(/;$/, '');
  return [
    '(() => {',
    backKey,
    `(${frameInit})(${JSON.stringify(names)}, ${JSON.stringify(shared)}, handleBackKey);`,
    '})();',
  ].join('\n');
}
