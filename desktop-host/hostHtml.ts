// The host page's HTML: the export's page, with the main web view's iframe made at once from the
// build's settings, and the app's scripts fetched at once but run only once the site has
// painted (or loaded, or after a while), so that the site does not wait for the app's start.
import type { MainWebView } from './mainWebView';
import { FRAME_ALLOW, names } from './protocol';
import { BUNDLE_PATH } from './servers';

/** The app starts at the latest this long after the host page, whatever the site does. */
export const APP_START_CAP_MS = 2000;

const SCRIPT = new RegExp(`<script src="(${escapeRegExp(BUNDLE_PATH)}[^"]*)"[^>]*></script>`, 'g');

export function hostHtml(exported: string, bundleOrigin: string, main: MainWebView): string {
  const sources = [...exported.matchAll(SCRIPT)].map((match) => bundleOrigin + match[1]);
  let html = exported.replace(SCRIPT, '');
  const preload = sources
    .map((src) => `<link rel="preload" as="script" crossorigin="anonymous" href="${attr(src)}">`)
    .join('');
  // Until the app shows it in its place, the site loads beneath a cover of the splash's colour
  // (or a blank page's), so nothing of it shows where the web view does not stand.
  const cover = main.splash ?? { light: '#ffffff', dark: '#ffffff' };
  const style =
    `<style>iframe[${names.premadeAttribute}]{position:fixed;top:0;left:0;width:100%;` +
    `height:100%;border:0;display:block;z-index:-2}` +
    `#${names.coverId}{position:fixed;top:0;left:0;width:100%;height:100%;z-index:-1;` +
    `background:${cssValue(cover.light)}}@media (prefers-color-scheme: dark){` +
    `#${names.coverId}{background:${cssValue(cover.dark)}}}</style>`;
  const frame =
    `<iframe ${names.windowAttribute}="${attr(main.attach.windowId)}" ${names.premadeAttribute}=""` +
    ` title="site" allow="${attr(FRAME_ALLOW)}" src="${attr(main.startUrl)}"></iframe>` +
    `<div id="${names.coverId}"></div>`;
  const loader = `<script>(() => {
  const sources = ${JSON.stringify(sources).replace(/</g, '\\u003c')};
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    performance.mark('${names.scriptsMark}');
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      script.crossOrigin = 'anonymous';
      script.async = false;
      document.head.append(script);
    }
  };
  // a frame's load may come before its first paint: the app waits one more rendering for it
  const afterPaint = () => requestAnimationFrame(() => requestAnimationFrame(start));
  const frame = document.querySelector('iframe[${names.premadeAttribute}]');
  if (frame) frame.addEventListener('load', afterPaint, { once: true });
  else start();
  addEventListener('${names.sitePaintedEvent}', start, { once: true });
  setTimeout(start, ${APP_START_CAP_MS});
})();</script>`;
  html = html.replace('</head>', `${preload}${style}</head>`);
  html = html.replace(/<body[^>]*>/, (body) => body + frame);
  html = html.replace('</body>', `${loader}</body>`);
  return html;
}

function attr(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** A colour from the settings as CSS text; anything else than a colour's characters is dropped. */
function cssValue(value: string): string {
  return value.replace(/[^#a-zA-Z0-9(),.%\s]/g, '');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
