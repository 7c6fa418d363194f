// The share sheet of a tablet opens as a popover beside a view: React Native's Share takes the
// view's tag, not a rectangle. This invisible view is moved to the rectangle the app asks for,
// and its tag anchors the sheet. Phones show the sheet from the bottom and ignore it.
import { type ReactElement, useSyncExternalStore } from 'react';
import { findNodeHandle, StyleSheet, View } from 'react-native';

export interface AnchorRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const keyOf = (rect: AnchorRect) => `${rect.left},${rect.top},${rect.right},${rect.bottom}`;

class AnchorStore {
  rect: AnchorRect | null = null;
  view: View | null = null;
  /** The native tag of a view (replaceable where there are no native views). */
  tagOf: (view: View) => number | null = (view) => findNodeHandle(view);
  /** The rectangle the view was last laid out at. */
  placed: string | null = null;
  private readonly listeners = new Set<() => void>();
  private waiting: { key: string; done: () => void }[] = [];

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.rect;

  /** The view's tag once it stands at the rectangle; null when no anchor view is mounted. */
  async tagAt(rect: AnchorRect, timeoutMs = 500): Promise<number | null> {
    if (!this.view) return null;
    const key = keyOf(rect);
    if (this.placed !== key) {
      this.rect = rect;
      this.listeners.forEach((listener) => listener());
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, timeoutMs);
        this.waiting.push({
          key,
          done: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      });
    }
    return this.view ? this.tagOf(this.view) : null;
  }

  laidOut(rect: AnchorRect): void {
    const key = keyOf(rect);
    this.placed = key;
    const ready = this.waiting.filter((waiter) => waiter.key === key);
    this.waiting = this.waiting.filter((waiter) => waiter.key !== key);
    ready.forEach((waiter) => waiter.done());
  }
}

export const shareAnchor = new AnchorStore();

const NOWHERE: AnchorRect = { left: 0, top: 0, right: 1, bottom: 1 };

/** Mounted once at the root of the device app, over everything, taking no touches. */
export function ShareAnchor(): ReactElement {
  const rect = useSyncExternalStore(shareAnchor.subscribe, shareAnchor.snapshot) ?? NOWHERE;
  return (
    <View
      ref={(view) => {
        shareAnchor.view = view;
        if (!view) shareAnchor.placed = null;
      }}
      testID="share-anchor"
      collapsable={false}
      pointerEvents="none"
      onLayout={() => shareAnchor.laidOut(rect)}
      style={[
        styles.anchor,
        {
          left: rect.left,
          top: rect.top,
          width: Math.max(1, rect.right - rect.left),
          height: Math.max(1, rect.bottom - rect.top),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', opacity: 0 },
});
