// The desktop composition root: the app rendered by react-native-web in the launcher's Chromium.
import { registerRootComponent } from 'expo';
import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createDesktopAudioService } from '../../desktop/audio';
import { BackgroundCurtain, installAppStateStandIn } from '../../desktop/appState';
import { installDesktopBackHandler, pressBack } from '../../desktop/backHandler';
import { hasLauncher, hostCall, hostTell, receiveAppWide } from '../../desktop/channel';
import { DesktopOverlay } from '../../desktop/overlay/DesktopOverlay';
import { desktopPorts } from '../../desktop/ports';
import { names } from '../../desktop/protocol';
import { settings } from '../../core/settings';
import type { Ports } from '../../platform';
import { App } from '../../ui/App';
import { appFeatures } from '../features';

function DesktopRoot(): ReactElement {
  const [ports, setPorts] = useState<Ports | null>(null);
  const [problem, setProblem] = useState<string | null>(() =>
    hasLauncher() ? null : 'This page is the Quorvel desktop host; open it with npm start.',
  );
  useEffect(() => {
    if (!hasLauncher()) return;
    // the bench reads how long the app's scripts took up to here
    performance.mark?.(names.configMark);
    hostCall('config')
      .then((config) => {
        applyOverrides(config.settingsOverrides);
        setPorts(desktopPorts(config, createDesktopAudioService()));
      })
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
      <App ports={ports} features={appFeatures} />
      <DesktopOverlay />
      <BackgroundCurtain />
    </View>
  );
}

/**
 * A preview or a test may run the build with some values changed (`--set key=value`, `--site`);
 * only keys of the build's table are taken. The device app has no such door.
 */
function applyOverrides(overrides: Record<string, string>): void {
  const table = settings();
  for (const [key, value] of Object.entries(overrides)) {
    if (table.has(key) && typeof value === 'string') table.set(key, value);
    else hostTell('log', { line: `desktop: ignored the unknown setting ${key}` });
  }
}

installDesktopBackHandler(() => void hostCall('close').catch(() => undefined));
receiveAppWide(({ type }) => (type === 'back' ? pressBack() : undefined));
installAppStateStandIn();

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

registerRootComponent(DesktopRoot);
