// Entry of the device app. The background handlers come first: the platform may run this file
// for a push message or a notification tap without showing the app, and then only they run.
import { registerRootComponent } from 'expo';

import { registerBackgroundHandlers } from './src/hosts/device/background';
import { DeviceRoot } from './src/hosts/device';

registerBackgroundHandlers();
registerRootComponent(DeviceRoot);
