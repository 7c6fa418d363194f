/*
 * Holds permission answers in memory, filled once by a synchronous read at construction. Each
 * accepted change rewrites the whole file through a queue of writes.
 */
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';

const STATUSES = new Set(['granted', 'denied', 'blocked', 'limited', 'unavailable']);

/**
 * The answers given to the app's permission prompts, kept in the state folder: a phone asks once
 * and remembers, across restarts too.
 */
export class PermissionsFile {
  private readonly answers: Record<string, string>;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly path: string,
    private readonly log: (line: string) => void,
  ) {
    // The path and log parameters are assigned before this body runs, so read() can already use
    // both.
    this.answers = this.read();
  }

  /** The answers known at start, by permission name. */
  known(): Record<string, string> {
    return { ...this.answers };
  }

  remember(name: string, status: string): Promise<void> {
    if (!/^[a-zA-Z]+$/.test(name) || !STATUSES.has(status)) return Promise.resolve();
    this.answers[name] = status;
    const text = `${JSON.stringify(this.answers, null, 2)}\n`;
    // Each write waits for the one before and carries the text taken at its own call, so the
    // latest answers land last. The catch turns a failed write into a log line, and the next one
    // still runs.
    this.writing = this.writing
      .then(() => writeFile(this.path, text))
      .catch((error: unknown) =>
        this.log(`permissions: cannot keep the answers: ${String(error)}`),
      );
    return this.writing;
  }

  private read(): Record<string, string> {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch {
      // An unreadable file, such as a missing one on first start, gives no answers and logs
      // nothing.
      return {};
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
      return Object.fromEntries(
        Object.entries(parsed).filter(
          (entry): entry is [string, string] =>
            typeof entry[1] === 'string' && STATUSES.has(entry[1]),
        ),
      );
    } catch {
      this.log('permissions: the kept answers are damaged; the app asks again');
      return {};
    }
  }
}
