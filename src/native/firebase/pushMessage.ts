import type { PushMessage } from '../../platform/messaging';

/** The fields of a Firebase message the app reads. */
export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string; android?: { imageUrl?: string } };
}

export function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: message.messageId,
    notification: message.notification
      ? {
          title: message.notification.title,
          body: message.notification.body,
          imageUrl: message.notification.android?.imageUrl,
        }
      : undefined,
    data,
  };
}
