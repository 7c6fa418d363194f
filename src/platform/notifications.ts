export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'default' | 'high' | 'max' | 'low';
  /** Raw resource name of a custom sound, absent for the system sound. */
  sound?: string;
  playSound?: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Picture shown in the expanded notification (a local file or an in-memory image). */
  bigPicture?: { bytes: Uint8Array } | { uri: string };
  payload: string;
}

/** Local notifications with channels, a big picture and a tap payload. */
export interface LocalNotificationService {
  /** Sets the service up; `onTap` receives the payload of a tapped notification. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
