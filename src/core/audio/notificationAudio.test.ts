/*
 * Runs the two entry points, starting playback and steering it, against fake ports and checks what
 * comes out the other end: calls recorded by the fake player, scripts sent to the fake web view,
 * log lines and timers left on the fake clock. A test starts a player, emits states or moves its
 * position, then lets the clock tick. Reports depend on that order, because the state subscription
 * and the position watch exist only once the start has been awaited. The last two tests dispose
 * the home screen, during a load and after one.
 */
import { createHomeScreenState, disposeHomeScreenState } from '../home_screen/state';
import {
  FakeWebViewController,
  fakePorts,
  flushMicrotasks,
  settingsOf,
} from '../../platform/testkit';
import { controlAudioInNotification, playAudioInNotification } from './notificationAudio';

/**
 * The controller is put on the state by hand because reports go through an optional call: with no
 * controller they would vanish silently, and the tests expecting no report would prove nothing.
 */
function setUp() {
  const fakes = fakePorts();
  const state = createHomeScreenState(
    settingsOf({
      notification_audio_controller_title: 'Brand',
      notification_audio_controller_art_url: 'https://cdn.example/art.png',
    }),
    fakes.ports,
    { replace: jest.fn() },
  );
  const controller = new FakeWebViewController('https://site.example/');
  state.webViewController = controller;
  // Hands out the controller's own array, not a copy, so scripts added later show up and emptying
  // it resets what a test sees.
  const reports = () => controller.scripts;
  return { state, fakes, controller, reports };
}

/**
 * Awaits the whole start, so the subscription and the watch are in place on return. The player's
 * calls then already hold `setSource` and `play`, which is why later tests compare from
 * `slice(2)`.
 */
async function started(id = 'p1', url = 'https://site.example/a.mp3') {
  const context = setUp();
  await playAudioInNotification(context.state, [id, url]);
  const player = context.fakes.players[context.fakes.players.length - 1];
  return { ...context, player };
}

describe('playAudioInNotification', () => {
  it('gives the player the source with the media item and starts it', async () => {
    const { state, player } = await started();
    expect(player.calls).toEqual(['setSource https://site.example/a.mp3', 'play']);
    expect(state.audioPlayers.get('p1')).toBe(player);
  });

  it('passes the title and art of the settings in the media item', async () => {
    const { state, fakes } = setUp();
    // Taken before the spy replaces it; calling the port's method inside the mock would call the
    // mock again without end.
    const original = fakes.ports.audio.createPlayer;
    const sources: unknown[][] = [];
    jest.spyOn(fakes.ports.audio, 'createPlayer').mockImplementation(() => {
      const player = original();
      jest.spyOn(player, 'setSource').mockImplementation(async (...args) => {
        sources.push(args);
      });
      return player;
    });
    await playAudioInNotification(state, ['p1', 'https://site.example/a.mp3']);
    expect(sources).toEqual([
      [
        'https://site.example/a.mp3',
        { id: 'p1', title: 'Brand', artUri: 'https://cdn.example/art.png' },
      ],
    ]);
  });

  // The map is emptied before the earlier player is stopped and disposed, so the id 'first' no
  // longer finds a player and the pause returns before reaching either one.
  it('stops and releases the earlier player; the old id then steers nothing', async () => {
    const { state, fakes, player: first } = await started('first');
    await playAudioInNotification(state, ['second', 'https://site.example/b.mp3']);
    const second = fakes.players[1];
    expect(first.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect([...state.audioPlayers.keys()]).toEqual(['second']);
    await controlAudioInNotification(state, ['first', 'pause', '']);
    expect(first.calls).not.toContain('pause');
    expect(second.calls).not.toContain('pause');
  });

  // The map is keyed by id, so the second start puts its player under the same key. The pause must
  // reach that one and not the player already released.
  it('starting the same id again steers the new player', async () => {
    const { state, fakes } = await started('same');
    await playAudioInNotification(state, ['same', 'https://site.example/b.mp3']);
    await controlAudioInNotification(state, ['same', 'pause', '']);
    expect(fakes.players[0].calls).not.toContain('pause');
    expect(fakes.players[1].calls).toContain('pause');
  });

  // Each row wraps the whole argument list once more, so `it.each` passes it as one parameter. A
  // missing or non-text id or url returns before a player is created.
  it.each([[[]], [['id']], [[1, 'https://a/b.mp3']], [['id', null]]])(
    'does nothing for the arguments %j',
    async (args) => {
      const { state, fakes } = setUp();
      await playAudioInNotification(state, args);
      expect(fakes.players).toEqual([]);
    },
  );

  // The player enters the map before its source loads, so a failed load leaves it there, where the
  // next start or the disposal finds it to release. The early return comes before the subscription
  // and the interval, so neither the emitted state nor five seconds of ticks give a report.
  it('sets up no reports or watch when the source cannot be loaded, keeping the player stored', async () => {
    const { state, fakes, reports } = setUp();
    const original = fakes.ports.audio.createPlayer;
    jest.spyOn(fakes.ports.audio, 'createPlayer').mockImplementation(() => {
      const player = original();
      jest.spyOn(player, 'setSource').mockRejectedValue(new Error('404'));
      return player;
    });
    await playAudioInNotification(state, ['p1', 'https://site.example/missing.mp3']);
    const player = fakes.players[0];
    player.emit({ playing: true, processingState: 'ready' });
    await fakes.clock.advance(5000);
    expect(reports()).toEqual([]);
    expect(player.calls).not.toContain('play');
    expect(state.audioPlayers.get('p1')).toBe(player);
    expect(fakes.clock.pendingTimers()).toBe(0);
  });
});

describe('state reports', () => {
  it.each([
    [true, 'ready', "'play', 12"],
    [false, 'ready', "'pause', 12"],
    [true, 'completed', "'stop', 12"],
    [false, 'idle', "'stop', 12"],
  ] as const)('playing %s and %s report %s', async (playing, processingState, expected) => {
    const { player, reports } = await started();
    // 12,900 ms is reported as 12: the seconds are cut off, not rounded.
    player.position = 12_900;
    player.emit({ playing, processingState });
    expect(reports()).toEqual([` quorvelControlAudioInWeb("p1", ${expected}); `]);
  });

  it.each(['loading', 'buffering'] as const)('%s reports nothing', async (processingState) => {
    const { player, reports } = await started();
    player.emit({ playing: true, processingState });
    expect(reports()).toEqual([]);
  });

  // The end of the stream gives a 'stop' report and then the release, which clears the interval
  // and removes the map entry. The later 'play' finds no player, so the count stays at two
  // reports: 'play' and 'stop'.
  it('forgets the id and stops watching once the stream ends', async () => {
    const { state, fakes, player, reports } = await started();
    player.emit({ playing: true, processingState: 'ready' });
    player.position = 200_000;
    player.emit({ playing: false, processingState: 'completed' });
    await flushMicrotasks();
    expect(state.audioPlayers.size).toBe(0);
    expect(player.calls).toContain('dispose');
    expect(fakes.clock.pendingTimers()).toBe(0);
    await controlAudioInNotification(state, ['p1', 'play', '']);
    expect(reports()).toHaveLength(2);
  });

  it('puts the page-chosen id in as a string literal, never as code', async () => {
    const { player, reports } = await started("x'); alert(1); ('");
    player.emit({ playing: true, processingState: 'ready' });
    const calls: unknown[][] = [];
    // Runs the script for real with the page's function passed in as a parameter. The id has to
    // arrive whole as the first argument; if its quote had ended the literal, the recorded
    // arguments would differ.
    new Function('quorvelControlAudioInWeb', reports()[0])((...args: unknown[]) =>
      calls.push(args),
    );
    expect(calls).toEqual([["x'); alert(1); ('", 'play', 0]]);
  });
});

describe('the position watch', () => {
  async function playing() {
    const context = await started();
    context.player.emit({ playing: true, processingState: 'ready' });
    // Drops the 'play' report by emptying the shared array in place, so the tests below see only
    // what follows. The watch still measures from position 0.
    context.controller.scripts.length = 0;
    return context;
  }

  // The steps are +1, +3, +1, +10 and -12 seconds. Only the last two exceed the threshold, and the
  // backward one counts because the difference is taken as an absolute value.
  it('reports a jump of more than 4 seconds at the next tick, and not one of 3', async () => {
    const { player, fakes, reports } = await playing();
    player.position = 1000;
    await fakes.clock.advance(1000);
    player.position = 4000; // +3 s
    await fakes.clock.advance(1000);
    player.position = 5000;
    await fakes.clock.advance(1000);
    player.position = 15_000; // +10 s
    await fakes.clock.advance(1000);
    player.position = 3000; // back 12 s
    await fakes.clock.advance(1000);
    expect(reports()).toEqual([
      ' quorvelControlAudioInWeb("p1", \'seek\', 15); ',
      ' quorvelControlAudioInWeb("p1", \'seek\', 3); ',
    ]);
  });

  // The comparison is strict: 4000 ms from the starting 0 is not more than 4000.
  it('does not report exactly 4 seconds', async () => {
    const { player, fakes, reports } = await playing();
    player.position = 4000;
    await fakes.clock.advance(1000);
    expect(reports()).toEqual([]);
  });

  // Ticks while paused return before storing the position, so it stays at 1000. After resuming,
  // the first tick compares 30,000 with 1000 and reports a seek right behind the 'play'.
  it('ignores jumps while paused, measuring from the position seen last while playing', async () => {
    const { player, fakes, reports } = await playing();
    player.position = 1000;
    await fakes.clock.advance(1000);
    player.emit({ playing: false, processingState: 'ready' });
    player.position = 30_000;
    await fakes.clock.advance(3000);
    expect(reports()).toEqual([' quorvelControlAudioInWeb("p1", \'pause\', 1); ']);
    player.emit({ playing: true, processingState: 'ready' });
    await fakes.clock.advance(1000);
    expect(reports().slice(1)).toEqual([
      ' quorvelControlAudioInWeb("p1", \'play\', 30); ',
      ' quorvelControlAudioInWeb("p1", \'seek\', 30); ',
    ]);
  });
});

describe('controlAudioInNotification', () => {
  // Seek values are whole seconds turned into milliseconds, so '42' becomes 42000, and a leading
  // plus sign is accepted. Muting is simply volume 0; the page supplies the volume to return to.
  it.each([
    ['play', '', 'play'],
    ['pause', '', 'pause'],
    ['stop', '', 'stop'],
    ['seek', '42', 'seek 42000'],
    ['seek', '+3', 'seek 3000'],
    ['mute', '', 'setVolume 0'],
    ['unmute', '0.5', 'setVolume 0.5'],
    ['unmute', '1', 'setVolume 1'],
    ['unmute', '.25', 'setVolume 0.25'],
    ['unmute', ' 0.5 ', 'setVolume 0.5'],
  ])('%s with %j calls %s', async (action, value, call) => {
    const { state, player } = await started();
    await controlAudioInNotification(state, ['p1', action, value]);
    expect(player.calls.slice(2)).toEqual([call]);
  });

  // The number 7 fails the check for text; the other seek values fail the whole-number pattern.
  // For unmute, `Number()` would turn '' into 0 and '0x1' into 1, so these rows pin down that the
  // parsing is stricter than that.
  it.each([
    ['seek', '4.5'],
    ['seek', 'ten'],
    ['seek', ''],
    ['seek', 7],
    ['unmute', 'loud'],
    ['unmute', ''],
    ['unmute', '0x1'],
    ['unmute', '0b1'],
    ['unmute', '0o1'],
    ['unmute', 'Infinity'],
  ])('ignores %s with the value %j', async (action, value) => {
    const { state, player } = await started();
    await controlAudioInNotification(state, ['p1', action, value]);
    expect(player.calls.slice(2)).toEqual([]);
  });

  // The value must be a text even for actions that ignore it. The check comes before the action is
  // looked at, so 'rewind' without a value isn't logged either.
  it.each([
    [['p1', 'pause']],
    [['p1', 'play', 5]],
    [['p1', 'stop', null]],
    [['p1', 'mute', true]],
    [['p1', 'rewind']],
  ])('does nothing for %j, which lacks a value that is a text', async (args) => {
    const { state, fakes, player } = await started();
    await controlAudioInNotification(state, args);
    expect(player.calls.slice(2)).toEqual([]);
    expect(fakes.log).toEqual([]);
  });

  it('logs an unknown action and changes nothing', async () => {
    const { state, fakes, player } = await started();
    await controlAudioInNotification(state, ['p1', 'rewind', '']);
    expect(player.calls.slice(2)).toEqual([]);
    expect(fakes.log).toEqual(['audio: ❓ Unknown action: rewind']);
  });

  // The player is looked up before the action, so an unknown action for an unknown id leaves no
  // log line.
  it('does nothing for an id without a player', async () => {
    const { state, fakes, player, reports } = await started();
    await controlAudioInNotification(state, ['other', 'rewind', '']);
    expect(player.calls.slice(2)).toEqual([]);
    expect(fakes.log).toEqual([]);
    expect(reports()).toEqual([]);
  });
});

it('never starts a player whose home screen went away while its source loaded', async () => {
  const { state, fakes } = setUp();
  // Replaced by the promise's own resolver once `setSource` is called, which lets the test decide
  // when the load ends.
  let loaded: () => void = () => undefined;
  const original = fakes.ports.audio.createPlayer;
  jest.spyOn(fakes.ports.audio, 'createPlayer').mockImplementation(() => {
    const player = original();
    jest
      .spyOn(player, 'setSource')
      .mockImplementation(() => new Promise((done) => (loaded = done)));
    return player;
  });
  const starting = playAudioInNotification(state, ['p1', 'https://site.example/a.mp3']);
  // The player is created only after an await, so this lets the start reach `setSource`. Without
  // it `loaded` would still be the empty function and awaiting `starting` would never finish.
  await flushMicrotasks();
  disposeHomeScreenState(state);
  loaded();
  await starting;
  expect(fakes.players[0].calls).not.toContain('play');
  expect(fakes.clock.pendingTimers()).toBe(0);
});

// `arrayContaining` checks that both calls happened, not their order; the disposal doesn't wait
// for the stop before it releases the player.
it('releases the player and its watch when the home screen goes away', async () => {
  const { state, fakes, player } = await started();
  disposeHomeScreenState(state);
  await flushMicrotasks();
  expect(player.calls).toEqual(expect.arrayContaining(['stop', 'dispose']));
  expect(fakes.clock.pendingTimers()).toBe(0);
  expect(state.audioPlayers.size).toBe(0);
});
