/*
 * Checks the helpers for player reports with plain values and no player. The reports object reads
 * the state through a callback, so the tests change `current` and then call `report()` to make it
 * look again.
 */
import type { PlayerState } from '../../platform/audio';
import { clampVolume, PlayerStateReports, positionMsOf } from './playerReports';

describe('player state reports', () => {
  it('gives a new listener the current state, then only the changes', () => {
    let current: PlayerState = { playing: false, processingState: 'loading' };
    const reports = new PlayerStateReports(() => current);
    const heard: PlayerState[] = [];
    const unsubscribe = reports.subscribe((state) => heard.push(state));
    reports.report(); // the same state again
    current = { playing: true, processingState: 'ready' };
    reports.report();
    reports.report();
    // Changed before unsubscribing but reported after, so the paused state must be missing from
    // `heard`.
    current = { playing: false, processingState: 'ready' };
    unsubscribe();
    reports.report();
    expect(heard).toEqual([
      { playing: false, processingState: 'loading' },
      { playing: true, processingState: 'ready' },
    ]);
  });

  // Subscribing delivers 'idle' at once, which is why it leads the list. The callback given to
  // `report` then hears 'completed' ahead of the subscriber.
  it('hands the player each change before its listeners', () => {
    let current: PlayerState = { playing: false, processingState: 'idle' };
    const reports = new PlayerStateReports(() => current);
    const order: string[] = [];
    reports.subscribe((state) => order.push(`listener ${state.processingState}`));
    current = { playing: false, processingState: 'completed' };
    reports.report((state) => order.push(`first ${state.processingState}`));
    expect(order).toEqual(['listener idle', 'first completed', 'listener completed']);
  });

  // Volumes are held between 0 and 1.
  it.each([
    [-0.5, 0],
    [0.25, 0.25],
    [3, 1],
  ])('takes the volume %p as %p', (volume, taken) => {
    expect(clampVolume(volume)).toBe(taken);
  });

  // Seconds become rounded milliseconds, 12.3456 giving 12,346; a position that isn't finite
  // counts as 0.
  it.each([
    [12.3456, 12_346],
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('reads the position %p s as %p ms', (seconds, ms) => {
    expect(positionMsOf(seconds)).toBe(ms);
  });
});
