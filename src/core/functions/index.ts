export { ColorFormatError, getColorInt, toCss, type Color } from './colors';
export { processUserAgentShortcode } from './userAgent';
