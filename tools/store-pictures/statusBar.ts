import { appBarView, type StatusBarStyle } from '../../src/core/chrome';
import type { HomeScreenState } from '../../src/core/home_screen/state';
import type { Brightness } from '../../src/core/settings';
import type { StoreSize } from './sizes';

/** The time a clean status bar shows, as the stores' own pictures do. */
export const STATUS_BAR_TIME = '9:41';

/**
 * How the phone's status bar looks over the app: the app draws edge to edge, so the top bar's
 * own background shows behind it (the app bar's colour, or the status bar colour of the bar
 * that only carries its style), with the icons the app asks for; null in full-screen mode,
 * where the system bars are hidden.
 */
export function statusBarLook(state: HomeScreenState, scheme: Brightness): StatusBarStyle | null {
  const saved = state.brightness;
  state.brightness = scheme;
  try {
    const bar = appBarView(state);
    return bar
      ? { backgroundColor: bar.backgroundColor, iconBrightness: bar.statusBar.iconBrightness }
      : null;
  } finally {
    state.brightness = saved;
  }
}

/**
 * A status bar that says nothing of the machine it was made on: the fixed time, full signal,
 * Wi-Fi and battery, in the colours the app asks for.
 */
export function statusBarHtml(size: StoreSize, style: StatusBarStyle): string {
  const ink = style.iconBrightness === 'light' ? '#ffffff' : '#000000';
  const ios = size.platform === 'ios';
  const bars = [4, 7, 10, 13]
    .map((h, i) => `<rect x="${i * 5}" y="${13 - h}" width="3.4" height="${h}" rx="0.8"/>`)
    .join('');
  const signal = `<svg width="19" height="13" viewBox="0 0 19 13" fill="${ink}">${bars}</svg>`;
  const wifi = `<svg width="17" height="13" viewBox="0 0 17 13" fill="${ink}"><path d="M8.5 13 5.6 9.6a4.3 4.3 0 0 1 5.8 0Z"/><path d="M3.4 7.1a7.7 7.7 0 0 1 10.2 0l-1.5 1.7a5.4 5.4 0 0 0-7.2 0Z"/><path d="M1.1 4.5a11.2 11.2 0 0 1 14.8 0l-1.5 1.7a8.9 8.9 0 0 0-11.8 0Z"/></svg>`;
  const battery = `<svg width="27" height="13" viewBox="0 0 27 13"><rect x="0.5" y="0.5" width="23" height="12" rx="3.5" fill="none" stroke="${ink}" stroke-opacity="0.4"/><rect x="2" y="2" width="20" height="9" rx="2" fill="${ink}"/><rect x="24.5" y="4.5" width="1.8" height="4" rx="0.9" fill="${ink}" fill-opacity="0.4"/></svg>`;
  const font = ios ? 17 : 14;
  return `<div style="height:${size.statusBar}px;background:${style.backgroundColor};color:${ink};display:flex;align-items:center;justify-content:space-between;padding:0 ${ios ? 28 : 16}px;box-sizing:border-box;font:600 ${font}px/1 'DejaVu Sans',Arial,sans-serif">
<span>${STATUS_BAR_TIME}</span><span style="display:flex;gap:6px;align-items:center">${ios ? signal + wifi : wifi + signal}${battery}</span></div>`;
}
