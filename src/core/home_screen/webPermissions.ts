import { isSiteUrl } from '../bridge/callerCheck';
import { requestPermission } from '../functions/permissions';
import { flag, text } from '../settings';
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
  const asked = [
    ...(camera && cameraAllowed ? ['camera'] : []),
    ...(microphone && microphoneAllowed ? ['microphone'] : []),
  ];
  if (asked.length > 0 && !(await originMayUse(state, request.origin, asked))) {
    return answer(false);
  }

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
  if (!(await originMayUse(state, origin, ['location']))) return answer(false);
  return answer(await requestPermission(state.ports, 'location'));
}

/** Where the answer the user gave a page of another site is kept, per origin and resource. */
export function originAnswerKey(origin: string, resource: string): string {
  return `web_permission:${resource}:${origin}`;
}

/**
 * Whether a page may go on to the app's own permission: the site's pages may; a page of another
 * origin (a frame of another site) only when the user allowed that origin, asked in a dialog that
 * names it. The answer is kept for that origin alone; the app's permission, once given, does not
 * carry over to it.
 */
async function originMayUse(
  state: HomeScreenState,
  origin: string,
  resources: string[],
): Promise<boolean> {
  if (isSiteUrl(text(state.settings, 'app_url'), origin)) return true;
  const { preferences, logger } = state.ports;
  const kept = await Promise.all(
    resources.map((resource) => preferences.getString(originAnswerKey(origin, resource))),
  );
  if (kept.includes('denied')) return false;
  if (kept.every((answer) => answer === 'granted')) return true;
  const allowed = await state.screenUi.confirm({
    title: 'Permission',
    message: `${origin} asks to use: ${resources.join(', ')}. Allow it?`,
    confirmText: 'Allow',
    cancelText: "Don't allow",
  });
  await Promise.all(
    resources.map((resource) =>
      preferences.setString(originAnswerKey(origin, resource), allowed ? 'granted' : 'denied'),
    ),
  );
  logger.log(
    `permissions: ${resources.join(', ')} for ${origin} ${allowed ? 'allowed' : 'refused'}`,
  );
  return allowed;
}

function refuse<T>(state: HomeScreenState, message: string, answer: (granted: boolean) => T): T {
  state.screenUi.showMessageBar({ text: message });
  return answer(false);
}
