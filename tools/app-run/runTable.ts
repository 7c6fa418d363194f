import { join } from 'node:path';

import { refusedOverrides } from '../../desktop-host/settingsOverrides';
import { readSettingsFile } from '../build/settingsFile';

export interface RunTable {
  /** settings.json with the run's changes applied. */
  table: Record<string, string>;
  overrides: Record<string, string>;
  /** The site is elsewhere (--site): nothing is served on this machine. */
  external: boolean;
}

/**
 * The build's table for a run of a tool: `--site URL` points the build at another site, and
 * each `KEY=VALUE` of `--set` changes one value, checked as use-build checks it.
 */
export function runTable(
  command: string,
  buildDir: string,
  site: string | undefined,
  sets: readonly string[],
): RunTable {
  const settings = readSettingsFile(join(buildDir, 'settings.json')) as Record<string, string>;
  const overrides: Record<string, string> = {};
  for (const pair of sets) {
    const at = pair.indexOf('=');
    if (at <= 0) throw new Error(`${command}: --set needs KEY=VALUE, not ${pair}`);
    overrides[pair.slice(0, at)] = pair.slice(at + 1);
  }
  if (site) overrides.app_url = site;
  const refused = refusedOverrides(settings, overrides);
  if (refused.length > 0) throw new Error(`${command}: refused: ${refused.join('; ')}`);
  const known = Object.fromEntries(Object.entries(overrides).filter(([key]) => key in settings));
  return { table: { ...settings, ...known }, overrides: known, external: Boolean(site) };
}
