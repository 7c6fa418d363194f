/*
 * Checks the text that the terminal tools print: table layout, wrapping of cells and the progress
 * bar.
 */
import { progressLine } from './progress';
import { textTable, wrap } from './textTable';

describe('the terminal table', () => {
  it('keeps narrow tables as they are', () => {
    expect(textTable(['A', 'Bee'], [['1', 'two']], 80)).toBe('A  Bee\n-  ---\n1  two');
  });

  it('narrows the widest column to the width and wraps its cells at spaces', () => {
    const table = textTable(
      ['Key', 'Finding'],
      [['app_url', 'the site answers with an error page every time']],
      30,
    );
    // The columns start at 7 and 46 wide; 30 less the gap of 2 leaves 28, so the second shrinks to
    // 21. Its text therefore begins at index 9, after the header and rule lines.
    const lines = table.split('\n');
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThanOrEqual(30);
    expect(
      lines
        .slice(2)
        .map((line) => line.slice(9).trim())
        .join(' '),
    ).toBe('the site answers with an error page every time');
  });

  // In the second row the space at index 9 still counts as a cut, so a full nine characters fit.
  it.each([
    ['short', 10, ['short']],
    ['aaaa bbbb cccc', 9, ['aaaa bbbb', 'cccc']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
  ])('wraps %j at %s', (text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });

  it('draws the progress bar with the step and its label cut to the line', () => {
    expect(progressLine(3, 12, 'http://shop.example/page', 80)).toBe(
      '[######..................] 3/12 http://shop.example/page',
    );
    // The head takes 33 characters and one column stays free, so the label is cut to 26, its
    // ellipsis included: 59 in all.
    expect(progressLine(12, 12, 'x'.repeat(100), 60)).toHaveLength(59);
  });
});
