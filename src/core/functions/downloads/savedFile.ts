import type { HomeScreenState } from '../../home_screen/state';
import type { DownloadManager, PickedFolder } from '../../../platform/downloads';
import { freeNameCandidate, plainFileName } from './fileNames';
import type { DownloadNotice } from './notice';

export const NO_APPLICATION_TEXT = 'No application found to open the file.';

/** A download that was asked for and cannot be saved: the user is not left waiting for it. */
export const DOWNLOAD_FAILED_TEXT = 'The file could not be downloaded.';

/** Tells the user that a download they asked for failed. */
export function showDownloadFailed(state: HomeScreenState): void {
  state.screenUi.showMessageBar({ text: DOWNLOAD_FAILED_TEXT });
}

// Far more than any folder holds of one name; a bound so that a broken folder cannot spin forever.
const MAX_NAME_ATTEMPTS = 10000;

/** Names being copied into a folder right now, so that two downloads never take the same one. */
const claimedNames = new Map<string, Set<string>>();

function claim(folder: PickedFolder, name: string): boolean {
  const names = claimedNames.get(folder.uri) ?? new Set<string>();
  if (names.has(name)) return false;
  names.add(name);
  claimedNames.set(folder.uri, names);
  return true;
}

function release(folder: PickedFolder, name: string): void {
  const names = claimedNames.get(folder.uri);
  names?.delete(name);
  if (names?.size === 0) claimedNames.delete(folder.uri);
}

/**
 * Copies a finished download into the folder under the first free name ("report.pdf",
 * "report (1).pdf", ...). A name is claimed before it is looked at and the copy never replaces a
 * file, so downloads finishing together, or a file appearing meanwhile, are never overwritten.
 * Gives the final location.
 */
export async function copyUnderFreeName(
  downloads: DownloadManager,
  filePath: string,
  folder: PickedFolder,
  fileName: string,
): Promise<string> {
  const name = plainFileName(fileName);
  for (let attempt = 0; attempt < MAX_NAME_ATTEMPTS; attempt += 1) {
    const candidate = freeNameCandidate(name, attempt);
    if (!claim(folder, candidate)) continue;
    try {
      if (await downloads.existsInFolder(folder, candidate)) continue;
      const location = await downloads.copyToFolder(filePath, folder, candidate);
      if (location !== null) return location;
    } finally {
      release(folder, candidate);
    }
  }
  throw new Error(`downloads: no free name for ${name}`);
}

/** The last segment of a path or URI. */
function lastSegment(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const segment = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A manager download finished: the file goes into the picked folder under a free name, and only
 * once the copy is there is the downloaded file deleted and the completion shown. A failed copy
 * keeps the downloaded file and shows nothing.
 */
export async function completeManagerDownload(
  state: HomeScreenState,
  filePath: string | undefined,
  folder: PickedFolder,
  notice: DownloadNotice,
): Promise<void> {
  const { downloads, logger } = state.ports;
  // After "started", a download that does not reach the picked folder is said to have failed.
  const there = filePath ? await downloads.fileExists(filePath).catch(() => false) : false;
  if (!filePath || !there) {
    logger.log('downloads: the finished file is not where the manager put it');
    showDownloadFailed(state);
    return;
  }
  let finalPath: string;
  try {
    finalPath = await copyUnderFreeName(downloads, filePath, folder, lastSegment(filePath));
  } catch (error) {
    logger.log(`downloads: the file stays in the app's documents (${String(error)})`);
    showDownloadFailed(state);
    return;
  }
  logger.log(`downloads: saved ${lastSegment(finalPath)}`);
  try {
    await downloads.deleteFile(filePath);
  } catch (error) {
    logger.log(`downloads: the downloaded copy could not be deleted: ${String(error)}`);
  }
  showCompleted(state, finalPath, notice);
}

/** The completion message bar with its open action, when notifications are on. */
export function showCompleted(
  state: HomeScreenState,
  location: string,
  notice: DownloadNotice,
): void {
  if (!notice.enabled) return;
  state.screenUi.showMessageBar({
    text: notice.completedText,
    action: { label: notice.openButtonText, onPress: () => void openSavedFile(state, location) },
  });
}

/** Opens a saved file with the system's app for it; tells the user when there is none. */
export async function openSavedFile(state: HomeScreenState, location: string): Promise<void> {
  let opened = false;
  try {
    opened = await state.ports.downloads.openFile(location);
  } catch (error) {
    state.ports.logger.log(`downloads: opening failed: ${String(error)}`);
  }
  if (!opened) state.screenUi.showMessageBar({ text: NO_APPLICATION_TEXT, durationMs: 4000 });
}
