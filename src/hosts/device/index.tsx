import type { ReactElement } from 'react';

import { ShareAnchor } from '../../native/system/shareAnchor';
import { App } from '../../ui/App';
import { appFeatures } from '../features';
import { devicePorts } from './ports';

const ports = devicePorts();

/** The app on a phone. */
export function DeviceRoot(): ReactElement | null {
  return (
    <>
      <App ports={ports} features={appFeatures} />
      <ShareAnchor />
    </>
  );
}
