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
}

export interface MessageBar {
  text: string;
  /** Defaults to 4000 ms. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

/** The home screen's own modal dialogs and message bars. */
export interface ScreenUi {
  /** True when confirmed; false when cancelled or dismissed. */
  confirm(dialog: ConfirmDialog): Promise<boolean>;
  /** Null when cancelled. */
  askCredentials(dialog: CredentialsDialog): Promise<{ username: string; password: string } | null>;
  showMessageBar(bar: MessageBar): void;
}
