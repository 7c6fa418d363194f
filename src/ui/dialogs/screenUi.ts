import type {
  ConfirmDialog,
  CredentialsAnswer,
  CredentialsDialog,
  DialogHandle,
  MessageBar,
  PopupDialog,
  ScreenUi,
} from '../../platform/dialogs';

export const MESSAGE_BAR_MS = 4000;

export type OpenDialog =
  | { kind: 'confirm'; id: number; dialog: ConfirmDialog; answer: (confirmed: boolean) => void }
  | {
      kind: 'credentials';
      id: number;
      dialog: CredentialsDialog;
      answer: (answer: CredentialsAnswer) => void;
    }
  | { kind: 'popup'; id: number; popup: PopupDialog; answer: () => void };

export interface ShownMessageBar extends MessageBar {
  id: number;
}

export interface ScreenUiSnapshot {
  /** Every open dialog, bottom to top; the last one is in front. */
  dialogs: readonly OpenDialog[];
  messageBar: ShownMessageBar | null;
}

/**
 * The home screen's dialogs and message bars as a small store: core code asks through `ui`, the
 * view renders `snapshot()`. Dialogs stack, each new one above the others, popups beneath the
 * dialogs that ask; bars queue.
 */
export class ScreenUiStore {
  private dialogs: OpenDialog[] = [];
  private bars: ShownMessageBar[] = [];
  private nextId = 1;
  private current: ScreenUiSnapshot = { dialogs: [], messageBar: null };
  private readonly listeners = new Set<() => void>();

  readonly ui: ScreenUi = {
    confirm: (dialog) =>
      new Promise<boolean>((resolve) => {
        this.push({ kind: 'confirm', id: this.nextId++, dialog, answer: resolve });
      }),
    askCredentials: (dialog) =>
      new Promise<CredentialsAnswer>((resolve) => {
        this.push({ kind: 'credentials', id: this.nextId++, dialog, answer: resolve });
      }),
    showPopup: (popup) => {
      const id = this.nextId++;
      let settle: () => void = () => undefined;
      const closed = new Promise<void>((resolve) => {
        settle = resolve;
      });
      this.push({ kind: 'popup', id, popup, answer: settle });
      const handle: DialogHandle = { close: () => this.closePopup(id), closed };
      return handle;
    },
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

  answerConfirm(id: number, confirmed: boolean): void {
    const dialog = this.take(id, 'confirm');
    dialog?.answer(confirmed);
  }

  answerCredentials(id: number, answer: CredentialsAnswer): void {
    const dialog = this.take(id, 'credentials');
    dialog?.answer(answer);
  }

  closePopup(id: number): void {
    const dialog = this.take(id, 'popup');
    dialog?.answer();
  }

  /** Whether the dialog is the topmost open one. */
  isTop(id: number): boolean {
    return this.dialogs[this.dialogs.length - 1]?.id === id;
  }

  /** The bar on screen went away (time-out, action or swipe). */
  dismissMessageBar(id: number): void {
    if (this.bars[0]?.id !== id) return;
    this.bars.shift();
    this.update();
  }

  /**
   * A back press that reached the screen while a dialog is open: the topmost closes as if
   * dismissed. A dialog on screen takes the back button itself; this covers one opened by the
   * previous press and not drawn yet, which would otherwise let that press open a second one.
   */
  dismissTop(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    if (top.kind === 'confirm') this.answerConfirm(top.id, false);
    else if (top.kind === 'credentials')
      this.answerCredentials(top.id, { closedBy: 'dismissed', username: '', password: '' });
    else this.closePopup(top.id);
    return true;
  }

  /** The screen went away: every open dialog closes as if dismissed, topmost first. */
  cancelAll(): void {
    const open = this.dialogs.splice(0).reverse();
    this.bars = [];
    this.update();
    for (const dialog of open) {
      if (dialog.kind === 'confirm') dialog.answer(false);
      else if (dialog.kind === 'credentials')
        dialog.answer({ closedBy: 'dismissed', username: '', password: '' });
      else dialog.answer();
    }
  }

  private take<K extends OpenDialog['kind']>(
    id: number,
    kind: K,
  ): Extract<OpenDialog, { kind: K }> | null {
    const at = this.dialogs.findIndex((dialog) => dialog.id === id && dialog.kind === kind);
    if (at < 0) return null;
    const [dialog] = this.dialogs.splice(at, 1);
    this.update();
    return dialog as Extract<OpenDialog, { kind: K }>;
  }

  /**
   * A dialog that asks the user (a confirmation, credentials) goes on top. A popup goes above the
   * other popups but beneath every asking dialog: a page's window, however transparent, never
   * lies over a question the app asks and never takes the answer typed into it.
   */
  private push(dialog: OpenDialog): void {
    const firstAsking = this.dialogs.findIndex((open) => open.kind !== 'popup');
    if (dialog.kind === 'popup' && firstAsking >= 0) this.dialogs.splice(firstAsking, 0, dialog);
    else this.dialogs.push(dialog);
    this.update();
  }

  private update(): void {
    const messageBar = this.bars[0] ?? null;
    const sameDialogs =
      this.dialogs.length === this.current.dialogs.length &&
      this.dialogs.every((dialog, i) => dialog === this.current.dialogs[i]);
    if (sameDialogs && messageBar === this.current.messageBar) return;
    this.current = { dialogs: sameDialogs ? this.current.dialogs : [...this.dialogs], messageBar };
    this.listeners.forEach((listener) => listener());
  }
}
