/*
 * Runs the video player controller against fake players, a fake movie repository and a fake clock,
 * from opening the stream to closing the page. beforeEach rebuilds the shared fakes, `open` builds
 * a controller and lets its first asynchronous steps run, and `playing` goes on past the resume
 * delay into playback. Tests then push player updates with `emit` and move time with `elapse`, so
 * a wait of 30 s costs nothing and its exact edge can be checked. Results are read from the
 * controller's state, the calls the fakes recorded and the shared title states. Player positions
 * are in milliseconds, while saved progress is in whole seconds.
 */
import { left, right } from '../../core/base/either';
import { NetworkError } from '../../core/error/repository_error';
import type { Movie } from '../../domain/entities/movie';
import { WatchProgress } from '../../domain/entities/watch_progress';
import type { JsonObject } from '../../core/utils/json_reading';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import type { Result } from '../../domain/repositories/result';
import { FakeAppLifecycle } from '../../../test/platform_fakes/app_lifecycle';
import { FakeSystemUi } from '../../../test/platform_fakes/system_ui';
import { setVideoPlayerFactoryForTests, type VideoPlayerOptions } from '../../../platform/video_player';
import { FakeVideoPlayer } from '../../../test/platform_fakes/video_player';
import { deferred, movie } from '../../../test/movie_test_fixtures';
import { titleStates } from '../../data/services/title_state_store';
import {
  BUFFERING_FAILED_TEXT,
  OrvelinVideoPlayerController,
  PlayerState,
  formatPlaybackTime,
  type ResumeChoice,
  type ResumeOffer,
  type VideoPlayerControllerOptions,
} from './video_player_controller';
import { recordLog, loggedText } from '../../../test/log_recorder';

/**
 * The fake clock is set to this moment before each test, so elapsed times do not depend on the
 * machine's date.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');
const HOUR_MS = 3_600_000;

/** Hands out fake players that open to `duration` (a 100-minute stream unless changed). */
class Players {
  /**
   * Kept in order of creation, released players included, so a test can count openings as well as
   * find the current player.
   */
  readonly list: FakeVideoPlayer[] = [];
  /**
   * Like `hold` and `failure`, read when a player is created: a change reaches the next player,
   * not the one already open. Set it before `open` or `retryVideo`.
   */
  duration = 6_000_000;
  /**
   * While true, a new player's opening stays pending until the test calls `finishInitialize`,
   * which makes the states in between visible.
   */
  hold = false;
  failure: Error | null = null;

  /**
   * An arrow property, because the bare function is handed to the factory setter and must still
   * find this object's fields when the controller calls it.
   */
  readonly create = (url: string, options?: VideoPlayerOptions) => {
    const player = new FakeVideoPlayer(url, options, { duration: this.duration, aspectRatio: 16 / 9 });
    if (this.hold) player.holdInitialize();
    if (this.failure) player.failInitialize(this.failure);
    this.list.push(player);
    return player;
  };

  /**
   * After a retry or a second `open` this is a different player, so a test that needs the earlier
   * one must keep it in a variable first.
   */
  get last(): FakeVideoPlayer {
    const player = this.list.at(-1);
    if (!player) throw new Error('no player was opened');
    return player;
  }

  /**
   * Tells a replaced player that was released from one left running: after a retry exactly one may
   * remain, after closing none.
   */
  get live(): FakeVideoPlayer[] {
    return this.list.filter((player) => !player.isReleased);
  }
}

/**
 * Both numbers are in seconds: a player at 40 000 ms of a 6 000 000 ms stream gives position 40
 * and duration 6000.
 */
interface Save {
  id: string;
  position: number;
  duration: number;
}

/** A movie repository for the two progress calls; `progress` answers the read. */
function fakeRepository() {
  const reads: string[] = [];
  const saves: Save[] = [];
  // The answers are looked up here at the time of the call, so a test may swap them halfway, for
  // instance to let one save hang and the next one fail.
  const state = {
    progress: (): Promise<Result<WatchProgress | null>> => Promise.resolve(right(null)),
    save: (): Promise<Result<boolean>> => Promise.resolve(right(true)),
  };
  // Only the two progress calls exist. The cast hides that from the type checker, so a controller
  // that used another repository method would fail here at run time.
  const repository = {
    getWatchProgress: (id: string) => {
      reads.push(id);
      return state.progress();
    },
    updateWatchProgress: (id: string, progress: { position: number; duration: number }) => {
      // Recorded before the answer is made, so `saves` counts attempts: a refused or pending save
      // is listed too.
      saves.push({ id, ...progress });
      return state.save();
    },
  } as unknown as MovieRepository;
  return { repository, reads, saves, state };
}

/**
 * The id matches the fixture title 7. Fields in `json` come last and may replace it.
 */
const progress = (json: JsonObject) => WatchProgress.fromJson({ movie_id: 7, ...json });

let players: Players;
let repo: ReturnType<typeof fakeRepository>;
let ui: FakeSystemUi;
let lifecycle: FakeAppLifecycle;
/**
 * Read through a closure when the controller asks for it, so a test sets it before calling `open`.
 */
let token: string | null;
let offers: ResumeOffer[];
let controllers: OrvelinVideoPlayerController[];

/**
 * Has a full playlist and a trailer file by default. `extra` is spread last, so a null or empty
 * value there takes a source away.
 */
const title = (extra: JsonObject = {}) =>
  movie(7, {
    hls_playlist_url: 'https://media.test/7/master.m3u8',
    trailer_url: 'https://media.test/7/t.mp4',
    ...extra,
  });

/** Builds and starts a controller as the route does, then lets the opening run. */
async function open(m: Movie = title(), options: VideoPlayerControllerOptions = {}) {
  const controller = new OrvelinVideoPlayerController(
    repo.repository,
    { getAuthToken: async () => token },
    m,
    {
      systemUi: ui,
      appLifecycle: lifecycle,
      // Records the offer and leaves the choice open for good, so nothing seeks or plays by
      // itself. Tests about the choice pass their own `askResume`, which replaces this one because
      // `options` is spread last.
      askResume: (offer) => {
        offers.push(offer);
        return new Promise<ResumeChoice>(() => {});
      },
      ...options,
    },
  );
  // Registered before `onInit`, so afterEach closes the controller even when a later step of the
  // test throws.
  controllers.push(controller);
  controller.onInit();
  // Moves no time, but runs the pending promises and zero-delay timers. That is enough to open the
  // stream and too little to reach the resume offer at 500 ms.
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

/** Opens, waits out the resume offer and starts playback. */
async function playing(m?: Movie, options?: VideoPlayerControllerOptions) {
  const controller = await open(m, options);
  // The resume offer is due exactly 500 ms after opening. Starting later than that keeps the
  // offer's timing out of tests about playback, and means that 0.5 s has already passed when they
  // begin.
  await vi.advanceTimersByTimeAsync(500);
  await controller.play();
  return controller;
}

const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * The positions sent to the player, in milliseconds and in call order. It shows what the player
 * was told, which `currentPosition` alone cannot.
 */
const seeks = (player: FakeVideoPlayer) =>
  player.calls.flatMap((call) => (call.op === 'seekTo' ? [call.position] : []));

beforeEach(() => {
  // Must come before a controller is built: timers started on the real clock would not move with
  // `elapse`.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  players = new Players();
  setVideoPlayerFactoryForTests(players.create);
  repo = fakeRepository();
  ui = new FakeSystemUi();
  lifecycle = new FakeAppLifecycle();
  token = 'secret-token';
  offers = [];
  controllers = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Closes what the test left open while the fake clock is still in place, so the controller's
  // timers are cancelled on the clock that holds them. The check keeps a controller the test
  // closed itself from being closed twice.
  for (const controller of controllers) if (!controller.isClosing) controller.onClose();
  setVideoPlayerFactoryForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the stream', () => {
  // Columns: case, changes to the title, mode, expected address. A source that is null, empty or
  // only spaces counts as absent and the next one is tried. Only the mode 'trailer' picks trailer
  // sources; null and an unknown mode open the full title.
  test.each([
    ['the playlist first', {}, null, 'https://media.test/7/master.m3u8'],
    [
      'the file when there is no playlist',
      { hls_playlist_url: null, movie_url: 'https://m/7.mp4' },
      null,
      'https://m/7.mp4',
    ],
    [
      'the file past an empty playlist',
      { hls_playlist_url: '', movie_url: 'https://m/7.mp4' },
      null,
      'https://m/7.mp4',
    ],
    [
      'the file past a blank playlist',
      { hls_playlist_url: '  ', movie_url: 'https://m/7.mp4' },
      null,
      'https://m/7.mp4',
    ],
    [
      'the trailer playlist first',
      { hls_trailer_playlist_url: 'https://m/t.m3u8' },
      'trailer',
      'https://m/t.m3u8',
    ],
    [
      'the trailer file past an empty trailer playlist',
      { hls_trailer_playlist_url: '' },
      'trailer',
      'https://media.test/7/t.mp4',
    ],
    ['the full title for any other mode', {}, 'preview', 'https://media.test/7/master.m3u8'],
  ])('opens %s', async (_case, extra, mode, url) => {
    const controller = await open(title(extra), { mode });
    expect(players.list.map((player) => player.url)).toEqual([url]);
    expect(controller.isTrailer).toBe(mode === 'trailer');
    expect(controller.playerState.get()).toBe('ready');
  });

  // The last row still has its full playlist. A trailer without a source must end in the error and
  // not fall back to the full title.
  test.each([
    ['a title without sources', { hls_playlist_url: null, trailer_url: null }, null],
    ['a title whose sources are empty or blank', { hls_playlist_url: '', movie_url: ' ' }, null],
    ['a trailer of a title that has only the full sources', { trailer_url: '' }, 'trailer'],
  ])('%s shows the no-address error and opens no player', async (_case, extra, mode) => {
    const controller = await open(title(extra), { mode });
    // The missing address is noticed before a player is created, so there is nothing to release
    // afterwards.
    expect(players.list).toHaveLength(0);
    expect(controller.playerState.get()).toBe('error');
    expect(controller.errorMessage.get()).toBe(
      'Failed to initialize video player. Exception: No video URL available for Title 7',
    );
  });

  test('the token travels as a header, never in the address or a log line', async () => {
    const log = recordLog();
    // The address carries a query of its own, so the test covers two values that must stay out of
    // the log: the session token and the one in the query.
    await open(title({ hls_playlist_url: 'https://m/7.m3u8?token=abc&x=1' }));
    const player = players.last;
    expect(player.options).toEqual({
      headers: { Accept: 'application/json', Authorization: 'Bearer secret-token' },
      mixWithOthers: false,
      allowBackgroundPlayback: false,
    });
    expect(player.url).not.toContain('secret-token');
    const logged = loggedText(log);
    // The address is still logged, cut before its query, so a failed opening can be traced to its
    // stream.
    expect(logged).toContain('https://m/7.m3u8');
    expect(logged).not.toContain('secret-token');
    expect(logged).not.toContain('abc');
  });

  test('without a token the stream is asked for without Authorization', async () => {
    token = null;
    await open();
    expect(players.last.options.headers).toEqual({ Accept: 'application/json' });
  });

  test('the page leaves the loader once the stream is open, paused, with the controls up', async () => {
    const controller = await open();
    expect(controller.playerState.get()).toBe('ready');
    expect(controller.isInitialized.get()).toBe(true);
    expect(controller.totalDuration.get()).toBe(6_000_000);
    expect(controller.showControls.get()).toBe(true);
    expect(controller.isPlaying.get()).toBe(false);
    // The complete list of calls: opening alone sends no play, pause or seek.
    expect(players.last.ops).toEqual(['initialize']);
  });

  // The raw message never reaches the screen, since it may hold an address with a token. A short
  // code is shown in brackets; a code that looks like an address is replaced by `media`, and an
  // error without a code gets the general sentence.
  test.each([
    [
      'a message that holds an address',
      new Error('GET https://m/7.m3u8?token=abc failed'),
      'Failed to initialize video player. Something went wrong. Please try again.',
    ],
    [
      "the player's short code",
      Object.assign(new Error('x'), { code: 'http-403' }),
      'Failed to initialize video player. Video could not be opened (http-403)',
    ],
    [
      'a code that is not short',
      Object.assign(new Error('x'), { code: 'https://m/7.m3u8?token=abc' }),
      'Failed to initialize video player. Video could not be opened (media)',
    ],
  ])('a failed opening with %s shows a fixed text', async (_case, error, text) => {
    // Set before `open`, because the factory reads it while creating the player.
    players.failure = error;
    const controller = await open();
    expect(controller.playerState.get()).toBe('error');
    expect(controller.errorMessage.get()).toBe(text);
  });

  test.each([
    ['network', 'Video could not be played (network)'],
    ['https://m/7/seg1.ts?token=abc', 'Video could not be played (media)'],
  ])(
    'a reported error "%s" shows a code, and a later clean update returns to the player',
    async (description, text) => {
      const controller = await open();
      players.last.emit({ errorDescription: description });
      expect(controller.playerState.get()).toBe('error');
      expect(controller.errorMessage.get()).toBe(text);
      // A reported error is not final: an update without an error description clears it, and the
      // same player carries on.
      players.last.emit({ errorDescription: null, position: 1_000 });
      expect(controller.playerState.get()).toBe('ready');
    },
  );

  test('retry shows the loader, keeps one player and plays', async () => {
    players.failure = new Error('refused');
    const controller = await open();
    // Kept now, because `players.last` points at the replacement once the retry has run.
    const failed = players.last;
    players.failure = null;
    // Holds the second opening back, so the loader state can be observed before the stream is
    // ready.
    players.hold = true;
    controller.retryVideo();
    // Checked without any wait: state and message must change within the `retryVideo` call, or the
    // old error would stay on screen while the new stream opens.
    expect(controller.playerState.get()).toBe('initializing');
    expect(controller.errorMessage.get()).toBe('');
    await elapse(0);
    expect(failed.isReleased).toBe(true);
    players.last.finishInitialize();
    await elapse(0);
    // The failed player was released before its replacement finished opening, so two streams never
    // stay open side by side.
    expect(players.live).toEqual([players.last]);
    expect(controller.playerState.get()).toBe('ready');
    await controller.play();
    expect(controller.isPlaying.get()).toBe(true);
  });

  test('an opening overtaken by a retry changes nothing when it ends', async () => {
    players.hold = true;
    const controller = await open();
    const first = players.last;
    controller.retryVideo();
    await elapse(0);
    const second = players.last;
    // The first opening fails only after the second has begun. Its result belongs to a player no
    // longer in use and must not turn the loader into an error.
    first.finishInitialize(new Error('late failure'));
    await elapse(0);
    expect(controller.playerState.get()).toBe('initializing');
    second.finishInitialize();
    await elapse(0);
    expect(controller.playerState.get()).toBe('ready');
    // No listener may stay on the overtaken player, or its later updates would be mixed into the
    // state of the new one.
    expect(first.listenerCount).toBe(0);
    expect(players.live).toEqual([second]);
  });
});

describe('the resume offer', () => {
  const serverProgress = (answer: Result<WatchProgress | null> | Error) => {
    // The repository can fail in two ways, by answering with a `left` or by rejecting. The
    // controller has to treat both as a failed read, so both can be set up here.
    repo.state.progress = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
  };
  /** The title as a list answer brought it: the shared states know its copy's point. */
  const listed = (extra: JsonObject) => {
    const copy = title(extra);
    // Puts the copy's saved point into the shared title states, as the arrival of a list would. A
    // plain `title(...)` changes only the movie object.
    titleStates().takeTitles([copy], titleStates().moment());
    return copy;
  };

  // Columns: case, changes to the title, stream length in ms, server answer, offered time or null
  // for no offer. A good answer wins over the list's copy, even when it says nothing is saved;
  // only a failed read falls back to the copy. Half of 6 000 000 ms gives 50:00, while 300 of 5100
  // s is about 0.06, which in a 6 s stream is roughly 0.35 s and too early to offer.
  test.each([
    // A list's copy may be older than the server's point: the server is asked, and its answer wins.
    [
      "a list's copy, the server's newer point",
      { last_position: 1200 },
      6_000_000,
      right(progress({ current_position: 3000, total_duration: 6000, progress_percentage: '0.5' })),
      '50:00',
    ],
    ["a list's copy, nothing saved on the server", { last_position: 1200 }, 6_000_000, right(null), null],
    [
      "a list's copy, a failed read: the copy's point",
      { last_position: 1200 },
      6_000_000,
      left(new NetworkError('offline')),
      '20:00',
    ],
    [
      "a list's copy, a read that throws: the copy's point",
      { last_position: 1200 },
      6_000_000,
      new Error('boom'),
      '20:00',
    ],
    [
      'a completed list copy asks the server',
      { last_position: 1200, is_completed: true },
      6_000_000,
      right(progress({ current_position: 600, total_duration: 6000, progress_percentage: '0.1' })),
      '10:00',
    ],
    ['an unknown stream length', { last_position: 1200 }, 0, right(null), null],
    [
      'server progress at 95 %',
      {},
      6_000_000,
      right(progress({ current_position: 5700, total_duration: 6000, progress_percentage: '0.95' })),
      null,
    ],
    [
      'server progress completed',
      {},
      6_000_000,
      right(
        progress({ current_position: 100, total_duration: 6000, progress_percentage: '0.3', completed: 1 }),
      ),
      null,
    ],
    ['server progress at position 0', {}, 6_000_000, right(progress({ current_position: 0 })), null],
    [
      // Saved against a longer stream than the one opened: its share of this one, under a second.
      'a point saved against another length keeps its share',
      {},
      6_000,
      right(progress({ current_position: 300, total_duration: 5100, progress_percentage: '0.06' })),
      null,
    ],
    [
      // The stream's length is not whole seconds: the saved second itself, not one early.
      'a save at 3 s of a 6.5 s stream',
      {},
      6_500,
      right(progress({ current_position: 3, total_duration: 6, progress_percentage: '0.5' })),
      '00:03',
    ],
    [
      'an hour into a film of 2 h and half a second',
      {},
      2 * HOUR_MS + 500,
      right(progress({ current_position: 3600, total_duration: 7200, progress_percentage: '0.5' })),
      '01:00:00',
    ],
  ])('%s', async (_case, extra, streamMs, server, time) => {
    players.duration = streamMs;
    serverProgress(server);
    const controller = await open(listed(extra));
    // 499 ms without an offer and one more with it pin the delay to 500 ms, although the server's
    // answer has long arrived.
    await elapse(499);
    expect(offers).toHaveLength(0);
    await elapse(1);
    expect(repo.reads).toEqual(['7']);
    expect(offers.map((offer) => offer.time)).toEqual(time === null ? [] : [time]);
    expect(controller.playerState.get()).toBe('ready');
  });

  test("this session's own save is offered as it stands, without asking the server", async () => {
    const copy = listed({ last_position: 60 });
    // A point saved in this session is newer than both the list's copy at 60 s and what a read
    // would bring, so the server is not asked. 1200 of 6000 s gives the fraction 0.2, which is 1
    // 200 000 ms of this stream.
    titleStates().recordSave('7', { position: 1200, duration: 6000 }, 'player');
    await open(copy);
    await elapse(500);
    expect(repo.reads).toEqual([]);
    expect(offers).toEqual([{ fraction: 0.2, positionMs: 1_200_000, time: '20:00' }]);
  });

  // Both actions mean that the user has already chosen where to watch. An offer after that would
  // interrupt playback or undo the seek.
  test.each([
    ['playback has started', (c: OrvelinVideoPlayerController) => c.play()],
    ['the position was moved', (c: OrvelinVideoPlayerController) => c.seekToPosition(30_000)],
  ])('a late answer offers nothing once %s', async (_case, act) => {
    const answer = deferred<Result<WatchProgress | null>>();
    repo.state.progress = () => answer.promise;
    const controller = await open(listed({ last_position: 1200 }));
    // Past the 500 ms delay, so the offer now waits for the server's answer alone.
    await elapse(600);
    await act(controller);
    await elapse(0);
    answer.resolve(right(progress({ current_position: 3000, total_duration: 6000 })));
    await elapse(1_000);
    expect(offers).toEqual([]);
    // The answer is still known for the next opening.
    expect(titleStates().watchOf('7')?.position).toBe(3000);
  });

  test('a slow answer that comes while nothing moved is offered', async () => {
    const answer = deferred<Result<WatchProgress | null>>();
    repo.state.progress = () => answer.promise;
    await open(listed({ last_position: 1200 }));
    // The delay is over long before the answer comes. It is not started again: once the answer
    // resolves, the offer appears without further waiting.
    await elapse(1_000);
    // The stream settling onto its first frame is no move of the user's.
    players.last.emit({ position: 80 });
    await elapse(2_000);
    answer.resolve(right(progress({ current_position: 3000, total_duration: 6000 })));
    await elapse(0);
    expect(offers.map((offer) => offer.time)).toEqual(['50:00']);
  });

  test('RESUME seeks to the saved point after 100 ms and plays after 200 ms more; START OVER seeks to 0 and stays paused', async () => {
    // With the server out of reach the offer comes from the list's copy: 1200 s, so the seek goes
    // to 1 200 000 ms.
    serverProgress(left(new NetworkError('offline')));
    const choice = deferred<ResumeChoice>();
    const resumed = await open(listed({ last_position: 1200 }), { askResume: () => choice.promise });
    await elapse(500);
    choice.resolve('resume');
    // The pairs 99 + 1 and 199 + 1 check both sides of each delay: no seek before 100 ms, no
    // playback before another 200 ms.
    await elapse(99);
    expect(seeks(players.last)).toEqual([]);
    await elapse(1);
    expect(seeks(players.last)).toEqual([1_200_000]);
    await elapse(199);
    expect(resumed.isPlaying.get()).toBe(false);
    await elapse(1);
    expect(resumed.isPlaying.get()).toBe(true);

    const startOver = await open(listed({ last_position: 1200 }), {
      askResume: () => Promise.resolve('startOver'),
    });
    await elapse(1_000);
    expect(seeks(players.last)).toEqual([0]);
    expect(startOver.isPlaying.get()).toBe(false);
  });

  test('without a dialog from the page the title starts over, paused', async () => {
    serverProgress(left(new NetworkError('offline')));
    // An explicit `undefined` still overrides the recording default in `open`, because a spread
    // copies keys whose value is undefined.
    const controller = await open(listed({ last_position: 1200 }), { askResume: undefined });
    await elapse(1_000);
    expect(seeks(players.last)).toEqual([0]);
    expect(controller.isPlaying.get()).toBe(false);
  });

  test('a trailer reads no progress and offers nothing', async () => {
    // Both the title and the server have a point that would be offered for the full film, so only
    // the trailer mode can be the reason for silence.
    serverProgress(right(progress({ current_position: 3000, progress_percentage: '0.5' })));
    await open(title({ last_position: 1200 }), { mode: 'trailer' });
    await elapse(1_000);
    expect(repo.reads).toEqual([]);
    expect(offers).toEqual([]);
  });
});

describe('saving the position', () => {
  /** Plays from 10 s on, one update a second, for `seconds`. */
  async function playFor(controller: OrvelinVideoPlayerController, seconds: number, from = 10) {
    // Time moves first and the update follows, because a periodic save is made when an update
    // arrives after the 30 s are over. Clock and position thus advance together, one second per
    // step.
    for (let s = 1; s <= seconds; s++) {
      await elapse(1_000);
      players.last.emit({ position: (from + s) * 1_000 });
    }
    return controller;
  }

  // Columns: case, mode, actions, expected saves. In the first row the 29th update comes at 29.5 s
  // and saves nothing; the 30th comes at 30.5 s with position 10 + 30 = 40 and does. The next save
  // falls due 30 s later, at position 70.
  test.each<
    [
      string,
      VideoPlayerControllerOptions['mode'],
      (c: OrvelinVideoPlayerController) => Promise<unknown>,
      Save[],
    ]
  >([
    // The clock starts at construction; the opening and offer take 0.5 s.
    [
      'every 30 s while playing, the first 30 s after opening',
      null,
      (c) => playFor(c, 65),
      [
        { id: '7', position: 40, duration: 6000 },
        { id: '7', position: 70, duration: 6000 },
      ],
    ],
    [
      'once more on close',
      null,
      async (c) => (await playFor(c, 5), c.onClose()),
      [{ id: '7', position: 15, duration: 6000 }],
    ],
    [
      'when the app goes to the background, restarting the 30 s',
      null,
      async (c) => {
        // The save on going to the background is made at 5.5 s with position 15. The next follows
        // 30 s after it, at 45; without the restart it would already come at 30.5 s, with position
        // 40.
        await playFor(c, 5);
        lifecycle.emit('paused');
        await playFor(c, 30, 15);
      },
      [
        { id: '7', position: 15, duration: 6000 },
        { id: '7', position: 45, duration: 6000 },
      ],
    ],
    ['not when the app comes back', null, async (c) => (await playFor(c, 5), lifecycle.emit('resumed')), []],
    [
      'never for a trailer',
      'trailer',
      async (c) => {
        // Goes through all three occasions for a save: the 30 s interval, the background and
        // closing.
        await playFor(c, 65);
        lifecycle.emit('paused');
        c.onClose();
      },
      [],
    ],
  ])('%s', async (_case, mode, run, expected) => {
    const controller = await playing(title(), { mode });
    await run(controller);
    // Lets the answers to the saves settle, so their follow-up work is done before the list is
    // compared.
    await elapse(0);
    expect(repo.saves).toEqual(expected);
  });

  test("each save goes into the title's shared state, which the next opening offers without asking", async () => {
    const shared = title({ last_position: 60, is_completed: true });
    titleStates().takeTitles([shared], titleStates().moment());
    const controller = await playing(shared);
    // The extra 900 ms are cut off: 1 200 900 ms is saved as 1200 s.
    players.last.emit({ position: 1_200_900 });
    controller.onClose();
    // Saving a point in the middle also clears the completed mark the list had brought; a title
    // being watched again counts as unfinished.
    expect(titleStates().watchOf('7')).toMatchObject({ position: 1200, duration: 6000, completed: false });

    // A separate copy with an old point. The offer of 20:00 shows that the shared state counts,
    // not the field on the movie object passed in.
    const other = title({ last_position: 60 });
    await open(other);
    await elapse(500);
    expect(offers.map((offer) => offer.time)).toEqual(['20:00']);
    // Only the first opening asked the server (it knew the list's copy alone then).
    expect(repo.reads).toEqual(['7']);
  });

  test('a save refused by the server stays the known point until a newer answer', async () => {
    repo.state.save = () => Promise.resolve(left(new NetworkError('offline')));
    const controller = await playing(title());
    players.last.emit({ position: 1_200_000 });
    controller.onClose();
    // Lets the refusal arrive first. The shared state must keep the saved point after it, so the
    // viewer's place is not lost while the server is out of reach.
    await elapse(0);
    expect(titleStates().watchOf('7')).toMatchObject({ position: 1200, source: 'save' });
  });

  test('a stream under one second, or a position under one second, is never saved', async () => {
    // 900 ms and 400 ms both round down to 0 whole seconds, which would make a save without
    // meaning.
    players.duration = 900;
    const short = await playing();
    players.last.emit({ position: 400 });
    short.onClose();
    players.duration = 6_000_000;
    const atStart = await playing();
    // Makes the periodic save due, so the position of 999 ms is turned down on all three
    // occasions: the update, the background and closing.
    await elapse(31_000);
    players.last.emit({ position: 999 });
    lifecycle.emit('paused');
    atStart.onClose();
    expect(repo.saves).toEqual([]);
  });

  test('no periodic save while one is in flight; the first update after a failed one saves', async () => {
    const first = deferred<Result<boolean>>();
    repo.state.save = () => first.promise;
    const controller = await playing();
    await elapse(30_000);
    // The clock stands at 30.5 s, so this update starts a save. Its answer is held back by
    // `first`.
    players.last.emit({ position: 30_000 });
    await elapse(31_000);
    // Another 31 s have passed and a save is due again, but a second request must not run beside
    // the first, where the older position could arrive last.
    players.last.emit({ position: 61_000 });
    expect(repo.saves.map((save) => save.position)).toEqual([30]);
    first.reject(new Error('offline'));
    repo.state.save = () => Promise.resolve(left(new NetworkError('offline')));
    await elapse(0);
    // No time has passed since the failure. The interval is already over, so the next update saves
    // at once instead of waiting another 30 s.
    players.last.emit({ position: 62_000 });
    expect(repo.saves.map((save) => save.position)).toEqual([30, 62]);
    // A failed save stays in the background; it must not disturb playback with an error.
    expect(controller.playerState.get()).toBe('ready');
  });

  test('updates at the end of the stream do not save', async () => {
    await playing();
    await elapse(31_000);
    players.last.emit({ position: 5_999_600 });
    players.last.emit({ isPlaying: false, position: 5_999_100 });
    expect(repo.saves).toEqual([]);
    // Two seconds before the end the save goes out at once, which shows that it was due during the
    // updates above as well.
    players.last.emit({ position: 5_998_000 });
    expect(repo.saves.map((save) => save.position)).toEqual([5998]);
  });
});

describe('the buffering check', () => {
  const buffering = (on: boolean) => players.last.emit({ isBuffering: on });

  // Columns: case, what happens 32 s into the stall, state and message at the end. The check has
  // two steps: after 30 s it seeks to the current position to nudge the player, and 5 s later it
  // reports the error if the stall goes on. The actions fall between the two.
  test.each<[string, (c: OrvelinVideoPlayerController) => Promise<unknown> | void, PlayerState, string]>([
    ['a stall of 35 s ends in the error', () => {}, 'error', BUFFERING_FAILED_TEXT],
    ['buffering that ends after the nudge', () => buffering(false), 'ready', ''],
    // A new stall after the nudge gets its own 30 s.
    [
      'a new stall begun after the nudge',
      async () => (buffering(false), await elapse(1_000), buffering(true)),
      'buffering',
      '',
    ],
    ['completion', () => players.last.emit({ position: 6_000_000, isCompleted: true }), 'ready', ''],
  ])('%s', async (_case, at32s, state, message) => {
    const controller = await playing();
    players.last.emit({ position: 20_000 });
    buffering(true);
    expect(controller.playerState.get()).toBe('buffering');
    await elapse(30_000);
    // The nudge goes to the place where playback stuck, so the viewer loses nothing if it helps.
    expect(seeks(players.last)).toEqual([20_000]);
    await elapse(2_000);
    await at32s(controller);
    await elapse(3_000);
    expect(controller.playerState.get()).toBe(state);
    expect(controller.errorMessage.get()).toBe(message);
  });

  test('repeated buffering reports do not postpone the check', async () => {
    const controller = await playing();
    buffering(true);
    // The reports come at 10, 20 and 30 s of one stall. If each restarted the wait, the nudge
    // would not have come by now and a stuck stream might never reach the error.
    for (let i = 0; i < 3; i++) {
      await elapse(10_000);
      buffering(true);
    }
    // No position was reported in this test, so the nudge seeks to 0.
    expect(seeks(players.last)).toEqual([0]);
    await elapse(5_000);
    expect(controller.playerState.get()).toBe('error');
    // Still stuck: the error stays until playback moves again.
    buffering(true);
    expect(controller.playerState.get()).toBe('error');
  });

  test('the error stays through the pause of the taken-away picture, until the position moves on', async () => {
    const controller = await playing();
    players.last.emit({ position: 20_000 });
    buffering(true);
    await elapse(35_000);
    expect(controller.playerState.get()).toBe('error');
    // The error view takes the video element away: the player reports a pause, not buffering.
    players.last.emit({ isPlaying: false, isBuffering: false });
    // 100 ms further on and not playing is no sign of recovery. If this cleared the error, the
    // view would switch between error and player without playback having resumed.
    players.last.emit({ position: 20_100 });
    await elapse(60_000);
    expect(controller.playerState.get()).toBe('error');
    expect(controller.errorMessage.get()).toBe(BUFFERING_FAILED_TEXT);
    // Playing again and a full second past the stall: now the error may go.
    players.last.emit({ isPlaying: true, position: 21_000 });
    expect(controller.playerState.get()).toBe('ready');
  });

  test('a retry after the buffering error opens one new player and leaves the error', async () => {
    const controller = await playing();
    buffering(true);
    await elapse(35_000);
    players.last.emit({ isPlaying: false, isBuffering: false });
    const stalled = players.last;
    controller.retryVideo();
    expect(controller.playerState.get()).toBe('initializing');
    await elapse(0);
    expect(stalled.isReleased).toBe(true);
    expect(players.live).toHaveLength(1);
    // An update without news must not bring the buffering error back; the retry has to clear the
    // check's memory as well as the message.
    players.last.emit({});
    expect(controller.playerState.get()).toBe('ready');
    expect(controller.errorMessage.get()).toBe('');
  });

  test('a retry during the follow-up leaves the new player alone', async () => {
    const controller = await playing();
    buffering(true);
    // Between the nudge at 30 s and the verdict at 35 s, so the retry has to cancel a check that
    // is already halfway through.
    await elapse(32_000);
    controller.retryVideo();
    await elapse(0);
    buffering(true);
    // Reaches the 35 s mark of the first stall. The new player has been buffering for 3 s only, so
    // it must be neither nudged nor failed; the earlier nudge went to the released player.
    await elapse(3_000);
    expect(controller.playerState.get()).toBe('buffering');
    expect(seeks(players.last)).toEqual([]);
  });

  test('closing during the follow-up leaves no timer behind', async () => {
    const controller = await playing();
    buffering(true);
    await elapse(32_000);
    controller.onClose();
    // Counts every timer pending on the fake clock, so a forgotten follow-up of any kind shows up
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the trailer end', () => {
  /** The updates a player sends at the end: pause, jump to the end, completion. */
  const end = (player: FakeVideoPlayer) => {
    // 700 ms before the end and already paused. The three updates describe one end, and together
    // they may lead to one offer only.
    player.emit({ isPlaying: false, position: 5_999_300 });
    player.emit({ position: 6_000_000 });
    player.emit({ isCompleted: true });
  };

  test('offers the rental once per end, again after the position moved back', async () => {
    const offered: Movie[] = [];
    const shared = title();
    const controller = await playing(shared, { mode: 'trailer', showRentalOffer: (m) => offered.push(m) });
    end(players.last);
    expect(offered).toEqual([shared]);
    // Moving back arms the offer again. Without this step a second run of end updates belongs to
    // the same end and adds nothing.
    controller.seekToPosition(10_000);
    await controller.play();
    end(players.last);
    expect(offered).toEqual([shared, shared]);
  });

  test('the full title offers nothing at its end; without a sheet nothing happens', async () => {
    const offered: Movie[] = [];
    await playing(title(), { showRentalOffer: (m) => offered.push(m) });
    end(players.last);
    // This trailer is given no `showRentalOffer`, so its end only has to pass without an
    // exception.
    await playing(title(), { mode: 'trailer' });
    end(players.last);
    expect(offered).toEqual([]);
  });
});

describe('controls', () => {
  // Columns: case, steps, rates sent to the player, final speed. A refused speed sends nothing and
  // leaves 1.0. The value 0.25 can be set directly, but the cycle leaves it out: from 2.0 it wraps
  // to 0.5.
  test.each([
    ['3.0 is refused', [3.0], [], 1.0],
    ['0.25 then the cycle goes to 0.5', [0.25, 'cycle'], [0.25, 0.5], 0.5],
    ['from 2.0 the cycle wraps to 0.5', [2.0, 'cycle'], [2.0, 0.5], 0.5],
    ['the cycle from 1.0', ['cycle', 'cycle'], [1.25, 1.5], 1.5],
  ] as const)('speed: %s', async (_case, steps, applied, speed) => {
    const controller = await open();
    for (const step of steps) {
      if (step === 'cycle') controller.cyclePlaybackSpeed();
      else controller.setPlaybackSpeed(step);
    }
    expect(players.last.calls.flatMap((c) => (c.op === 'setPlaybackSpeed' ? [c.rate] : []))).toEqual(applied);
    expect(controller.playbackSpeed.get()).toBe(speed);
  });

  test('mute then unmute restores the volume; unmute after dragging to 0 restores 1', async () => {
    const controller = await open();
    controller.setVolume(0.6);
    controller.toggleMute();
    expect(controller.volume.get()).toBe(0);
    controller.toggleMute();
    expect(controller.volume.get()).toBe(0.6);
    // A new controller, so the 0.6 remembered by the first cannot be what gets restored.
    const other = await open();
    // A value below the range counts as silence, so the next toggle unmutes. With no audible
    // volume to return to, it goes to 1 and not back to 0.
    other.setVolume(-1);
    other.toggleMute();
    expect(other.volume.get()).toBe(1);
  });

  test('skips and seeks are clamped to the stream and show at once', async () => {
    const controller = await open();
    // Already at the start, so the target is held at 0. The seek is still sent, which is why the
    // list below begins with 0.
    controller.skipBackward();
    expect(controller.currentPosition.get()).toBe(0);
    controller.seekToPosition(5_995_000);
    controller.skipForward();
    // Read without waiting for the player: the position must change with the tap, or the seek bar
    // would lag behind the finger.
    expect(controller.currentPosition.get()).toBe(6_000_000);
    controller.seekToPercentage(0.33333);
    // 0.33333 of 6 000 000 ms is 1 999 980 ms. That is 1999 whole seconds, or 33 min 19 s.
    expect(seeks(players.last)).toEqual([0, 5_995_000, 6_000_000, 1_999_980]);
    expect(controller.formattedCurrentPosition).toBe('33:19');
    expect(controller.formattedTotalDuration).toBe('01:40:00');
  });

  // Parts of a second are dropped, not rounded: 45 900 ms reads 00:45. Hours appear only when
  // there are any: 3909 s is 1 h, 5 min and 9 s.
  test.each([
    [0, '00:00'],
    [45_900, '00:45'],
    [309_000, '05:09'],
    [3_909_000, '01:05:09'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });

  test('the controls hide 5 s after play, stay while paused or while the quality menu is open', async () => {
    const controller = await playing();
    // The countdown starts with `play`, so the 500 ms that `playing` waited before do not count.
    await elapse(4_999);
    expect(controller.showControls.get()).toBe(true);
    await elapse(1);
    expect(controller.showControls.get()).toBe(false);

    controller.toggleQualityMenu();
    expect(controller.showControls.get()).toBe(true);
    // Asks for the usual countdown while the menu is open. The controls must outlast it, or the
    // menu would vanish under the viewer's finger.
    controller.showControlsTemporarily();
    await elapse(6_000);
    expect(controller.showControls.get()).toBe(true);
    controller.setQuality('720p');
    expect([controller.showQualityMenu.get(), controller.selectedQuality.get()]).toEqual([false, '720p']);

    // Playback is running, so this pauses it. Paused controls stay up, since they hold the button
    // that resumes.
    await controller.playPause();
    controller.showControlsTemporarily();
    await elapse(6_000);
    expect(controller.showControls.get()).toBe(true);
  });

  test('full screen: immersive first, then landscape; leaving frees the orientation; an outside exit is followed', async () => {
    const controller = await open();
    // Opening the page already makes a call for the orientation; clearing the list leaves only
    // what the full-screen switch does.
    ui.calls.length = 0;
    controller.toggleFullScreen();
    // The immersive call is made within the tap itself; the orientation follows once pending work
    // has run.
    expect(ui.calls).toEqual(['enterImmersive']);
    expect([controller.isFullScreen.get(), controller.showControls.get()]).toEqual([true, true]);
    await elapse(0);
    expect(ui.calls).toEqual(['enterImmersive', 'orientation:landscape']);
    controller.toggleFullScreen();
    await elapse(0);
    expect(ui.calls.slice(2)).toEqual(['exitImmersive', 'orientation:any']);
    expect(controller.isFullScreen.get()).toBe(false);

    controller.toggleFullScreen();
    // The system can end full screen without the controller. The flag has to follow, or the next
    // toggle would try to leave a mode that is already gone.
    ui.exitFromOutside();
    expect(controller.isFullScreen.get()).toBe(false);
  });

  test('a refused orientation release falls back to landscape', async () => {
    // Set before `open`, because the orientation is released while the page opens.
    ui.refuse.add('orientation:any');
    await open();
    await elapse(0);
    expect(ui.calls.slice(0, 2)).toEqual(['orientation:any', 'orientation:landscape']);
  });
});

describe('closing', () => {
  test('in order: timers stopped, last save, player paused and released, orientation and bars back', async () => {
    const controller = await playing();
    // Full screen here and the buffering report below give closing the most to undo: the system
    // bars, the orientation and a running stall check.
    controller.toggleFullScreen();
    players.last.emit({ position: 90_000, isBuffering: true });
    await elapse(0);
    ui.calls.length = 0;
    const player = players.last;
    controller.onClose();
    // Checked straight after `onClose`, without waiting: the last save has to be started during
    // the call, while the position is still known.
    expect(repo.saves).toEqual([{ id: '7', position: 90, duration: 6000 }]);
    expect(player.ops.slice(-2)).toEqual(['pause', 'release']);
    expect(player.listenerCount).toBe(0);
    await elapse(0);
    expect(ui.calls).toEqual(['orientation:any', 'exitImmersive']);
    // Listeners on the system bars and on the app's lifecycle outlive the page unless removed, and
    // would keep calling a closed controller.
    expect([ui.listenerCount, lifecycle.listenerCount, vi.getTimerCount()]).toEqual([0, 0, 0]);
  });

  // Each row closes the controller during a different wait of the opening. The waits end
  // afterwards, and their late results must change nothing.
  test.each([
    ['while the token is read', 'token'],
    ['while the stream opens', 'initialize'],
    ['while waiting to offer', 'wait'],
    ['while the saved progress loads', 'progress'],
  ])('closed %s, it does nothing more', async (_case, moment) => {
    const tokenGate = deferred<string | null>();
    const progressGate = deferred<Result<WatchProgress | null>>();
    repo.state.progress = () => progressGate.promise;
    // Keeps the stream from opening by itself; the rows that need it open finish it below.
    players.hold = true;
    const api = { getAuthToken: () => (moment === 'token' ? tokenGate.promise : Promise.resolve('t')) };
    const controller = new OrvelinVideoPlayerController(repo.repository, api, title(), {
      systemUi: ui,
      appLifecycle: lifecycle,
      // Answers RESUME at once, so an offer that slipped through would go on to seek and play on a
      // closed page.
      askResume: (offer) => (offers.push(offer), Promise.resolve('resume')),
    });
    controllers.push(controller);
    controller.onInit();
    await elapse(0);
    if (moment === 'wait' || moment === 'progress') {
      players.last.finishInitialize();
      // 100 ms is still inside the 500 ms delay; at 500 ms the delay is over and only the server's
      // answer is missing.
      await elapse(moment === 'wait' ? 100 : 500);
    }
    const state = controller.playerState.get();
    controller.onClose();
    // Its waits go with it: nothing is left to fire.
    expect(vi.getTimerCount()).toBe(0);
    // The held answers are released only now, after closing, followed by a second in which any
    // delayed step would have run.
    tokenGate.resolve('late');
    if (moment === 'initialize') players.last.finishInitialize();
    progressGate.resolve(right(progress({ current_position: 3000, progress_percentage: '0.5' })));
    await elapse(1_000);

    expect(offers).toEqual([]);
    // The question goes out as the page opens, with the stream.
    expect(repo.reads).toEqual(['7']);
    expect(controller.playerState.get()).toBe(state);
    // The player is created after the token has been read, so a page closed during that read has
    // none. In the other rows the one player must have been released.
    expect(players.list).toHaveLength(moment === 'token' ? 0 : 1);
    expect(players.list.map((player) => player.listenerCount)).toEqual(players.list.map(() => 0));
    expect(players.live).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('closed between RESUME and its seek, it neither seeks nor plays', async () => {
    const controller = await open(title({ last_position: 1200 }), {
      askResume: () => Promise.resolve('resume'),
    });
    await elapse(550);
    controller.onClose();
    await elapse(1_000);
    // The player's whole record: opening, then the two calls of closing, with no seek or play
    // between them.
    expect(players.last.ops).toEqual(['initialize', 'pause', 'release']);
  });
});
