import type {
  ConfirmDialog,
  CredentialsDialog,
  MessageBar,
  ScreenUi,
} from '../../platform/dialogs';

export const MESSAGE_BAR_MS = 4000;

export type OpenDialog =
  | { kind: 'confirm'; id: number; dialog: ConfirmDialog; answer: (confirmed: boolean) => void }
  | {
      kind: 'credentials';
      id: number;
      dialog: CredentialsDialog;
      answer: (credentials: { username: string; password: string } | null) => void;
    };

export interface ShownMessageBar extends MessageBar {
  id: number;
}

export interface ScreenUiSnapshot {
  /** The dialog on screen; the others wait their turn. */
  dialog: OpenDialog | null;
  messageBar: ShownMessageBar | null;
}

/**
 * The home screen's dialogs and message bars as a small store: core code asks through `ui`, the
 * view renders `snapshot()`. Dialogs and bars queue and show one at a time.
 */
export class ScreenUiStore {
  private dialogs: OpenDialog[] = [];
  private bars: ShownMessageBar[] = [];
  private nextId = 1;
  private current: ScreenUiSnapshot = { dialog: null, messageBar: null };
  private readonly listeners = new Set<() => void>();

  readonly ui: ScreenUi = {
    confirm: (dialog) =>
      new Promise<boolean>((resolve) => {
        this.push({ kind: 'confirm', id: this.nextId++, dialog, answer: resolve });
      }),
    askCredentials: (dialog) =>
      new Promise((resolve) => {
        this.push({ kind: 'credentials', id: this.nextId++, dialog, answer: resolve });
      }),
    showMessageBar: (bar) => {
      this.bars.push({ durationMs: MESSAGE_BAR_MS, ...bar, id: this.nextId++ });
      this.update();
    },
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): ScreenUiSnapshot => this.current;

  /** Answers the dialog on screen and shows the next one. */
  answerConfirm(id: number, confirmed: boolean): void {
    const dialog = this.dialogs[0];
    if (dialog?.id !== id || dialog.kind !== 'confirm') return;
    this.dialogs.shift();
    this.update();
    dialog.answer(confirmed);
  }

  answerCredentials(id: number, credentials: { username: string; password: string } | null): void {
    const dialog = this.dialogs[0];
    if (dialog?.id !== id || dialog.kind !== 'credentials') return;
    this.dialogs.shift();
    this.update();
    dialog.answer(credentials);
  }

  /** The bar on screen went away (time-out, action or swipe). */
  dismissMessageBar(id: number): void {
    if (this.bars[0]?.id !== id) return;
    this.bars.shift();
    this.update();
  }

  /** The screen went away: every open question is answered as cancelled. */
  cancelAll(): void {
    const open = this.dialogs.splice(0);
    this.bars = [];
    this.update();
    for (const dialog of open) {
      if (dialog.kind === 'confirm') dialog.answer(false);
      else dialog.answer(null);
    }
  }

  private push(dialog: OpenDialog): void {
    this.dialogs.push(dialog);
    this.update();
  }

  private update(): void {
    const next = { dialog: this.dialogs[0] ?? null, messageBar: this.bars[0] ?? null };
    if (next.dialog === this.current.dialog && next.messageBar === this.current.messageBar) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }
}
