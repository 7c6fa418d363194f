import { validateSettings } from '../tools/build/validate';

/**
 * What the build's own checks refuse among the values a run changes: a preview shows no build
 * that use-build would refuse. Unknown keys are left to the app, which ignores them.
 */
export function refusedOverrides(
  settings: Record<string, string>,
  overrides: Record<string, string>,
): string[] {
  const changed = Object.fromEntries(Object.entries(overrides).filter(([key]) => key in settings));
  const keys = Object.keys(changed);
  return validateSettings({ ...settings, ...changed }).errors.filter((error) =>
    keys.some((key) => error.startsWith(`${key} `) || error.startsWith(`${key}:`)),
  );
}
