/*
 * Drives the native audio player against a fake of expo-audio's player. The fake records the
 * commands it gets, and `send` plays status updates back to the listeners. `setUp` gives a bare
 * player and `loaded` one with a ready source. Reported states are noted as text, such as 'true
 * ready' for playing and processing state, so a test can compare the whole sequence.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { AUDIO_SESSION } from '../../core/startup/audioConfig';
import type { PlayerState } from '../../platform';
import { createNativeAudioService } from './index';

type Listener = (status: Record<string, unknown>) => void;

/** Stands in for expo-audio's native player: the test plays the native side's updates. */
class FakeExpoPlayer {
  playing = false;
  isLoaded = false;
  isBuffering = false;
  currentTime = 0;
  volume = 1;
  /**
   * One list for all commands, so tests can check their order as well as their arguments.
   */
  readonly calls: unknown[][] = [];
  private listeners = new Set<Listener>();
  addListener(_event: string, listener: Listener) {
    this.listeners.add(listener);
    // `setSource` removes its own listener once loading has settled, so removal has to work here.
    return { remove: () => this.listeners.delete(listener) };
  }
  send(update: Record<string, unknown>) {
    // The fields change before the listeners run, because the player's `state()` reads `playing`,
    // `isLoaded` and `isBuffering` from this object, not from the update.
    Object.assign(this, update);
    this.listeners.forEach((listener) => listener(update));
  }
  replace = (source: unknown) => this.calls.push(['replace', source]);
  play = () => this.calls.push(['play']);
  pause = () => this.calls.push(['pause']);
  seekTo = async (seconds: number) => {
    this.calls.push(['seekTo', seconds]);
  };
  setActiveForLockScreen = (...args: unknown[]) => this.calls.push(['lockScreen', ...args]);
  clearLockScreenControls = () => this.calls.push(['clearLockScreen']);
  remove = () => this.calls.push(['remove']);
}

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

function setUp() {
  const native = new FakeExpoPlayer();
  // Must come before `createPlayer()`, whose constructor calls `createAudioPlayer` and adds its
  // listener at once.
  jest.mocked(createAudioPlayer).mockReturnValue(native as never);
  const player = createNativeAudioService().createPlayer();
  const states: string[] = [];
  const record = (state: PlayerState) => states.push(`${state.playing} ${state.processingState}`);
  return { native, player, states, record };
}

async function loaded() {
  const context = setUp();
  // Not awaited yet: the promise settles on a later status update, so waiting here would last
  // until the load timeout. The listener is already added when `setSource` returns, so the update
  // sent next reaches it.
  const source = context.player.setSource('https://site.example/a.mp3', {
    id: 'radio',
    title: 'Brand',
    artUri: 'https://cdn.example/art.png',
  });
  context.native.send({ isLoaded: true, playbackState: 'ready' });
  await source;
  return context;
}

describe('the native audio player', () => {
  it('loads the URI, then plays with the item on the lock screen', async () => {
    const { native, player, states, record } = await loaded();
    await player.play();
    native.send({ playing: true });
    // Subscribing delivers the current state at once, which is why `states` holds one entry
    // although nothing is sent afterwards.
    player.onStateChange(record);
    expect(native.calls).toEqual([
      ['replace', { uri: 'https://site.example/a.mp3' }],
      [
        'lockScreen',
        true,
        { title: 'Brand', artworkUrl: 'https://cdn.example/art.png' },
        { showSeekForward: true, showSeekBackward: true },
      ],
      ['play'],
    ]);
    expect(states).toEqual(['true ready']);
  });

  // Idle and completed force `playing` to false. In the error case the fake's `playing` is still
  // true, yet the report is 'false idle'; buffering leaves it alone and gives 'true buffering'.
  it.each([
    [{ playing: false }, 'false ready'],
    [{ isBuffering: true }, 'true buffering'],
    [{ didJustFinish: true, playing: false, playbackState: 'ended' }, 'false completed'],
    [{ error: 'decoder failed' }, 'false idle'],
  ])('turns the update %j into %s', async (update, expected) => {
    const { native, player, states, record } = await loaded();
    await player.play();
    native.send({ playing: true });
    player.onStateChange(record);
    native.send(update);
    expect(states).toEqual(['true ready', expected]);
  });

  it('reports idle when stopped, and repeats no unchanged state', async () => {
    const { native, player, states, record } = await loaded();
    await player.play();
    native.send({ playing: true });
    player.onStateChange(record);
    // Moves the position only, so playing and processing state stay equal and no second 'true
    // ready' is reported.
    native.send({ currentTime: 3 });
    await player.stop();
    // The fake's `pause` just records the call and leaves `playing` true; the false comes from the
    // stopped flag.
    expect(states).toEqual(['true ready', 'false idle']);
    expect(native.calls.slice(-2)).toEqual([['pause'], ['clearLockScreen']]);
  });

  it('rejects a source whose loading fails', async () => {
    const { native, player } = setUp();
    const source = player.setSource('https://site.example/missing.mp3', { id: 'x', title: 'x' });
    // The error update rejects the pending `setSource` at once, without waiting for the timeout.
    native.send({ error: 'HTTP 404' });
    await expect(source).rejects.toThrow(/cannot load the source \(HTTP 404\)/);
  });

  // Milliseconds are raised to at least 0 and divided by 1000: 12,000 gives 12, and -500 gives 0.
  it.each([
    [12_000, 12],
    [-500, 0],
  ])('seeks to %i ms as %i seconds', async (ms, seconds) => {
    const { native, player } = await loaded();
    await player.seek(ms);
    expect(native.calls.at(-1)).toEqual(['seekTo', seconds]);
  });

  it('keeps the volume within 0 and 1 and tells the position in milliseconds', async () => {
    const { native, player } = await loaded();
    await player.setVolume(0.5);
    expect(native.volume).toBe(0.5);
    await player.setVolume(3);
    expect(native.volume).toBe(1);
    native.currentTime = 12.3456;
    // 12.3456 s is 12,345.6 ms, which is rounded to 12,346.
    expect(player.positionMs()).toBe(12_346);
  });

  it('releases the native player and the lock screen', async () => {
    const { native, player } = await loaded();
    await player.dispose();
    // The lock screen is cleared first, while the native player still exists.
    expect(native.calls.slice(-2)).toEqual([['clearLockScreen'], ['remove']]);
  });

  it('asks for background playback with exclusive focus', async () => {
    // The player sends its fixed `AUDIO_MODE` whatever configuration is passed, so this checks
    // that constant and not a translation of `AUDIO_SESSION`.
    await createNativeAudioService().configureSession(AUDIO_SESSION);
    expect(jest.mocked(setAudioModeAsync)).toHaveBeenCalledWith(
      expect.objectContaining({ shouldPlayInBackground: true, interruptionMode: 'doNotMix' }),
    );
  });
});
