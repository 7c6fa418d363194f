// Entry of the device app: the toolkit hands control to the device composition root.
import { registerRootComponent } from 'expo';

import { DeviceRoot } from './src/hosts/device';

registerRootComponent(DeviceRoot);
