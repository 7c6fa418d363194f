/** Space between a docked floating button and the edge of the bar's notch. */
export const NOTCH_MARGIN = 4;

export interface Notch {
  /** Horizontal centre of the docked button. */
  centerX: number;
  /** Diameter of the docked button. */
  buttonSize: number;
}

/**
 * Outline of a bottom bar: a rectangle, with a circular notch around a button whose centre sits
 * on the bar's top edge. SVG path data in the bar's own coordinates.
 */
export function barOutline(width: number, height: number, notch: Notch | null): string {
  if (!notch) return `M0 0H${width}V${height}H0Z`;
  const radius = notch.buttonSize / 2 + NOTCH_MARGIN;
  const from = notch.centerX - radius;
  const to = notch.centerX + radius;
  return `M0 0H${from}A${radius} ${radius} 0 0 0 ${to} 0H${width}V${height}H0Z`;
}
