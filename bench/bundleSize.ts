// Where the bytes of an exported bundle come from: its source map, summed per package.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bundle: bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** The package a source file belongs to; the app's own files count as "the app". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(the app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of the bundle per package, largest first, with the bytes no source claims. */
export function bytesPerPackage(bundle: string, map: SourceMap): [string, number][] {
  const lines = bundle.split('\n');
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const length = Buffer.byteLength(lines[index] ?? '') + 1;
    let column = 0;
    let from = 0;
    let owner: string | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      // Columns count UTF-16 units; the minified bundle is ASCII but for rare literals.
      add(owner ?? '(unmapped)', column - from);
      from = column;
      if (fields.length >= 4) {
        source += fields[1];
        owner = packageOf(map.sources[source] ?? '');
      } else owner = null;
    }
    add(owner ?? '(unmapped)', length - from);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** The export's one bundle and its map. */
export function bundleOf(distDir: string): { path: string; bytes: number; map: string | null } {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find((file) => file.endsWith('.js'));
  if (!name) throw new Error(`bundle: no script in ${dir}`);
  const path = join(dir, name);
  const map = `${path}.map`;
  return {
    path,
    bytes: statSync(path).size,
    map: readdirSync(dir).includes(`${name}.map`) ? map : null,
  };
}

export function largestPackages(distDir: string, count = 3): [string, number][] | null {
  const bundle = bundleOf(distDir);
  if (!bundle.map) return null;
  const map = JSON.parse(readFileSync(bundle.map, 'utf8')) as SourceMap;
  return bytesPerPackage(readFileSync(bundle.path, 'utf8'), map)
    .filter(([name]) => name !== '(unmapped)')
    .slice(0, count);
}
