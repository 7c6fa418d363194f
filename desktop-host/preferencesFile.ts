import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';

/**
 * The app's preferences on the desktop: one JSON file per build, written atomically. A damaged
 * file is kept beside under another name and the app starts with empty preferences.
 */
export class PreferencesFile {
  private values: Record<string, string> = {};
  // One read shared by every caller: changes that come before the file is read all land in it.
  private loading: Promise<Record<string, string>> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly path: string,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  private load(): Promise<Record<string, string>> {
    this.loading ??= this.read().then((values) => (this.values = values));
    return this.loading;
  }

  private async read(): Promise<Record<string, string>> {
    let content: string;
    try {
      content = await readFile(this.path, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT') return {};
      if (code === 'EISDIR') {
        throw new Error(
          `preferences: ${this.path} is a folder, not the preferences file; move it away`,
        );
      }
      throw new Error(`preferences: cannot read ${this.path} (${code ?? String(error)})`);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(content);
    } catch {
      parsed = undefined;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return this.setAside(parsed === undefined ? 'not JSON' : 'not an object of values');
    }
    return Object.fromEntries(
      Object.entries(parsed as Record<string, unknown>).filter(([, v]) => typeof v === 'string'),
    ) as Record<string, string>;
  }

  /** Keeps a damaged file beside the new one, for whoever wants to look at it, and starts empty. */
  private async setAside(reason: string): Promise<Record<string, string>> {
    const kept = `${this.path}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    await rename(this.path, kept);
    this.log(
      `preferences: ${this.path} is damaged (${reason}); kept as ${basename(kept)}, starting with empty preferences`,
    );
    return {};
  }

  /** Every value, as a copy. */
  async entries(): Promise<Record<string, string>> {
    return { ...(await this.load()) };
  }

  async get(key: string): Promise<string | null> {
    const values = await this.load();
    return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : null;
  }

  async set(key: string, value: string): Promise<void> {
    const values = await this.load();
    values[key] = value;
    return this.save();
  }

  async remove(key: string): Promise<void> {
    const values = await this.load();
    delete values[key];
    return this.save();
  }

  private save(): Promise<void> {
    const snapshot = JSON.stringify(this.values, null, 2);
    this.writing = this.writing.then(async () => {
      await mkdir(dirname(this.path), { recursive: true });
      const temp = `${this.path}.tmp`;
      await writeFile(temp, snapshot);
      await rename(temp, this.path);
    });
    return this.writing;
  }
}
