import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The system Chromium: QUORVEL_CHROMIUM if set, else the first of chromium / chromium-browser /
 * google-chrome on PATH. Never a downloaded browser.
 */
export function findChromium(): string {
  const named = process.env.QUORVEL_CHROMIUM;
  if (named) {
    if (!existsSync(named)) {
      throw new Error(`QUORVEL_CHROMIUM names ${named}, which does not exist`);
    }
    return named;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'Chromium was not found. Install the Debian package "chromium" (apt-get install chromium) ' +
      'or set QUORVEL_CHROMIUM to its path.',
  );
}

/** Launch arguments for a quiet, offline Chromium; --no-sandbox only when running as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // --test-type keeps the warning bar about --no-sandbox from taking a strip off the window.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  return args;
}
