import { readPushMessage } from '../../core/push/readPushMessage';
import type { PushMessage } from '../../platform/messaging';

/** The fields of a Firebase message the app reads. */
export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string; android?: { imageUrl?: string } };
}

/** A Firebase message as the app reads it: every field a text, what is not a text empty. */
export function toPushMessage(message: RemoteMessage): PushMessage {
  const read = readPushMessage(message);
  // the library always hands an object; an unreadable one is an empty message
  return 'message' in read ? read.message : { data: {} };
}
