import type { ReactElement } from 'react';

import { App } from '../../ui/App';
import { devicePorts } from './ports';

const ports = devicePorts();

/** The app on a phone. */
export function DeviceRoot(): ReactElement | null {
  return <App ports={ports} />;
}
