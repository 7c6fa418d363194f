import { Directory, File, FileMode } from 'expo-file-system';

import type { PickedFolder } from '../../platform/downloads';

/** A path the download manager gives (plain or file://) as a file URI. */
export function fileUri(path: string): string {
  return path.startsWith('file://') || path.startsWith('content://') ? path : `file://${path}`;
}

/**
 * The display name behind a URI. A storage-access document URI ends in an encoded document id
 * ("primary%3ADownload%2Freport.pdf"), whose last segment is the name.
 */
export function nameOfUri(uri: string): string {
  const last = uri.replace(/\/+$/, '').split('/').pop() ?? '';
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // an undecodable name is compared as it stands
  }
  return decoded.split('/').pop()?.split(':').pop() ?? decoded;
}

const isDocumentTree = (folder: PickedFolder) => folder.uri.startsWith('content://');

export function existsInFolder(folder: PickedFolder, name: string): boolean {
  const directory = new Directory(folder.uri);
  if (!isDocumentTree(folder)) return new File(directory, name).exists;
  return directory.list().some((entry) => nameOfUri(entry.uri) === name);
}

const CHUNK = 1 << 20;

/** Streams a file into another in chunks, so that a large download never sits in memory. */
function copyContent(source: File, target: File): void {
  const input = source.open(FileMode.ReadOnly);
  const output = target.open(FileMode.WriteOnly);
  try {
    for (;;) {
      const bytes = input.readBytes(CHUNK);
      if (bytes.length === 0) break;
      output.writeBytes(bytes);
    }
  } finally {
    input.close();
    output.close();
  }
}

/**
 * Copies into the folder under the name, never over a file. In a storage-access folder the
 * system creates the document and, should the name have been taken meanwhile, names it itself
 * (its own "name (1)"); elsewhere the copy refuses an existing target and null says so.
 */
export async function copyToFolder(
  filePath: string,
  folder: PickedFolder,
  name: string,
): Promise<string | null> {
  const source = new File(fileUri(filePath));
  const directory = new Directory(folder.uri);
  if (isDocumentTree(folder)) {
    const target = directory.createFile(name, 'application/octet-stream');
    try {
      copyContent(source, target);
    } catch (error) {
      target.delete();
      throw error;
    }
    return target.uri;
  }
  const target = new File(directory, name);
  if (target.exists) return null;
  try {
    await source.copy(target);
  } catch (error) {
    if (target.exists) return null;
    throw error;
  }
  return target.uri;
}

/** Deletes a finished download and the task folder it was given. */
export function deleteDownload(filePath: string): void {
  const file = new File(fileUri(filePath));
  if (file.exists) file.delete();
  const folder = file.parentDirectory;
  if (folder.exists && folder.list().length === 0) folder.delete();
}
