import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/** The app's preferences on the desktop: one JSON file per build, written atomically. */
export class PreferencesFile {
  private values: Record<string, string> = {};
  // One read shared by every caller: changes that come before the file is read all land in it.
  private loading: Promise<Record<string, string>> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly path: string) {}

  private load(): Promise<Record<string, string>> {
    this.loading ??= this.read().then((values) => (this.values = values));
    return this.loading;
  }

  private async read(): Promise<Record<string, string>> {
    try {
      const parsed = JSON.parse(await readFile(this.path, 'utf8')) as unknown;
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
      return Object.fromEntries(
        Object.entries(parsed as Record<string, unknown>).filter(([, v]) => typeof v === 'string'),
      ) as Record<string, string>;
    } catch {
      return {};
    }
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
