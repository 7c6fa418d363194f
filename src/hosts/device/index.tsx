import * as LaunchScreen from 'expo-splash-screen';
import type { ReactElement } from 'react';

import { ShareAnchor } from '../../native/system/shareAnchor';
import { App } from '../../ui/App';
import { appFeatures } from '../features';
import { devicePorts } from './ports';

// the launch screen stays until the first screen is there (start-up and the icon font first)
LaunchScreen.preventAutoHideAsync().catch(() => undefined);
const ports = devicePorts();

/** The app on a phone. */
export function DeviceRoot(): ReactElement | null {
  return (
    <>
      <App ports={ports} features={appFeatures} onFirstScreen={() => LaunchScreen.hide()} />
      <ShareAnchor />
    </>
  );
}
