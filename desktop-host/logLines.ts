/** Every log line of the session (app and launcher), and those waiting for one. */
export class LogLines {
  readonly lines: string[] = [];
  private readonly waiters: { pattern: RegExp; resolve: (line: string) => void }[] = [];

  constructor(private readonly onLog?: (line: string) => void) {}

  readonly write = (line: string): void => {
    this.lines.push(line);
    this.onLog?.(line);
    for (const waiter of this.waiters.splice(0)) {
      if (waiter.pattern.test(line)) waiter.resolve(line);
      else this.waiters.push(waiter);
    }
  };

  /** Resolves when a line matching `pattern` was written (including earlier ones). */
  waitFor(pattern: RegExp, timeoutMs = 15000): Promise<string> {
    const seen = this.lines.find((line) => pattern.test(line));
    if (seen) return Promise.resolve(seen);
    return new Promise((resolveLine, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no log line matched ${pattern}`)),
        timeoutMs,
      );
      this.waiters.push({
        pattern,
        resolve: (line) => {
          clearTimeout(timer);
          resolveLine(line);
        },
      });
    });
  }
}
