// The desktop's file operations for downloads and saves, all inside the build's state folder:
// the app's documents folder (manager downloads), the folders the user picks, the save dialog.
import { randomBytes } from 'node:crypto';
import { constants, existsSync } from 'node:fs';
import { copyFile, link, mkdir, rm, rmdir, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';

import { freeNameCandidate, plainFileName } from '../src/core/functions/downloads/fileNames';

export type Log = (line: string) => void;

/** Keeps file operations inside the build's state folder. */
export function inside(stateDir: string, path: string): string {
  const root = resolve(stateDir);
  const full = resolve(root, path);
  if (full !== root && !full.startsWith(root + '/')) {
    throw new Error('files: refused a path outside the app folder');
  }
  return full;
}

function isTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'EEXIST';
}

// Progress is reported as the phone's manager does: now and then, not per chunk.
const PROGRESS_INTERVAL_MS = 250;

async function readWithProgress(
  response: Response,
  onProgress: (fraction: number) => void,
): Promise<Buffer> {
  const total = Number(response.headers.get('content-length') ?? '');
  if (!response.body || !(total > 0)) return Buffer.from(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  let reported = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (Date.now() - reported >= PROGRESS_INTERVAL_MS) {
      reported = Date.now();
      onProgress(Math.min(1, received / total));
    }
  }
  return Buffer.concat(chunks);
}

export class DesktopFiles {
  readonly documents: string;

  constructor(
    private readonly stateDir: string,
    private readonly log: Log,
    /** Where a URL of the app's origin is really served (tests, previews). */
    private readonly mapped: (url: string) => string = (url) => url,
    private readonly fetchUrl: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.documents = join(stateDir, 'documents');
  }

  /**
   * A manager download: fetched with the task's headers (the page's cookies, the user agent),
   * retried, and written into a folder of its own in the documents folder.
   */
  async download(
    url: string,
    fileName: string,
    headers: Record<string, string>,
    retries: number,
    onProgress: (fraction: number) => void = () => undefined,
  ): Promise<{ status: 'complete' | 'failed'; filePath?: string }> {
    const dir = join(this.documents, `task-${randomBytes(6).toString('hex')}`);
    const path = join(dir, plainFileName(fileName));
    const sent = Object.fromEntries(Object.entries(headers).filter(([, value]) => value !== ''));
    for (let attempt = 0; attempt <= Math.max(0, retries); attempt += 1) {
      try {
        const response = await this.fetchUrl(this.mapped(url), {
          headers: sent,
          redirect: 'follow',
        });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const body = await readWithProgress(response, onProgress);
        await mkdir(dir, { recursive: true });
        await writeFile(path, body);
        this.log(`downloads: fetched ${basename(path)} (${body.length} bytes)`);
        return { status: 'complete', filePath: path };
      } catch (error) {
        this.log(`downloads: attempt ${attempt + 1} failed: ${String(error).split('\n')[0]}`);
      }
    }
    return { status: 'failed' };
  }

  exists(path: string): boolean {
    return existsSync(inside(this.stateDir, path));
  }

  existsIn(folder: string, name: string): boolean {
    return existsSync(join(inside(this.stateDir, folder), plainFileName(name)));
  }

  /** Copies under exactly that name, never over a file; null when the name is taken. */
  async copyInto(path: string, folder: string, name: string): Promise<string | null> {
    const dir = inside(this.stateDir, folder);
    await mkdir(dir, { recursive: true });
    const target = join(dir, plainFileName(name));
    try {
      await copyFile(inside(this.stateDir, path), target, constants.COPYFILE_EXCL);
      return target;
    } catch (error) {
      if (isTaken(error)) return null;
      throw error;
    }
  }

  /** Deletes a finished download and its task folder; only inside the documents folder. */
  async delete(path: string): Promise<void> {
    const full = inside(this.documents, path);
    await rm(full, { force: true });
    if (dirname(full) !== resolve(this.documents))
      await rmdir(dirname(full)).catch(() => undefined);
  }

  /** The save dialog: the bytes under the first free name of the folder, never over a file. */
  async save(folder: string, fileName: string, base64: string): Promise<string> {
    const dir = inside(this.stateDir, folder);
    await mkdir(dir, { recursive: true });
    const name = plainFileName(fileName);
    // Written whole beside the folder first, then linked in under a free name: the file never
    // shows in the folder half written, and a link never replaces a file that is there.
    const part = join(this.stateDir, `.saving-${randomBytes(6).toString('hex')}`);
    await writeFile(part, Buffer.from(base64, 'base64'), { flag: 'wx' });
    try {
      for (let attempt = 0; attempt < 10000; attempt += 1) {
        const target = join(dir, freeNameCandidate(name, attempt));
        try {
          await link(part, target);
          this.log(`downloads: saved ${basename(target)}`);
          return target;
        } catch (error) {
          if (!isTaken(error)) throw error;
        }
      }
    } finally {
      await rm(part, { force: true });
    }
    throw new Error(`files: no free name for ${name}`);
  }
}
