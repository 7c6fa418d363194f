import type { Ports } from '../../platform';

/**
 * Asks for the notification permission (the system shows its prompt where it needs one; the answer
 * is not examined), then for the push token of the default Firebase app: "" when there is none.
 * A failing token request rejects.
 *
 * Despite its name it gives the push token (the device's address for messages), no access token
 * of any kind: the name is the one the rest of the system and its reports know, so it stays.
 */
export async function getFirebaseAccessToken(ports: Ports): Promise<string> {
  try {
    await ports.permissions.request('notification');
  } catch (error) {
    ports.logger.log(`push: the notification permission request failed: ${String(error)}`);
  }
  return (await ports.messaging.getToken()) ?? '';
}
