import type { PushMessage } from '../../platform/messaging';

export type ReadPushMessage = { message: PushMessage } | { refused: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field that is not a text is read as the empty text. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads a push message as it arrives (FCM-shaped: `notification` with title, body and picture,
 * `data` with texts). Every field that is not a text is read as the empty text; a message that is
 * not an object, or whose notification or data part is not an object, cannot be read and is
 * refused with the reason. Plain TypeScript: the desktop launcher checks its inlet with it too.
 */
export function readPushMessage(raw: unknown): ReadPushMessage {
  if (!isRecord(raw)) {
    return { refused: `a push message is a JSON object, not ${describe(raw)}` };
  }
  const { notification, data } = raw;
  if (notification !== undefined && notification !== null && !isRecord(notification)) {
    return { refused: `"notification" must be an object, not ${describe(notification)}` };
  }
  if (data !== undefined && data !== null && !isRecord(data)) {
    return { refused: `"data" must be an object of texts, not ${describe(data)}` };
  }
  const message: PushMessage = { data: {} };
  if (typeof raw.messageId === 'string') message.messageId = raw.messageId;
  if (isRecord(notification)) {
    // The picture: FCM's own field, or Android's (as the device library delivers it).
    const android = isRecord(notification.android) ? notification.android : {};
    message.notification = {
      title: textOf(notification.title),
      body: textOf(notification.body),
      imageUrl:
        textOf(notification.imageUrl) || textOf(notification.image) || textOf(android.imageUrl),
    };
  }
  if (isRecord(data)) {
    for (const [key, value] of Object.entries(data)) message.data[key] = textOf(value);
  }
  return { message };
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}
