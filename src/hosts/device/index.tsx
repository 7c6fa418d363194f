import type { ReactElement } from 'react';

import { installPushLaunchAndReports } from '../../core/launch/install';
import { ShareAnchor } from '../../native/system/shareAnchor';
import { App } from '../../ui/App';
import { devicePorts } from './ports';

installPushLaunchAndReports();
const ports = devicePorts();

/** The app on a phone. */
export function DeviceRoot(): ReactElement | null {
  return (
    <>
      <App ports={ports} />
      <ShareAnchor />
    </>
  );
}
