// What the desktop draws over the app in place of the phone's system UI: notifications, system
// prompts (biometric, permissions, pickers, share) and notices of external launches.

export interface PromptChoice<T> {
  label: string;
  value: T;
}

export interface Prompt {
  id: number;
  kind: 'biometric' | 'permission' | 'folder' | 'save' | 'share' | 'external';
  title: string;
  message: string;
  /** A text field, for pickers: the initial value. */
  input?: string;
  /** The rectangle (logical pixels) a tablet's sheet opens beside; the prompt is drawn there. */
  anchor?: { left: number; top: number; right: number; bottom: number };
  choices: PromptChoice<unknown>[];
  resolve(value: unknown, input?: string): void;
}

export interface ShownNotification {
  /** "app-7" for the app's notification 7; the system's get their own. */
  id: string;
  title: string;
  body: string;
  /** A data: or http(s) URL of the picture. */
  picture?: string;
  /** "app" for the app's local notifications, "system" for the system's push notifications. */
  source: 'app' | 'system';
  onTap(): void;
}

type Listener = () => void;

class OverlayStore {
  prompts: Prompt[] = [];
  notifications: ShownNotification[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;
  private version = 0;

  private changed(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  ask<T>(
    prompt: Omit<Prompt, 'id' | 'resolve' | 'choices'> & { choices: PromptChoice<T>[] },
  ): Promise<{ value: T; input?: string }> {
    return new Promise((resolve) => {
      const entry: Prompt = {
        ...prompt,
        id: this.nextId++,
        resolve: (value, input) => {
          this.prompts = this.prompts.filter((p) => p !== entry);
          this.changed();
          resolve({ value: value as T, input });
        },
      };
      this.prompts = [...this.prompts, entry];
      this.changed();
    });
  }

  notify(notification: Omit<ShownNotification, 'id'> & { id?: string }): void {
    const id = notification.id ?? `system-${this.nextId++}`;
    const entry: ShownNotification = { ...notification, id };
    this.notifications = [entry, ...this.notifications.filter((n) => n.id !== id)].slice(0, 4);
    this.changed();
  }

  dismiss(id: string): void {
    this.notifications = this.notifications.filter((n) => n.id !== id);
    this.changed();
  }
}

export const overlay = new OverlayStore();
