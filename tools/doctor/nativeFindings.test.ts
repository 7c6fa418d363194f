/*
 * Runs nativeFindings on the demo build's directory, first with its own settings and then with a
 * different app_package, to see the checks' lines turned into findings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nativeFindings } from './nativeFindings';

const BUILD = join(__dirname, '../../builds/demo');
const DEMO = JSON.parse(readFileSync(join(BUILD, 'settings.json'), 'utf8')) as Record<
  string,
  string
>;

describe('the native files of a build', () => {
  it('finds nothing wrong with the demo build`s', () => {
    expect(nativeFindings(BUILD, DEMO)).toEqual([]);
  });

  it('names both Firebase files when they are for another package', () => {
    const found = nativeFindings(BUILD, { ...DEMO, app_package: 'com.other.shop' });
    // Comparing whole arrays fixes the number and order of the findings as well: firebase_json
    // comes first. The plist entry is matched by the end of its message alone.
    expect(found).toEqual([
      {
        level: 'error',
        key: 'firebase_json',
        subject: JSON.stringify(DEMO.firebase_json),
        message: 'has no client for app_package "com.other.shop"',
      },
      expect.objectContaining({
        level: 'error',
        key: 'GoogleService-Info.plist',
        message: expect.stringMatching(/not app_package "com\.other\.shop"$/),
      }),
    ]);
  });
});
