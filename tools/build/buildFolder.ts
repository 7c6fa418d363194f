// Where a build's inputs may come from: the build folder itself. A folder received from someone
// else could hold links to any file of the machine it is compiled on.
import { realpathSync } from 'node:fs';
import { isAbsolute, relative, sep } from 'node:path';

/** Whether `target` lies below `root` (not `root` itself), both as given. */
export function isBelow(root: string, target: string): boolean {
  const rel = relative(root, target);
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

/**
 * Whether the file at `path`, every link on its way resolved, lies inside the build folder
 * `buildDir` (resolved the same way). A path that cannot be resolved is not inside.
 */
export function resolvesInside(buildDir: string, path: string): boolean {
  try {
    return isBelow(realpathSync(buildDir), realpathSync(path));
  } catch {
    return false;
  }
}

export const OUTSIDE = 'links to a file outside the build folder';
