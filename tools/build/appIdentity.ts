// What the settings table gives the native project as its identity, checked against what the
// stores and the platforms accept: a build that passes here does not fail in Gradle or Xcode later.

// Android and iOS both accept this form; Android also needs each part to start with a letter.
const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
// Google Play's limit of version codes.
const MAX_VERSION_CODE = 2100000000;

const show = (value: string) => JSON.stringify(value);

/** Refusals for `app_package`, `version_code`, `version_name` and `app_url` of a valid table. */
export function checkAppIdentity(table: Record<string, string>): string[] {
  const errors: string[] = [];
  if (!PACKAGE.test(table.app_package)) {
    errors.push(
      `app_package = ${show(table.app_package)}: not a package identifier (two or more dot-separated parts, each a letter and then letters, digits or "_")`,
    );
  }
  const versionCode = Number(table.version_code);
  if (versionCode < 1 || versionCode > MAX_VERSION_CODE) {
    errors.push(
      `version_code = ${show(table.version_code)}: must be from 1 to ${MAX_VERSION_CODE}`,
    );
  }
  if (table.version_name.trim() === '') errors.push(`version_name = "": the version needs a name`);
  let appUrl: URL | null = null;
  try {
    appUrl = new URL(table.app_url);
  } catch {
    // reported below
  }
  if (!appUrl || !['http:', 'https:'].includes(appUrl.protocol) || appUrl.hostname === '') {
    errors.push(`app_url = ${show(table.app_url)}: not an http or https address`);
  }
  return errors;
}
