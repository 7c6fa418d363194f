import type { PlayerState } from '../../platform/audio';

/** A volume the players take: 0 (silent) to 1 (full). */
export function clampVolume(volume: number): number {
  return Math.min(1, Math.max(0, volume));
}

/** A media element's position in whole milliseconds; 0 while it has none. */
export function positionMsOf(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

/**
 * The state listeners of one player: a new listener hears the current state at once, then each
 * change; a state equal to the last one reported is not repeated.
 */
export class PlayerStateReports {
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private last: PlayerState | null = null;

  constructor(private readonly read: () => PlayerState) {}

  subscribe(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    this.last = this.read();
    listener(this.last);
    return () => this.listeners.delete(listener);
  }

  /** Reports the current state if it changed; `first` hears it before the listeners. */
  report(first?: (state: PlayerState) => void): void {
    const next = this.read();
    if (this.last?.playing === next.playing && this.last.processingState === next.processingState) {
      return;
    }
    this.last = next;
    first?.(next);
    this.listeners.forEach((listener) => listener(next));
  }

  clear(): void {
    this.listeners.clear();
  }
}
