import { join } from 'node:path';

import { ROOT } from '../../desktop-host/host';
import { runTable } from '../../tools/app-run/runTable';
import { startRun } from '../../tools/app-run/startRun';
import { type DoctorResult, runDoctor } from '../../tools/doctor/doctor';
import { startFixtureSite } from './fixtureSite';

export const BUILD = join(ROOT, 'builds/demo');
/** Where the build believes the site is; the fixture shop answers it from a free port. */
export const SITE = 'http://127.0.0.1:8765/';

/** The demo build turned into the fixture shop's app, with nothing wrong in it. */
export const CLEAN: Record<string, string> = {
  module_status_splash: '0',
  module_status_speed_dial: '0',
  module_status_fab: '0',
  module_status_biometric_auth: '0',
  module_status_deeplink: '0',
  app_bar_dynamic_title_status: '1',
  app_bar_dynamic_titles: 'Our shop',
  app_bar_dynamic_urls: '/shop.html',
  bottom_nav_item_titles: 'Home<=>Shop',
  bottom_nav_item_icons: 'e88a<=>e8cc',
  bottom_nav_item_actions: `${SITE}<=>${SITE}shop.html`,
  bottom_nav_appearance: '2',
  bottom_nav_appearance_urls: '/checkout.html',
  drawer_nav_item_titles: 'Home<=>About<=>Checkout',
  drawer_nav_item_icons: 'e88a<=>e88e<=>e8cc',
  drawer_nav_item_actions: `${SITE}<=>${SITE}about.html<=>${SITE}checkout.html`,
  drawer_nav_appearance: '0',
  open_external_url_only: '1',
  allow_all_urls_contains_domain: '1',
  allowed_external_urls: '127.0.0.1:8765',
  module_status_custom_css_js: '1',
  custom_css: '.promo { display: none !important; }',
};

/** Runs the doctor over the fixture shop with the clean table changed by `changes`. */
export async function doctorOf(
  changes: Record<string, string> = {},
  extraPages = 10,
): Promise<DoctorResult> {
  const { table, overrides } = runTable(
    'test',
    BUILD,
    undefined,
    Object.entries({ ...CLEAN, ...changes }).map(([key, value]) => `${key}=${value}`),
  );
  const run = await startRun({
    buildDir: BUILD,
    table,
    overrides,
    external: false,
    serveSite: () => startFixtureSite(),
  });
  try {
    return await runDoctor(run, { buildDir: BUILD, table, extraPages });
  } finally {
    await run.close();
  }
}
