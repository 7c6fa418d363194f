import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { allowListOf } from '../../../src/core/home_screen/allowList';
import { navigationPolicySnapshot } from '../../../src/core/policy/snapshot';
import navigationCases from '../../../src/core/policy/navigationCases.json';
import type { NavigationCases } from '../../../src/core/policy/navigationCases';
import { settingsOf } from '../../../src/platform/testkit/settings';

/**
 * Writes the URL policy's cases for the JVM tests, each with the snapshot the app would send for
 * its settings (built by the app's own code), so that the Kotlin decision is tested against the
 * same table as the TypeScript policy. Answers the file's path.
 */
export function writeNavigationCases(folder: string): string {
  const { base, cases } = navigationCases as unknown as NavigationCases;
  const rows = cases.map((row) => {
    const settings = settingsOf({ ...base, ...row.settings });
    return {
      name: row.name,
      url: row.url,
      // A check without a navigation record counts as the main frame's.
      mainFrame: row.frame !== 'sub',
      // Android always says; a case that does not is a tap.
      gesture: row.gesture ?? true,
      decision: row.decision,
      gated: row.biometric !== undefined,
      handedOver: row.launches.length > 0,
      indicator: row.indicator ?? false,
      policy: navigationPolicySnapshot({ settings, ...allowListOf(settings) }),
    };
  });
  const path = join(folder, 'navigation-cases.json');
  writeFileSync(path, JSON.stringify(rows));
  return path;
}
