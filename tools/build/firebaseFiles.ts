// The Firebase files of a build with push: the Android one under the name `firebase_json`
// gives, and iOS's own beside it, each for the build's `app_package`.

/** iOS reads Firebase from a file of its own beside the Android one. */
export const IOS_FIREBASE_FILE = 'GoogleService-Info.plist';

const show = (value: unknown) => JSON.stringify(value) ?? String(value);

/** The Android package names that a google-services.json serves. */
export function androidFirebasePackages(text: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const clients = (parsed as { client?: unknown } | null)?.client;
  if (!Array.isArray(clients)) return null;
  return clients
    .map(
      (client) =>
        (client as { client_info?: { android_client_info?: { package_name?: unknown } } })
          ?.client_info?.android_client_info?.package_name,
    )
    .filter((name): name is string => typeof name === 'string');
}

/** The bundle id that a GoogleService-Info.plist is for, or null when it names none. */
export function iosFirebaseBundleId(text: string): string | null {
  const match = /<key>\s*BUNDLE_ID\s*<\/key>\s*<string>([^<]*)<\/string>/.exec(text);
  return match ? match[1].trim() : null;
}

/** Reads a file the build names, or records why it cannot and gives null. */
export type ReadBuildFile = (label: string, path: string) => Buffer | null;

/** Checks and reads the two Firebase files; a file is given only when it serves `app_package`. */
export function checkFirebaseFiles(
  table: Record<string, string>,
  read: ReadBuildFile,
  errors: string[],
): { android: Buffer | null; ios: Buffer | null } {
  let android: Buffer | null = null;
  let ios: Buffer | null = null;
  const name = table.firebase_json;
  if (/[/\\]/.test(name)) {
    errors.push(`firebase_json = ${show(name)}: must be a file name beside settings.json`);
  } else {
    const file = read('firebase_json', name);
    const packages = file ? androidFirebasePackages(file.toString('utf8')) : null;
    if (file && packages === null) {
      errors.push(`firebase_json = ${show(name)}: not a Firebase configuration for Android`);
    } else if (file && !packages?.includes(table.app_package)) {
      errors.push(
        `firebase_json = ${show(name)}: has no client for app_package ${show(table.app_package)}`,
      );
    } else {
      android = file;
    }
  }
  const file = read(`module_status_firebase = "1": ${IOS_FIREBASE_FILE}`, IOS_FIREBASE_FILE);
  if (file) {
    const bundleId = iosFirebaseBundleId(file.toString('utf8'));
    if (bundleId !== table.app_package) {
      errors.push(
        `${IOS_FIREBASE_FILE}: is for ${show(bundleId)}, not app_package ${show(table.app_package)}`,
      );
    } else {
      ios = file;
    }
  }
  return { android, ios };
}
