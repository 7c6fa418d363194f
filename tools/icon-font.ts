// Decompresses the outlined Material Icons font (shipped as WOFF2 only, which React Native
// cannot load) into the OTF the app bundles: `npm run icon-font`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- wawoff2 ships no types or ES module
const wawoff2: { decompress(input: Uint8Array): Promise<Uint8Array> } = require('wawoff2');

export const FONT_SOURCE =
  require.resolve('@material-design-icons/font/material-icons-outlined.woff2');
export const FONT_TARGET = join(
  __dirname,
  '..',
  'assets',
  'fonts',
  'MaterialIconsOutlined-Regular.otf',
);

async function main(): Promise<void> {
  const otf = await wawoff2.decompress(readFileSync(FONT_SOURCE));
  mkdirSync(dirname(FONT_TARGET), { recursive: true });
  writeFileSync(FONT_TARGET, otf);
  console.log(`icon-font: wrote ${FONT_TARGET} (${otf.length} bytes)`);
}

main().catch((error: unknown) => {
  console.error(`icon-font: ${String(error)}`);
  process.exit(1);
});
