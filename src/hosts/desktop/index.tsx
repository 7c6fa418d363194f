// The desktop composition root: the app rendered by react-native-web in the launcher's Chromium.
import { registerRootComponent } from 'expo';
import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createDesktopAudioService } from '../../desktop/audio';
import { hasLauncher, hostCall } from '../../desktop/channel';
import { DesktopOverlay } from '../../desktop/overlay/DesktopOverlay';
import { type DesktopConfig, desktopPorts } from '../../desktop/ports';
import type { Ports } from '../../platform';
import { App } from '../../ui/App';

function DesktopRoot(): ReactElement {
  const [ports, setPorts] = useState<Ports | null>(null);
  const [problem, setProblem] = useState<string | null>(() =>
    hasLauncher() ? null : 'This page is the Quorvel desktop host; open it with npm start.',
  );
  useEffect(() => {
    if (!hasLauncher()) return;
    hostCall<DesktopConfig>('config')
      .then((config) => setPorts(desktopPorts(config, createDesktopAudioService())))
      .catch((error: unknown) => setProblem(`desktop: start failed: ${String(error)}`));
  }, []);
  if (problem) {
    return (
      <View style={styles.center}>
        <Text>{problem}</Text>
      </View>
    );
  }
  if (!ports) return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <App ports={ports} />
      <DesktopOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

registerRootComponent(DesktopRoot);
