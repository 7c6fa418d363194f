/**
 * Types for audio playback, with nothing that runs. The service takes one config for the audio
 * session and one for the background service, and creates the players that do the work. A player
 * is driven through promises and reports back through state listeners.
 */
export interface AudioSessionConfig {
  /**
   * A type with one value: another category does not compile until it is added here.
   */
  category: 'playback';
  mixWithOthers: boolean;
  androidContentType: 'music';
  androidUsage: 'media';
  androidAudioFocus: 'gain';
  pauseWhenDucked: boolean;
}

export interface BackgroundAudioConfig {
  notificationChannelId: string;
  notificationChannelName: string;
  notificationIcon: string;
  resumeOnClick: boolean;
  bringAppToFrontOnClick: boolean;
  showBadge: boolean;
  ongoing: boolean;
  stopForegroundOnPause: boolean;
  fastForwardIntervalSeconds: number;
  rewindIntervalSeconds: number;
  preloadArtwork: boolean;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** Media item shown in the media notification. */
export interface MediaItem {
  id: string;
  title: string;
  artUri?: string;
}

export interface AudioPlayer {
  setSource(uri: string, item: MediaItem): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /**
   * Answers at once, without a promise, in the milliseconds that `seek` takes.
   */
  positionMs(): number;
  /**
   * The returned function ends the subscription of this listener.
   */
  onStateChange(listener: (state: PlayerState) => void): () => void;
  dispose(): Promise<void>;
}

export interface AudioService {
  configureSession(config: AudioSessionConfig): Promise<void>;
  initBackgroundService(config: BackgroundAudioConfig): Promise<void>;
  createPlayer(): AudioPlayer;
}
