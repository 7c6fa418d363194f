/** @jest-environment jsdom */
import { hostHtml } from './hostHtml';
import type { MainWebView } from './mainWebView';

/**
 * hostHtml edits this text by matching strings, so the fixture needs a literal </head>, body tag
 * and </body>, and script tags whose first attribute is a double-quoted src.
 */
const EXPORTED = `<!DOCTYPE html><html><head><title>App</title></head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-1.js" defer></script>
<script src="/_expo/static/js/web/other-2.js" defer></script></body></html>`;

const main = (startUrl: string, splash: MainWebView['splash'] = null): MainWebView => ({
  startUrl,
  attach: {
    windowId: '0',
    initialUrl: startUrl,
    userAgent: 'agent',
    disableContextMenu: false,
    supportMultipleWindows: false,
  },
  splash,
});

/** The page as the browser builds it. */
function parse(html: string): Document {
  // DOMParser runs no scripts, so the inline loader stays inert text. It also decodes entities, so
  // attributes compare with the raw values passed in.
  return new DOMParser().parseFromString(html, 'text/html');
}

describe("the host page's HTML", () => {
  it("makes the site's iframe before the app's scripts, which it only preloads", () => {
    const page = parse(hostHtml(EXPORTED, 'http://127.0.0.1:47614', main('https://shop.example/')));
    const frame = page.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://shop.example/');
    expect(frame?.getAttribute('data-quorvel-window')).toBe('0');
    expect(frame?.hasAttribute('data-quorvel-premade')).toBe(true);
    // no script of the app runs from the markup: they are fetched at once, run later in order
    expect(page.querySelectorAll('script[src]')).toHaveLength(0);
    // Order matters: the loader appends the scripts in this same order with async off, so they run
    // in the export's order.
    expect(
      Array.from(page.querySelectorAll('link[rel="preload"]'), (link) => link.getAttribute('href')),
    ).toEqual([
      'http://127.0.0.1:47614/_expo/static/js/web/index-1.js',
      'http://127.0.0.1:47614/_expo/static/js/web/other-2.js',
    ]);
    // The loader's source list is JSON inside an inline script, hence the double quotes around the
    // address.
    expect(page.body.textContent).toContain(
      '"http://127.0.0.1:47614/_expo/static/js/web/index-1.js"',
    );
    expect(page.getElementById('root')).not.toBeNull();
  });

  it.each([
    ['a quote and markup in the start page', 'https://shop.example/?q="><script>x()</script>'],
    ['an ampersand', 'https://shop.example/?a=1&b=2'],
  ])('keeps the start page one attribute with %s', (_case, startUrl) => {
    // For the first case the markup holds &quot;&gt;&lt;script&gt;, which the parser turns back
    // into the original characters.
    const page = parse(hostHtml(EXPORTED, 'http://127.0.0.1:1', main(startUrl)));
    expect(page.querySelector('iframe')?.getAttribute('src')).toBe(startUrl);
    // The one script is the loader; a start page that ended its attribute early would add a
    // second.
    expect(page.querySelectorAll('script')).toHaveLength(1);
  });

  it("covers the site in the splash's colours, and takes only a colour's characters", () => {
    // The dark value loses its semicolon, brace, angle brackets and slash, leaving
    // redstylescriptx(), while #123456 passes unchanged.
    const html = hostHtml(
      EXPORTED,
      'http://127.0.0.1:1',
      main('https://shop.example/', { light: '#123456', dark: 'red;}</style><script>x()' }),
    );
    const page = parse(html);
    expect(page.getElementById('quorvel-cover')).not.toBeNull();
    const style = page.querySelector('style')?.textContent ?? '';
    expect(style).toContain('background:#123456');
    expect(style).not.toContain('</style');
    expect(page.querySelectorAll('script')).toHaveLength(1);
  });
});
