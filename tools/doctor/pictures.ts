import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { NATIVE_FILE } from '../build/native';
import type { Finding } from './finding';

/** Android keeps a circle of 66 of the 108 units of a layered icon; the rest may be cut away. */
export const SAFE_ZONE_DIAMETER = 66 / 108;

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, row by row. */
  data: Uint8Array;
}

export function decodePng(bytes: Buffer): Pixels | null {
  try {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  } catch {
    return null;
  }
}

/**
 * How far the visible picture of a layered icon's foreground reaches from the centre, as a
 * share of the safe zone's radius (over 1: the launcher's shape may cut it), or null when the
 * foreground shows nothing at all.
 */
export function safeZoneReach(pixels: Pixels): number | null {
  const { width, height, data } = pixels;
  const cx = width / 2;
  const cy = height / 2;
  const radius = (Math.min(width, height) * SAFE_ZONE_DIAMETER) / 2;
  let farthest = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // faint edges of anti-aliasing are not the picture
      if (data[(y * width + x) * 4 + 3] < 32) continue;
      const dx = Math.max(Math.abs(x + 0.5 - cx) - 0.5, 0);
      const dy = Math.max(Math.abs(y + 0.5 - cy) - 0.5, 0);
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  return farthest < 0 ? null : farthest / radius;
}

export interface NotificationIconLook {
  /** Share of pixels that are fully or partly transparent. */
  transparent: number;
  /** Share of the visible pixels that have colour (not white, grey or black). */
  coloured: number;
}

/** Android draws a notification icon from its alpha alone: an opaque one becomes a square. */
export function notificationIconLook(pixels: Pixels): NotificationIconLook {
  const { data } = pixels;
  const count = data.length / 4;
  let transparent = 0;
  let visible = 0;
  let coloured = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 255) transparent += 1;
    if (data[i + 3] < 32) continue;
    visible += 1;
    const spread =
      Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]);
    if (spread > 48) coloured += 1;
  }
  return { transparent: transparent / count, coloured: visible ? coloured / visible : 0 };
}

/**
 * What the stores' and Android's rules see in the build's pictures, beyond their sizes (the
 * build's own checks hold those): the layered icon's safe zone and the notification icon's
 * transparency.
 */
export function pictureFindings(buildDir: string): Finding[] {
  const file = join(buildDir, NATIVE_FILE);
  if (!existsSync(file)) return [];
  let native: Record<string, unknown>;
  try {
    native = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return [];
  }
  const picture = (field: string): { path: string; pixels: Pixels } | null => {
    const path = native[field];
    if (typeof path !== 'string') return null;
    const full = join(buildDir, path);
    const pixels = existsSync(full) ? decodePng(readFileSync(full)) : null;
    return pixels ? { path, pixels } : null;
  };
  const findings: Finding[] = [];
  const foreground = picture('iconForeground');
  if (foreground) {
    const reach = safeZoneReach(foreground.pixels);
    const subject = `iconForeground = ${JSON.stringify(foreground.path)}`;
    if (reach === null) {
      findings.push({
        level: 'error',
        key: NATIVE_FILE,
        subject,
        message:
          'the foreground is transparent all over: the launcher shows the background colour alone',
      });
    } else if (reach > 1) {
      findings.push({
        level: 'warning',
        key: NATIVE_FILE,
        subject,
        message: `the picture reaches ${Math.round(reach * 100)}% of the safe zone's radius: launchers that cut the icon to a circle cut it (keep it inside the middle ${Math.round(SAFE_ZONE_DIAMETER * 100)}%)`,
      });
    }
  }
  const notification = picture('notificationIcon');
  if (notification) {
    const look = notificationIconLook(notification.pixels);
    const subject = `notificationIcon = ${JSON.stringify(notification.path)}`;
    if (look.transparent === 0) {
      findings.push({
        level: 'error',
        key: NATIVE_FILE,
        subject,
        message: 'no pixel is transparent: Android shows the icon as a plain square',
      });
    } else if (look.coloured > 0.1) {
      findings.push({
        level: 'warning',
        key: NATIVE_FILE,
        subject,
        message:
          'Android draws notification icons in one colour from their transparency: its colours are lost',
      });
    }
  }
  return findings;
}
