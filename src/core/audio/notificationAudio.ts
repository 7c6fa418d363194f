import type { AudioPlayer, PlayerState, TimerHandle } from '../../platform';
import { jsString } from '../injections/jsString';
import { type HomeScreenState, onDispose } from '../home_screen/state';
import { parseDecimal, text } from '../settings';

export type AudioReport = 'play' | 'pause' | 'stop' | 'seek';

/** A jump larger than this between two one-second ticks is a seek made outside the page. */
const SEEK_THRESHOLD_MS = 4000;
const WATCH_INTERVAL_MS = 1000;

/** What the app keeps beside each player it started. */
interface PlayerEntry {
  player: AudioPlayer;
  playing: boolean;
  lastPositionMs: number;
  released: boolean;
  unsubscribe: () => void;
  watch: TimerHandle | null;
}

const entries = new WeakMap<AudioPlayer, PlayerEntry>();
const disposalRegistered = new WeakSet<HomeScreenState>();

/** The page-side call for one report; the id is a string literal, never code. */
export function audioReportScript(id: string, event: AudioReport, positionMs: number): string {
  const seconds = Math.trunc(Math.max(0, positionMs) / 1000);
  return ` quorvelControlAudioInWeb(${jsString(id)}, '${event}', ${seconds}); `;
}

function report(state: HomeScreenState, id: string, event: AudioReport, player: AudioPlayer): void {
  const script = audioReportScript(id, event, player.positionMs());
  state.webViewController
    ?.evaluateJavascript(script)
    .catch((error: unknown) => state.ports.logger.log(`audio: report failed: ${String(error)}`));
}

/** Stops everything about a player: watch, subscription, the player itself, its map entry. */
async function release(state: HomeScreenState, id: string | null, player: AudioPlayer) {
  const entry = entries.get(player);
  if (entry) {
    if (entry.released) return;
    entry.released = true;
    entry.unsubscribe();
    if (entry.watch) state.ports.clock.clearInterval(entry.watch);
  }
  if (id !== null && state.audioPlayers.get(id) === player) state.audioPlayers.delete(id);
  try {
    await player.dispose();
  } catch {
    // a player that cannot be released is gone for us all the same
  }
}

async function stopAndRelease(state: HomeScreenState, player: AudioPlayer): Promise<void> {
  try {
    await player.stop();
  } catch {
    // releasing follows regardless
  }
  await release(state, null, player);
}

function onPlayerState(state: HomeScreenState, id: string, entry: PlayerEntry, s: PlayerState) {
  if (entry.released) return;
  entry.playing = s.playing;
  switch (s.processingState) {
    case 'ready':
      report(state, id, s.playing ? 'play' : 'pause', entry.player);
      return;
    case 'completed':
    case 'idle':
      report(state, id, 'stop', entry.player);
      void release(state, id, entry.player);
      return;
    default:
      return;
  }
}

function tick(state: HomeScreenState, id: string, entry: PlayerEntry): void {
  if (entry.released || !entry.playing) return;
  const position = entry.player.positionMs() || 0;
  if (Math.abs(position - entry.lastPositionMs) > SEEK_THRESHOLD_MS) {
    report(state, id, 'seek', entry.player);
  }
  entry.lastPositionMs = position;
}

/** Players die with the home screen that started them. */
function releaseOnDisposal(state: HomeScreenState): void {
  if (disposalRegistered.has(state)) return;
  disposalRegistered.add(state);
  onDispose(state, () => {
    for (const [id, player] of [...state.audioPlayers]) {
      void player.stop().catch(() => undefined);
      void release(state, id, player);
    }
  });
}

/**
 * Plays the page's stream through the native player (background, media notification). Any
 * earlier player is stopped and released first: there is only ever one.
 */
export async function playAudioInNotification(
  state: HomeScreenState,
  args: unknown[],
): Promise<void> {
  const [id, url] = args;
  if (typeof id !== 'string' || typeof url !== 'string') return;
  const { ports, settings } = state;
  const previous = [...state.audioPlayers.values()];
  state.audioPlayers.clear();
  await Promise.all(previous.map((player) => stopAndRelease(state, player)));

  const player = ports.audio.createPlayer();
  state.audioPlayers.set(id, player);
  releaseOnDisposal(state);
  // Replaced (or the home screen gone) while starting: that path has released it already.
  const current = () => state.audioPlayers.get(id) === player;
  try {
    await player.setSource(url, {
      id,
      title: text(settings, 'notification_audio_controller_title'),
      artUri: text(settings, 'notification_audio_controller_art_url'),
    });
    if (!current()) return;
    await player.play();
  } catch (error) {
    ports.logger.log(`audio: playback did not start: ${String(error)}`);
    return;
  }
  if (!current()) return;
  const entry: PlayerEntry = {
    player,
    playing: false,
    lastPositionMs: 0,
    released: false,
    unsubscribe: () => undefined,
    watch: null,
  };
  entries.set(player, entry);
  entry.unsubscribe = player.onStateChange((s) => onPlayerState(state, id, entry, s));
  entry.watch = ports.clock.setInterval(() => tick(state, id, entry), WATCH_INTERVAL_MS);
}

/** Steers the player the page started; an id without a player does nothing. */
export async function controlAudioInNotification(
  state: HomeScreenState,
  args: unknown[],
): Promise<void> {
  const [id, action, value] = args;
  // The page sends all three as texts, the value too when the action needs none.
  if (typeof id !== 'string' || typeof action !== 'string' || typeof value !== 'string') return;
  const player = state.audioPlayers.get(id);
  if (!player) return;
  switch (action) {
    case 'play':
      return player.play();
    case 'pause':
      return player.pause();
    case 'stop':
      return player.stop();
    case 'seek': {
      if (!/^[+-]?\d+$/.test(value)) return;
      return player.seek(parseInt(value, 10) * 1000);
    }
    case 'mute':
      return player.setVolume(0);
    case 'unmute': {
      const volume = parseDecimal(value);
      if (volume === null) return;
      return player.setVolume(volume);
    }
    default:
      state.ports.logger.log(`audio: ❓ Unknown action: ${action}`);
  }
}
