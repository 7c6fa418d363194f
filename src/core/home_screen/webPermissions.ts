import { requestPermission } from '../functions/permissions';
import { flag } from '../settings';
import type {
  GeolocationResponse,
  PermissionRequest,
  PermissionResponse,
} from '../../platform/webview';
import type { HomeScreenState } from './state';

export const LOCATION_REQUIRED = 'Location permission is required.';
export const CAMERA_AND_MICROPHONE_REQUIRED = 'Both Camera & Microphone permissions are required.';
export const CAMERA_REQUIRED = 'Camera permission is required.';
export const MICROPHONE_REQUIRED = 'Microphone permission is required.';

/**
 * A page asks for the camera, the microphone or other resources. The answer always names every
 * resource the page asked for: there is no partial grant.
 */
export async function onPermissionRequest(
  state: HomeScreenState,
  request: PermissionRequest,
): Promise<PermissionResponse> {
  const { resources } = request;
  const answer = (granted: boolean): PermissionResponse => ({
    resources,
    action: granted ? 'grant' : 'deny',
  });
  const camera = resources.includes('camera');
  const microphone = resources.includes('microphone');
  const cameraAllowed = flag(state.settings, 'allow_in_app_camera_access');
  const microphoneAllowed = flag(state.settings, 'allow_in_app_microphone_access');

  if (camera && microphone) {
    if (!cameraAllowed || !microphoneAllowed)
      return refuse(state, CAMERA_AND_MICROPHONE_REQUIRED, answer);
    // the microphone is not asked for once the camera is refused
    if (!(await requestPermission(state.ports, 'camera'))) return answer(false);
    return answer(await requestPermission(state.ports, 'microphone'));
  }
  if (camera) {
    if (!cameraAllowed) return refuse(state, CAMERA_REQUIRED, answer);
    return answer(await requestPermission(state.ports, 'camera'));
  }
  if (microphone) {
    if (!microphoneAllowed) return refuse(state, MICROPHONE_REQUIRED, answer);
    return answer(await requestPermission(state.ports, 'microphone'));
  }
  return answer(true);
}

/** A page asks for the device location. The web view never keeps the answer: it asks again. */
export async function onGeolocationPermissionsShowPrompt(
  state: HomeScreenState,
  origin: string,
): Promise<GeolocationResponse> {
  const answer = (allow: boolean): GeolocationResponse => ({ origin, allow, retain: false });
  if (!flag(state.settings, 'allow_in_app_location_access')) {
    return refuse(state, LOCATION_REQUIRED, answer);
  }
  return answer(await requestPermission(state.ports, 'location'));
}

function refuse<T>(state: HomeScreenState, message: string, answer: (granted: boolean) => T): T {
  state.screenUi.showMessageBar({ text: message });
  return answer(false);
}
