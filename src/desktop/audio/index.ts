/*
 * Plays audio through browser media elements and links the playing one to the browser's media
 * controls. Each player derives its state from its element plus its own `stopped` flag, and
 * element events trigger a report that also reaches the shared session controls. `play` makes a
 * player the active one; from then on media keys act on it, until it stops, is disposed of or
 * another player starts. Updates from players that are not active are ignored by the controls.
 */
import type {
  AudioPlayer,
  AudioService,
  BackgroundAudioConfig,
  MediaItem,
  PlayerState,
  ProcessingState,
} from '../../platform';
import { clampVolume, PlayerStateReports, positionMsOf } from '../../core/audio/playerReports';

/**
 * The desktop's media player: a browser media element per player, with the Media Session API
 * standing in for the phone's media notification (the browser's media controls, media keys).
 */
export function createDesktopAudioService(): AudioService {
  // One instance is shared by the players of this service, which is how starting one takes the
  // media controls from another.
  const session = new MediaSessionControls();
  return {
    // The browser has no audio session to configure.
    configureSession: async () => undefined,
    initBackgroundService: async (config) => session.configure(config),
    createPlayer: () => new DesktopAudioPlayer(session),
  };
}

/**
 * Events after which `state()` may give a different answer. The constructor and `dispose` both
 * walk this list, so listeners are added and removed in step.
 */
const STATE_EVENTS = [
  'loadstart',
  'waiting',
  'canplay',
  'canplaythrough',
  'playing',
  'play',
  'pause',
  'ended',
  'emptied',
  'error',
  'seeked',
] as const;

class DesktopAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly reports = new PlayerStateReports(() => this.state());
  /**
   * True until a source is set or playback starts, so a new player reports idle.
   */
  private stopped = true;
  private disposed = false;
  item: MediaItem | null = null;

  constructor(private readonly session: MediaSessionControls) {
    this.element = new Audio();
    this.element.preload = 'auto';
    // `changed` is an arrow function held in a field, which keeps `this` bound and gives `dispose`
    // the same reference to remove.
    for (const type of STATE_EVENTS) this.element.addEventListener(type, this.changed);
  }

  /**
   * Resolves once the metadata is loaded, which is before the audio can necessarily play, and
   * rejects if the element reports an error first.
   */
  async setSource(uri: string, item: MediaItem): Promise<void> {
    this.item = item;
    this.stopped = false;
    const element = this.element;
    await new Promise<void>((resolve, reject) => {
      // Removes both listeners whichever event came first, so a later playback error or a new
      // source does not run handlers of a finished load.
      const done = () => {
        element.removeEventListener('loadedmetadata', ok);
        element.removeEventListener('error', failed);
      };
      const ok = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(`audio: cannot load the source (${element.error?.message ?? 'error'})`));
      };
      // Listening starts before the source is set, so neither outcome can be missed.
      element.addEventListener('loadedmetadata', ok);
      element.addEventListener('error', failed);
      element.src = uri;
      element.load();
    });
  }

  async play(): Promise<void> {
    this.stopped = false;
    // Activation precedes playback because `update` drops reports of a player that is not active;
    // the events of this start would otherwise not reach the controls.
    this.session.activate(this);
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  /** Like the phone's player: stopping leaves it idle, which the app reads as the end. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.element.pause();
    // Reported directly because an element that is already paused fires no `pause` event. It must
    // come before `deactivate`, while the controls still accept this player's state.
    this.changed();
    this.session.deactivate(this);
  }

  async seek(positionMs: number): Promise<void> {
    // The element counts in seconds. Rewinding 10000 ms from 4000 ms asks for -6000, which becomes
    // 0.
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = clampVolume(volume);
  }

  positionMs(): number {
    return positionMsOf(this.element.currentTime);
  }

  /** The current state is delivered at once, then every change. */
  onStateChange(listener: (state: PlayerState) => void): () => void {
    return this.reports.subscribe(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the clean-up so that `changed` reports nothing more, and a second call returns at
    // once.
    this.disposed = true;
    this.stopped = true;
    this.reports.clear();
    for (const type of STATE_EVENTS) this.element.removeEventListener(type, this.changed);
    this.element.pause();
    // Dropping the source and calling `load` makes the element let go of its media; pausing alone
    // would keep it.
    this.element.removeAttribute('src');
    this.element.load();
    this.session.deactivate(this);
  }

  state(): PlayerState {
    const element = this.element;
    let processingState: ProcessingState;
    // Checked first because a stopped element keeps its source and loaded data and would otherwise
    // still look ready.
    if (this.stopped || element.error || !element.currentSrc) processingState = 'idle';
    else if (element.ended) processingState = 'completed';
    else if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) processingState = 'ready';
    else if (element.readyState >= HTMLMediaElement.HAVE_METADATA) processingState = 'buffering';
    else processingState = 'loading';
    // Stays true while the element waits for data, since it is not paused then: playing together
    // with buffering means a stall.
    const playing = !this.stopped && !element.paused && !element.ended;
    return { playing, processingState };
  }

  private readonly changed = () => {
    if (!this.disposed) this.reports.report((next) => this.session.update(this, next));
  };
}

/** The browser's media controls steer the player that played last. */
class MediaSessionControls {
  /**
   * Null when no player holds the controls. Action handlers and updates compare against it before
   * acting.
   */
  private active: DesktopAudioPlayer | null = null;
  private skipMs = 10_000;
  private rewindMs = 10_000;

  /**
   * Null where the browser lacks the Media Session API; callers then skip the controls while
   * playback works as usual.
   */
  private get session(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : null;
  }

  configure(config: BackgroundAudioConfig): void {
    // The configuration is in seconds, the players work in milliseconds: 10 becomes 10000.
    this.skipMs = config.fastForwardIntervalSeconds * 1000;
    this.rewindMs = config.rewindIntervalSeconds * 1000;
  }

  activate(player: DesktopAudioPlayer): void {
    const session = this.session;
    this.active = player;
    if (!session) return;
    const item = player.item;
    if (item && typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata({
        title: item.title,
        artwork: item.artUri ? [{ src: item.artUri }] : [],
      });
    }
    // The session keeps one handler per action, so registering replaces the previous player's.
    // `deactivate` does not unregister them; the check against `active` turns leftover handlers
    // into no-ops.
    const steer = (
      action: MediaSessionAction,
      run: (details: MediaSessionActionDetails) => void,
    ) => {
      // `setActionHandler` throws for an unsupported action. Guarding each call by itself lets the
      // remaining actions still be registered.
      try {
        session.setActionHandler(action, (details) => {
          if (this.active === player) run(details);
        });
      } catch {
        // an action this browser does not know
      }
    };
    steer('play', () => void player.play());
    steer('pause', () => void player.pause());
    steer('stop', () => void player.stop());
    // `seekTime` is in seconds, so 12.5 becomes 12500 ms.
    steer('seekto', (details) => void player.seek((details.seekTime ?? 0) * 1000));
    steer('seekforward', () => void player.seek(player.positionMs() + this.skipMs));
    steer('seekbackward', () => void player.seek(player.positionMs() - this.rewindMs));
  }

  update(player: DesktopAudioPlayer, state: PlayerState): void {
    const session = this.session;
    if (!session || this.active !== player) return;
    // A finished track is not playing and not idle, so it shows as paused; "none" is kept for
    // idle.
    session.playbackState = state.playing
      ? 'playing'
      : state.processingState === 'idle'
        ? 'none'
        : 'paused';
  }

  deactivate(player: DesktopAudioPlayer): void {
    // A player that lost the controls to another must not clear the newer one's metadata when it
    // stops or is disposed of.
    if (this.active !== player) return;
    this.active = null;
    const session = this.session;
    if (!session) return;
    session.playbackState = 'none';
    session.metadata = null;
  }
}
