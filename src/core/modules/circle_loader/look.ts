import { type Brightness, type SettingsMap, text, themedColor } from '../../settings';

export type LoaderContent = 'spinner' | 'image' | 'none';

/** What the overlay draws while shown: its centre content and the two colours, in CSS form. */
export interface LoaderLook {
  content: LoaderContent;
  color: string;
  backgroundColor: string;
}

export const LOADER_IMAGE_WIDTH = 140;

export function loaderLook(settings: SettingsMap, brightness: Brightness): LoaderLook {
  const style = text(settings, 'circle_loader_style');
  const dark = 'circle_loader_change_in_dark_mode';
  return {
    content: style === '1' ? 'spinner' : style === '2' ? 'image' : 'none',
    color: themedColor(settings, 'circle_loader_color', dark, brightness),
    backgroundColor: themedColor(settings, 'circle_loader_bg_color', dark, brightness, '#ffffff'),
  };
}
