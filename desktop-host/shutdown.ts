/**
 * Closes what the session opened, newest first, once; the browser last, so that the profile is
 * written out. A part that fails to start closes what came before it.
 */
export class Shutdown {
  closing = false;
  private readonly closers: (() => Promise<unknown>)[] = [];
  private readonly done: (() => void)[] = [];
  private finished: Promise<void> | null = null;

  constructor(private readonly closeBrowser: () => Promise<unknown>) {}

  add(closer: () => Promise<unknown>): void {
    this.closers.push(closer);
  }

  onClosed(listener: () => void): void {
    this.done.push(listener);
  }

  /** Waits for a part to start; if it cannot, closes the others and throws `message(error)`. */
  async guard<T>(starting: Promise<T>, message: (error: unknown) => string): Promise<T> {
    try {
      return await starting;
    } catch (error) {
      await this.closeParts();
      throw new Error(message(error));
    }
  }

  close(): Promise<void> {
    if (this.finished) return this.finished;
    this.closing = true;
    this.finished = this.closeParts().then(() => this.done.forEach((listener) => listener()));
    return this.finished;
  }

  private async closeParts(): Promise<void> {
    for (const closer of this.closers.splice(0).reverse()) await closer().catch(() => undefined);
    await this.closeBrowser();
  }
}
