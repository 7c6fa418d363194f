import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
} from 'expo-audio';

import type {
  AudioPlayer,
  AudioService,
  AudioSessionConfig,
  MediaItem,
  PlayerState,
  ProcessingState,
} from '../../platform';
import { clampVolume, PlayerStateReports, positionMsOf } from '../../core/audio/playerReports';

/** How long a source may take to become playable before it counts as not loadable. */
const LOAD_TIMEOUT_MS = 30_000;

/**
 * The device's media player over expo-audio: background playback (the config plugin's
 * background mode) and the lock screen / media notification through `setActiveForLockScreen`.
 */
export function createNativeAudioService(): AudioService {
  return {
    configureSession: (_config: AudioSessionConfig) => setAudioModeAsync(AUDIO_MODE),
    // expo-audio runs its own media service: its channel and 10-second skips are fixed there.
    initBackgroundService: async () => undefined,
    createPlayer: () => new NativeAudioPlayer(),
  };
}

/**
 * Lock screen controls need exclusive focus ("doNotMix"), which is also the full, lasting audio
 * focus the app asks for on Android; expo-audio has no separate mixing or ducking options.
 */
export const AUDIO_MODE = {
  playsInSilentMode: true,
  interruptionMode: 'doNotMix',
  allowsRecording: false,
  shouldPlayInBackground: true,
  shouldRouteThroughEarpiece: false,
} as const;

export class NativeAudioPlayer implements AudioPlayer {
  private readonly player: ExpoAudioPlayer;
  private readonly reports = new PlayerStateReports(() => this.state());
  private status: Partial<AudioStatus> & { error?: string | null } = {};
  private stopped = true;
  private finished = false;
  private disposed = false;
  private item: MediaItem | null = null;

  constructor() {
    this.player = createAudioPlayer(null, { updateInterval: 500, keepAudioSessionActive: true });
    this.player.addListener('playbackStatusUpdate', (update) => {
      // Updates can be partial (Android sends only what changed).
      this.status = { ...this.status, ...update };
      if (update.didJustFinish) this.finished = true;
      this.changed();
    });
  }

  async setSource(uri: string, item: MediaItem): Promise<void> {
    this.item = item;
    this.stopped = false;
    this.finished = false;
    this.status = {};
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => settle(new Error('audio: the source did not load in time')),
        LOAD_TIMEOUT_MS,
      );
      const subscription = this.player.addListener('playbackStatusUpdate', (update) => {
        const error = (update as { error?: string | null }).error;
        if (error) settle(new Error(`audio: cannot load the source (${error})`));
        else if (update.isLoaded || this.player.isLoaded) settle(null);
      });
      const settle = (error: Error | null) => {
        clearTimeout(timer);
        subscription.remove();
        if (error) reject(error);
        else resolve();
      };
      this.player.replace({ uri });
    });
  }

  async play(): Promise<void> {
    this.stopped = false;
    this.finished = false;
    this.player.setActiveForLockScreen(
      true,
      { title: this.item?.title, artworkUrl: this.item?.artUri },
      { showSeekForward: true, showSeekBackward: true },
    );
    this.player.play();
    this.changed();
  }

  async pause(): Promise<void> {
    this.player.pause();
    this.changed();
  }

  /** expo-audio has no stop: pause, and report idle as the phone's player does. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.player.pause();
    this.player.clearLockScreenControls();
    this.changed();
  }

  async seek(positionMs: number): Promise<void> {
    this.finished = false;
    await this.player.seekTo(Math.max(0, positionMs) / 1000);
  }

  async setVolume(volume: number): Promise<void> {
    this.player.volume = clampVolume(volume);
  }

  positionMs(): number {
    return positionMsOf(this.player.currentTime);
  }

  /** The current state is delivered at once, then every change. */
  onStateChange(listener: (state: PlayerState) => void): () => void {
    return this.reports.subscribe(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.reports.clear();
    try {
      this.player.clearLockScreenControls();
    } finally {
      this.player.remove();
    }
  }

  state(): PlayerState {
    const player = this.player;
    let processingState: ProcessingState;
    if (this.stopped || this.status.error) processingState = 'idle';
    else if (this.finished) processingState = 'completed';
    else if (player.isBuffering) processingState = 'buffering';
    else if (!player.isLoaded) processingState = 'loading';
    else processingState = 'ready';
    const ended = processingState === 'idle' || processingState === 'completed';
    const playing = !ended && player.playing;
    return { playing, processingState };
  }

  private changed(): void {
    if (!this.disposed) this.reports.report();
  }
}
