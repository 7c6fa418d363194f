export type NotificationImportance = 'default' | 'high' | 'max' | 'low';

/** An Android notification channel; created only when no channel with its id exists. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  /** Raw resource name of a custom sound ("notification"); absent for the system's sound. */
  sound?: string;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

/** A picture from bytes the app fetched; `type` is the image type its first bytes name. */
export interface NotificationPicture {
  bytes: Uint8Array;
  type: string;
}

/** The big-picture style: the picture expanded, the same picture as the large icon collapsed. */
export interface BigPictureStyle {
  picture: NotificationPicture;
  largeIcon: NotificationPicture;
  hideLargeIconWhenExpanded: boolean;
}

/** Android's details of one notification (other platforms take what applies to them). */
export interface AndroidNotificationDetails {
  /** The channel the notification is posted on, created with it when absent. */
  channel: NotificationChannel;
  priority: 'high' | 'default';
  /** Raw resource of the sound; absent: the channel's default sound. */
  sound?: string;
  autoCancel: boolean;
  showWhen: boolean;
  ticker: string;
  style?: BigPictureStyle;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  android: AndroidNotificationDetails;
  /** Handed to the tap handler. */
  payload: string;
}

/** How the service is set up before it shows anything. */
export interface NotificationServiceSettings {
  /** Android resource of the status-bar icon, e.g. "@mipmap/ic_notification". */
  androidSmallIcon: string;
  ios: {
    requestAlert: boolean;
    requestSound: boolean;
    requestBadge: boolean;
    provisional: boolean;
    critical: boolean;
    /** What a notification does while the app is in the foreground. */
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
    presentBanner: boolean;
    presentList: boolean;
  };
}

/** Local notifications with channels, a big picture and a tap payload. */
export interface LocalNotificationService {
  /** Sets the service up; `onTap` receives the payload of each tapped notification. */
  initialize(
    settings: NotificationServiceSettings,
    onTap: (payload: string) => void,
  ): Promise<void>;
  /** Creates the channel unless one with its id exists; nothing on platforms without channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * The payload of the app's own notification whose tap started this process (it was shown by an
   * earlier run), or null. Asked once per process.
   */
  launchPayload(): Promise<string | null>;
}
