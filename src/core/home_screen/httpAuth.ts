import type { HttpAuthChallenge, HttpAuthResponse } from '../../platform/webview';
import type { HomeScreenState } from './state';

export const AUTH_DIALOG = {
  title: 'Authentication Required',
  usernameLabel: 'Username',
  passwordLabel: 'Password',
  cancelText: 'Cancel',
  okText: 'OK',
} as const;

/**
 * A server asks for credentials. "Cancel" cancels whatever was typed; "OK", a tap outside and
 * the back button send what was typed, when both fields hold something. The web view is never
 * told to keep the credentials.
 */
export async function onReceivedHttpAuthRequest(
  state: HomeScreenState,
  challenge: HttpAuthChallenge,
): Promise<HttpAuthResponse> {
  const answer = await state.screenUi.askCredentials({
    ...AUTH_DIALOG,
    // the user sees which server asks before typing a password into the app
    message: serverOf(challenge),
  });
  if (answer.closedBy === 'cancel' || answer.username === '' || answer.password === '') {
    return { action: 'cancel' };
  }
  return {
    action: 'proceed',
    username: answer.username,
    password: answer.password,
    permanentPersistence: false,
  };
}

/** The asking server as the user can check it; the realm is the server's own text, not shown. */
function serverOf({ protocol, host, port }: HttpAuthChallenge): string {
  const defaultPort =
    (protocol === 'https' && port === 443) || (protocol === 'http' && port === 80);
  const scheme = protocol ? `${protocol}://` : '';
  return `${scheme}${host}${defaultPort || !port ? '' : `:${port}`}`;
}
