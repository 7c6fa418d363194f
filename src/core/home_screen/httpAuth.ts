import type { HttpAuthChallenge, HttpAuthResponse } from '../../platform/webview';
import type { HomeScreenState } from './state';

export const AUTH_DIALOG = {
  title: 'Authentication Required',
  usernameLabel: 'Username',
  passwordLabel: 'Password',
  cancelText: 'Cancel',
  okText: 'OK',
} as const;

/** Said when the server asks again after the credentials the user sent. */
export const AUTH_REFUSED_TEXT = 'The server did not accept the user name or password.';

/** The user name last sent to each server and realm, so that a second try starts from it. */
const sentNames = new WeakMap<HomeScreenState, Map<string, string>>();

/**
 * A server asks for credentials. "Cancel" cancels whatever was typed; "OK", a tap outside and
 * the back button send what was typed, when both fields hold something. The web view is never
 * told to keep the credentials. When the server refused the ones sent, the dialog says so and
 * keeps the user name (never the password).
 */
export async function onReceivedHttpAuthRequest(
  state: HomeScreenState,
  challenge: HttpAuthChallenge,
): Promise<HttpAuthResponse> {
  const names = sentNames.get(state) ?? new Map<string, string>();
  sentNames.set(state, names);
  const server = serverOf(challenge);
  const key = `${server}\n${challenge.realm}`;
  const refused = challenge.previousFailureCount > 0;
  const answer = await state.screenUi.askCredentials({
    ...AUTH_DIALOG,
    // the user sees which server asks before typing a password into the app
    message: server,
    ...(refused ? { username: names.get(key) ?? '', error: AUTH_REFUSED_TEXT } : {}),
  });
  if (answer.closedBy === 'cancel' || answer.username === '' || answer.password === '') {
    return { action: 'cancel' };
  }
  names.set(key, answer.username);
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
