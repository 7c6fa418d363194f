/** Splits a cell's text into lines of at most `width` characters, at spaces where it can. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let rest = paragraph;
    while (rest.length > width) {
      let cut = rest.lastIndexOf(' ', width);
      if (cut <= 0) cut = width;
      lines.push(rest.slice(0, cut).trimEnd());
      rest = rest.slice(cut).trimStart();
    }
    lines.push(rest);
  }
  return lines;
}

/**
 * A table for the terminal: a header, a rule, one row per line of cells; columns too wide for
 * `maxWidth` are narrowed, the widest first, and their cells wrapped.
 */
export function textTable(
  headers: readonly string[],
  rows: readonly string[][],
  maxWidth = 120,
): string {
  const gap = 2;
  const widths = headers.map((header, column) =>
    Math.max(
      header.length,
      ...rows.map((row) => Math.max(...(row[column] ?? '').split('\n').map((l) => l.length))),
    ),
  );
  const room = Math.max(maxWidth - gap * (headers.length - 1), headers.length * 8);
  while (widths.reduce((sum, width) => sum + width, 0) > room) {
    const widest = widths.indexOf(Math.max(...widths));
    if (widths[widest] <= 8) break;
    widths[widest] -= 1;
  }
  const line = (cells: readonly string[]) => {
    const wrapped = cells.map((cell, column) => wrap(cell ?? '', widths[column]));
    const height = Math.max(...wrapped.map((lines) => lines.length));
    const out: string[] = [];
    for (let i = 0; i < height; i += 1) {
      out.push(
        wrapped
          .map((lines, column) => (lines[i] ?? '').padEnd(widths[column]))
          .join(' '.repeat(gap))
          .trimEnd(),
      );
    }
    return out.join('\n');
  };
  return [
    line(headers),
    widths.map((width) => '-'.repeat(width)).join(' '.repeat(gap)),
    ...rows.map(line),
  ].join('\n');
}
