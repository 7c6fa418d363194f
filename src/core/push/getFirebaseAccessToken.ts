import type { Ports } from '../../platform';

/**
 * Asks for the notification permission (the system shows its prompt where it needs one; the answer
 * is not examined), then for the push token of the default Firebase app: "" when there is none.
 * A failing token request rejects.
 */
export async function getFirebaseAccessToken(ports: Ports): Promise<string> {
  try {
    await ports.permissions.request('notification');
  } catch (error) {
    ports.logger.log(`push: the notification permission request failed: ${String(error)}`);
  }
  return (await ports.messaging.getToken()) ?? '';
}
