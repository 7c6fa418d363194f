// Exports the app for the web once per test run (the roads share dist/) and checks Chromium.
import { join } from 'node:path';

import { ensureWebExport } from '../../desktop-host/build';
import { ROOT } from '../../desktop-host/host';
import { findChromium } from './chromium';

export default async function globalSetup(): Promise<void> {
  findChromium();
  await ensureWebExport(
    ROOT,
    join(ROOT, process.env.QUORVEL_E2E_BUILD ?? 'builds/demo'),
    join(ROOT, 'dist'),
    {
      log: (line) => process.stdout.write(`${line}\n`),
    },
  );
}
