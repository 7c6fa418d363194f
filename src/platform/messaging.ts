/**
 * The part of a Firebase Cloud Messaging message the app reads, every field a text (adapters
 * read what arrives with `readPushMessage` of src/core/push).
 */
export interface PushMessage {
  messageId?: string;
  /** Absent when the message has no notification part. */
  notification?: { title: string; body: string; imageUrl: string };
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

export interface FirebaseApp {
  /** Initialises the default app from the platform's embedded configuration. */
  initializeApp(): Promise<void>;
}

export interface PushMessaging {
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface Analytics {
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
}
