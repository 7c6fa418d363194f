/*
 * Checks how an address becomes a part of a file name and which pages are chosen for pictures. The
 * page lists come from a state that dryApp builds out of the demo build's settings with a few keys
 * replaced, so keys not replaced here still come from that file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { dryApp } from '../doctor/dryState';
import { pageSlug, storePages } from './pages';

const DEMO = JSON.parse(
  readFileSync(join(__dirname, '../../builds/demo/settings.json'), 'utf8'),
) as Record<string, string>;

describe('the pages pictured', () => {
  // In the third case ".php" goes first, though a query follows it; then each run of other
  // characters becomes one hyphen and the capital is lowered, giving "shop-shoes-id-7".
  it.each([
    ['https://shop.example/', 'start'],
    ['https://shop.example/about.html', 'about'],
    ['https://shop.example/shop/Shoes.php?id=7', 'shop-shoes-id-7'],
    ['https://shop.example/a/b/', 'a-b'],
  ])('%s is named %s', (url, slug) => {
    expect(pageSlug(url)).toBe(slug);
  });

  it('takes the start page and each menu page once, commands left out', () => {
    // The three item lists run in parallel, split at "<=>". The share item drops out because its
    // address isn't http, and "/shop#top" because it counts as the same page as "/shop".
    const state = dryApp({
      ...DEMO,
      app_url: 'https://shop.example/',
      module_status_drawer_nav: '0',
      module_status_speed_dial: '0',
      module_status_fab: '0',
      module_status_bottom_nav: '1',
      bottom_nav_item_titles: 'Home<=>Shop<=>Share<=>Shop again',
      bottom_nav_item_icons: 'e88a<=>e8cc<=>e80d<=>e8cc',
      bottom_nav_item_actions:
        'https://shop.example/<=>https://shop.example/shop<=>quorvel-share://x<=>https://shop.example/shop#top',
    }).state;
    expect(storePages(state, undefined)).toEqual([
      { url: 'https://shop.example/', slug: 'start' },
      { url: 'https://shop.example/shop', slug: 'shop' },
    ]);
  });

  it('takes the pages named instead, paths against the site, a repeated name made unique', () => {
    const state = dryApp({ ...DEMO, app_url: 'https://shop.example/' }).state;
    expect(storePages(state, '/about.html, https://other.example/about, /')).toEqual([
      { url: 'https://shop.example/about.html', slug: 'about' },
      { url: 'https://other.example/about', slug: 'about-2' },
      { url: 'https://shop.example/', slug: 'start' },
    ]);
  });
});
