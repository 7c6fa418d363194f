import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface NotchedBackgroundProps {
  width: number;
  height: number;
  /** SVG path data of the bar's outline, in its own coordinates. */
  outline: string;
  color: string;
}

/** The bar's background with its notch, drawn by the platform's SVG view. */
export function NotchedBackground({
  width,
  height,
  outline,
  color,
}: NotchedBackgroundProps): ReactElement {
  return (
    <Svg
      testID="bottom-nav-notched-background"
      width={width}
      height={height}
      style={[StyleSheet.absoluteFill, { height }]}
    >
      <Path d={outline} fill={color} />
    </Svg>
  );
}
