import type { ReactElement } from 'react';

import type { NotchedBackgroundProps } from './NotchedBackground';

/** The bar's background with its notch: in a browser, the page's own SVG element. */
export function NotchedBackground({
  width,
  height,
  outline,
  color,
}: NotchedBackgroundProps): ReactElement {
  return (
    <svg
      data-testid="bottom-nav-notched-background"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: 'absolute', left: 0, top: 0 }}
    >
      <path d={outline} fill={color} />
    </svg>
  );
}
