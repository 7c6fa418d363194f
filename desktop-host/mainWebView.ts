// The main web view as the app will make it, read from the build's settings by the launcher, so
// that the host page's HTML can start the site before the app's scripts have run.
import { join } from 'node:path';

import { buildWebViewSettings } from '../src/core/home_screen/webViewSettings';
import { is, type SettingsMap, text, themedColor } from '../src/core/settings';
import { MAIN_WINDOW } from '../src/platform/webview';
import type { AttachPayload } from './protocol';
import { readSettingsFile } from '../tools/build/settingsFile';

export interface MainWebView {
  /** The start page: the build's app_url, as the app's first load. */
  startUrl: string;
  attach: AttachPayload;
  /** The splash's colours while the splash is on (light, dark); null without a splash. */
  splash: { light: string; dark: string } | null;
}

/** The build's table with the run's changes to keys of the table, as the app applies them. */
export function runSettings(buildDir: string, overrides: Record<string, string>): SettingsMap {
  const table = new Map(
    Object.entries(readSettingsFile(join(buildDir, 'settings.json')) as Record<string, string>),
  );
  for (const [key, value] of Object.entries(overrides)) {
    if (table.has(key) && typeof value === 'string') table.set(key, value);
  }
  return table;
}

export function mainWebViewOf(settings: SettingsMap): MainWebView {
  const options = buildWebViewSettings(settings);
  const startUrl = text(settings, 'app_url');
  const splash = !is(settings, 'module_status_splash', '0');
  const colour = (brightness: 'light' | 'dark') =>
    themedColor(
      settings,
      'splashscreen_bg_color',
      'splashscreen_change_in_dark_mode',
      brightness,
      '#ffffff',
    );
  return {
    startUrl,
    attach: {
      windowId: MAIN_WINDOW,
      initialUrl: startUrl,
      userAgent: options.userAgent,
      disableContextMenu: options.disableContextMenu,
      hideScrollBars: options.hideScrollBars,
      mediaNeedsGesture: options.mediaPlaybackRequiresUserGesture,
      // the main web view always hosts the new windows its pages open, where popups are on
      supportMultipleWindows: options.supportMultipleWindows,
    },
    splash: splash ? { light: colour('light'), dark: colour('dark') } : null,
  };
}
