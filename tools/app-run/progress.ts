/** A progress bar on a terminal; one line per step where the output is a file or a pipe. */
export class Progress {
  private done = 0;
  private ended = false;

  constructor(
    private total: number,
    private readonly out: NodeJS.WriteStream = process.stderr,
  ) {}

  /** The work grew (pages found while walking). */
  grow(total: number): void {
    this.total = Math.max(total, this.done);
  }

  step(label: string): void {
    this.done += 1;
    const line = progressLine(this.done, this.total, label, this.out.columns ?? 80);
    if (this.out.isTTY) this.out.write(`\r\x1b[2K${line}`);
    else this.out.write(`${line}\n`);
  }

  end(): void {
    if (this.out.isTTY && this.done > 0 && !this.ended) this.out.write('\n');
    this.ended = true;
  }
}

export function progressLine(done: number, total: number, label: string, columns: number): string {
  const width = 24;
  const filled = total > 0 ? Math.round((Math.min(done, total) / total) * width) : 0;
  const head = `[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total} `;
  const room = Math.max(10, columns - head.length - 1);
  return head + (label.length > room ? `${label.slice(0, room - 1)}…` : label);
}
