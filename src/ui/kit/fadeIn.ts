import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from './look';

/** An opacity that goes from 0 to 1 over `ms` once mounted; `onShown` runs when it gets there. */
export function useFadeIn(ms: number, onShown?: () => void): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: ms,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished) shown.current?.();
    });
    return () => animation.stop();
  }, [opacity, ms]);
  return opacity;
}
