// The web drawer uses no gesture library: a plain view keeps the library, and the animation
// runtime it loads, out of the desktop bundle.
import type { ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps): ReactElement {
  return <View {...props} />;
}
