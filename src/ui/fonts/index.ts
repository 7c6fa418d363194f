/** The icon font every icon code of the settings is drawn from, loaded before the first screen. */
export const ICON_FONT_FAMILY = 'MaterialIconsOutlined';

export const APP_FONTS = {
  [ICON_FONT_FAMILY]: require('../../../assets/fonts/MaterialIconsOutlined-Regular.otf'),
};
