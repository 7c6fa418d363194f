import type { WindowId } from './webview';

export interface ConfirmDialog {
  message: string;
  confirmText: string;
  cancelText: string;
  title?: string;
}

export interface CredentialsDialog {
  title: string;
  message?: string;
  usernameLabel: string;
  passwordLabel: string;
  okText: string;
  cancelText: string;
  /** The user name the field starts with (empty when absent). */
  username?: string;
  /** Why the dialog asks again, shown above the fields. */
  error?: string;
}

/** How a credentials dialog was closed, with what the fields held then. */
export interface CredentialsAnswer {
  /** `dismissed`: a tap outside the dialog, the back button, or the screen going away. */
  closedBy: 'ok' | 'cancel' | 'dismissed';
  username: string;
  password: string;
}

export interface MessageBar {
  text: string;
  /** Defaults to 4000 ms. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

/** A popup window's dialog: its web view and its loading overlay, drawn by the screen. */
export interface PopupDialog {
  windowId: WindowId;
}

/** An open dialog that the app may close itself. */
export interface DialogHandle {
  close(): void;
  /** Settles once the dialog is gone, however it was closed. */
  readonly closed: Promise<void>;
}

/**
 * The home screen's own modal dialogs and message bars. Dialogs stack: a new one opens above the
 * ones already open. Message bars show one at a time, in turn.
 */
export interface ScreenUi {
  /** True when confirmed; false when cancelled or dismissed. */
  confirm(dialog: ConfirmDialog): Promise<boolean>;
  askCredentials(dialog: CredentialsDialog): Promise<CredentialsAnswer>;
  showPopup(popup: PopupDialog): DialogHandle;
  showMessageBar(bar: MessageBar): void;
}
