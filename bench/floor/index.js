// The framework floor: the least a React Native for Web app exported by the same toolchain does
// before its first render. It marks that render for the bench.
import { registerRootComponent } from 'expo';
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

function Floor() {
  useLayoutEffect(() => {
    performance.mark('first-render');
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <Text>Floor</Text>
    </View>
  );
}

registerRootComponent(Floor);
