/*
 * Runs the title page's preview against fake players, system UI, app lifecycle and clock. `show`
 * creates a preview and lets its opening run, `play` moves the clock and the player's position
 * forward together, and the save calls collect in `saves` for the tests to compare. Player times
 * are milliseconds, while saved points and the titles' `last_position` are seconds. The variables
 * below are set afresh before each test; those that shape the opening, such as the token, the
 * stream length and `holdOpen`, must be changed before `show` is called.
 */
import { left, right } from '../../core/base/either';
import { ServerError } from '../../core/error/repository_error';
import { VideoManager } from '../../core/services/video_manager';
import type { Movie } from '../../domain/entities/movie';
import type { JsonObject } from '../../core/utils/json_reading';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import type { Result } from '../../domain/repositories/result';
import { FakeAppLifecycle } from '../../../test/platform_fakes/app_lifecycle';
import { FakeSystemUi } from '../../../test/platform_fakes/system_ui';
import { setVideoPlayerFactoryForTests, type VideoPlayerOptions } from '../../../platform/video_player';
import { FakeVideoPlayer } from '../../../test/platform_fakes/video_player';
import { deferred, movie, type Deferred } from '../../../test/movie_test_fixtures';
import { titleStates } from '../../data/services/title_state_store';
import {
  PreviewPlayerController,
  type PreviewFullScreenRequest,
  type PreviewPlayerDeps,
} from './preview_player_controller';
import { PreviewFullscreenController } from './preview_fullscreen_controller';
import { recordLog, loggedText } from '../../../test/log_recorder';

const BASE = 'https://api.test/api/';
const TOKEN = 'tok-secret-42';
const SCREEN = 400;

interface Save {
  id: string;
  position: number;
  duration: number;
}

let players: FakeVideoPlayer[];
let streamMs: number;
/**
 * Read by the player factory when a player is made: true leaves that player's initialize pending
 * until the test calls finishInitialize.
 */
let holdOpen: boolean;
let saves: Save[];
/**
 * Called once per save, so a test can replace it between two saves to make one fail and the next
 * succeed.
 */
let saveAnswer: () => Promise<Result<boolean>>;
let ui: FakeSystemUi;
let lifecycle: FakeAppLifecycle;
/**
 * A function answers each read at once with its own promise; a deferred keeps the read open until
 * the test resolves it.
 */
let token: Deferred<string | null> | (() => Promise<string | null>);
let fullScreens: PreviewFullScreenRequest[];
let closeFullScreen: () => void;
let previews: PreviewPlayerController[];

/**
 * Offers only the one method a preview needs for saving; the cast hides that the rest of the
 * repository is absent.
 */
const repository = {
  updateWatchProgress: (id: string, progress: { position: number; duration: number }) => {
    // Recorded before the answer is known, so failed and unfinished saves are listed in `saves` as
    // well.
    saves.push({ id, ...progress });
    return saveAnswer();
  },
} as unknown as MovieRepository;

function deps(extra: Partial<PreviewPlayerDeps> = {}): PreviewPlayerDeps {
  // `extra` is spread last, so it replaces any default. The arrow functions read the outer
  // variables when called, which lets a test change the token or the answer after the preview
  // exists.
  return {
    storage: () => ({ getToken: () => (typeof token === 'function' ? token() : token.promise) }),
    movieRepository: () => repository,
    apiBaseUrl: () => BASE,
    systemUi: ui,
    appLifecycle: lifecycle,
    screenWidth: () => SCREEN,
    openFullScreen: (request) => {
      fullScreens.push(request);
      // The promise stays pending, as if the full screen were still open, until the test calls
      // closeFullScreen.
      return new Promise<void>((resolve) => (closeFullScreen = resolve));
    },
    ...extra,
  };
}

/**
 * The id is given as the number 7, but saves and the shared title state use the string '7'.
 */
const title = (extra: JsonObject = {}) => movie(7, extra);

/** Creates and shows a preview, then lets the opening run. */
async function show(m: Movie = title(), extra: Partial<PreviewPlayerDeps> = {}) {
  const preview = new PreviewPlayerController(m, deps(extra));
  previews.push(preview);
  preview.start();
  // Moving the clock by 0 ms still runs the waiting promise callbacks, so the token read and the
  // player's initialize finish without using up any of the overlay's or the save interval's time.
  await vi.advanceTimersByTimeAsync(0);
  return preview;
}

const player = () => {
  // The newest player; a test with two previews must keep the first one's player before it opens
  // the second.
  const last = players.at(-1);
  if (!last) throw new Error('no player was opened');
  return last;
};
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const seeks = (p: FakeVideoPlayer) => p.calls.flatMap((c) => (c.op === 'seekTo' ? [c.position] : []));

/** Plays for `ms`, the player reporting its position each second as the web player does. */
async function play(preview: PreviewPlayerController, ms: number) {
  // Toggles only when paused, so two calls in a row continue the same playback instead of pausing
  // it.
  if (!preview.isPlaying.get()) preview.togglePlayPause();
  const p = player();
  // The last step may be shorter than a second: 900 ms makes one step of 900, and 2_500 ms makes
  // steps of 1000, 1000 and 500.
  for (let t = 0; t < ms; t += 1000) {
    // The clock moves before the position is reported, so the report for second 15 arrives when 15
    // s have really passed on the fake clock.
    await elapse(Math.min(1000, ms - t));
    p.emit({ position: p.value.position + Math.min(1000, ms - t) });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the starting instant; from here the time moves only as far as a test advances it.
  vi.setSystemTime(Date.parse('2026-03-01T12:00:00Z'));
  players = [];
  streamMs = 600_000;
  holdOpen = false;
  saves = [];
  saveAnswer = () => Promise.resolve(right(true));
  ui = new FakeSystemUi();
  lifecycle = new FakeAppLifecycle();
  token = () => Promise.resolve(TOKEN);
  fullScreens = [];
  closeFullScreen = () => {};
  previews = [];
  // The manager is a shared instance, so previews registered by an earlier test must not be paused
  // by this one.
  VideoManager.resetForTests();
  setVideoPlayerFactoryForTests((url: string, options?: VideoPlayerOptions) => {
    const p = new FakeVideoPlayer(url, options, { duration: streamMs, aspectRatio: 16 / 9 });
    if (holdOpen) p.holdInitialize();
    players.push(p);
    return p;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Includes previews a test has already released, so release must bear being called twice. It
  // runs before the real timers return, while the timers a preview may still hold belong to the
  // fake clock.
  for (const preview of previews) preview.release();
  setVideoPlayerFactoryForTests();
  vi.useRealTimers();
});

describe('opening', () => {
  test('opens the stream path paused, with the token only in the header and never in the log', async () => {
    // Recording must start before the preview is shown, because the address is logged while it
    // opens.
    const logged = recordLog();
    const preview = await show(movie('a/b'));
    // The slash in the id is escaped, so `a/b` stays one path segment instead of adding a level to
    // the address.
    expect(player().url).toBe('https://api.test/api/movies/a%2Fb/stream');
    expect(player().options).toMatchObject({
      headers: { Accept: 'application/json', Authorization: `Bearer ${TOKEN}` },
      mixWithOthers: false,
      allowBackgroundPlayback: false,
    });
    // The exact list also proves that nothing was sought or played: this title has no saved point,
    // and opening leaves the player paused.
    expect(player().ops).toEqual(['initialize']);
    expect(preview.isInitialized.get()).toBe(true);
    expect(preview.isLoading.get()).toBe(false);
    expect(loggedText(logged)).toContain('https://api.test/api/movies/a%2Fb/stream');
    expect(JSON.stringify(logged.mock.calls)).not.toContain(TOKEN);
  });

  test.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s the stream goes without an Authorization header', async (_, value) => {
    token = () => Promise.resolve(value);
    await show();
    expect(player().options.headers).toEqual({ Accept: 'application/json' });
  });

  // Points are in seconds against a stream of 600 s. 95 becomes a seek to 95_000 ms, while 0, 600
  // and 900 cause none, since there is nothing to resume at the start or at and beyond the end. In
  // the last row the shared state's 200 wins over the 95 in the movie copy.
  test.each([
    ['no saved point', {}, []],
    ['a saved point of 0', { last_position: 0 }, []],
    ['a point at the end', { last_position: 600 }, []],
    ['a point past the end', { last_position: 900 }, []],
    ['95 s of a 600 s stream', { last_position: 95 }, [95_000]],
    ['a point saved since the copy was read', { last_position: 95, saved: 200 }, [200_000]],
  ])('%s', async (_, { saved, ...extra }: JsonObject & { saved?: number }, expected) => {
    // Must be recorded before the preview opens, as the starting point is chosen during the
    // opening.
    if (saved !== undefined) titleStates().recordSave('7', { position: saved, duration: 600 }, 'player');
    await show(title(extra));
    expect(seeks(player())).toEqual(expected);
    expect(player().ops).not.toContain('play');
  });

  test('the overlay shows when ready and hides after 3 s although nothing plays', async () => {
    const preview = await show();
    expect(preview.showControls.get()).toBe(true);
    // The two steps pin the limit from both sides: still visible at 2_999 ms, hidden at 3_000 ms.
    await elapse(2_999);
    expect(preview.showControls.get()).toBe(true);
    await elapse(1);
    expect(preview.showControls.get()).toBe(false);
  });

  test.each([
    ['the token cannot be read', () => Promise.reject(new Error('keystore locked'))],
    ['the id cannot be a path segment', null],
  ])('fails quietly when %s', async (_, read) => {
    if (read) token = read;
    // A null `read` marks the id case. Percent-encoding leaves `..` as it is, and a URL parser
    // would take it as a step up the path, so such an id must be refused before a player is made.
    const preview = await show(read ? title() : movie('..'));
    expect(players).toHaveLength(0);
    expect(preview.isLoading.get()).toBe(false);
    expect(preview.isInitialized.get()).toBe(false);
  });

  test('a stream that fails to open leaves the failed state and releases that player', async () => {
    setVideoPlayerFactoryForTests((url, options) => {
      const p = new FakeVideoPlayer(url, options).failInitialize(new Error('http-404'));
      // This factory replaces the one from beforeEach, so it has to list its player itself for
      // `player()` to find it.
      players.push(p);
      return p;
    });
    const preview = await show();
    expect(preview.isLoading.get()).toBe(false);
    expect(preview.isInitialized.get()).toBe(false);
    expect(player().isReleased).toBe(true);
  });
});

describe('released during the set-up', () => {
  test('while the token is read: no player is ever opened', async () => {
    const read = deferred<string | null>();
    token = read;
    const preview = await show();
    preview.leave();
    preview.release();
    // The token arrives only after the release. The opening then continues past its wait and must
    // notice that the preview is gone before it creates a player.
    read.resolve(TOKEN);
    await elapse(0);
    expect(players).toHaveLength(0);
  });

  test('while the player opens: that player is released at once and used no further', async () => {
    holdOpen = true;
    // The saved point matters here: an opening that carried on after the release would seek to 95
    // s, and that would show up in the player's ops.
    const preview = await show(title({ last_position: 95 }));
    const opening = player();
    preview.leave();
    preview.release();
    expect(opening.isReleased).toBe(true);
    // The fake throws on any use after release; finishing the opening must not use it.
    opening.finishInitialize();
    // Five seconds is longer than the overlay's three, so a timer started by the late opening
    // would also have fired by now.
    await elapse(5_000);
    expect(opening.ops).toEqual(['initialize', 'release']);
    expect(preview.isInitialized.get()).toBe(false);
  });
});

describe('saving', () => {
  test.each([
    // [what, play ms before the first save is due, expected throttled saves]
    ['the first save waits 15 s from the creation, however long it played', 14_000, []],
    ['one save once 15 s have passed', 16_000, [{ id: '7', position: 15, duration: 600 }]],
    [
      'at most one per 15 s',
      40_000,
      [
        { id: '7', position: 15, duration: 600 },
        { id: '7', position: 30, duration: 600 },
      ],
    ],
  ])('%s', async (_, ms, expected) => {
    const preview = await show();
    // Reports come once a second, so 16 s of play saves at second 15, and 40 s saves at 15 and 30,
    // with the next due at 45.
    await play(preview, ms);
    expect(saves).toEqual(expected);
  });

  test('no save while paused, however long', async () => {
    const preview = await show();
    await play(preview, 5_000);
    preview.togglePlayPause();
    await elapse(60_000);
    // Repeats the current position: the listeners are called long after the 15 s have passed, yet
    // a paused preview must not save.
    player().emit({ position: player().value.position });
    expect(saves).toEqual([]);
  });

  test("each save writes its seconds into the title's shared state and clears its completion", async () => {
    const m = title({ last_position: 95, is_completed: true });
    const preview = await show(m);
    await play(preview, 16_000);
    // Play starts at the resumed 95 s, so the save due after 15 s carries 95 + 15 = 110.
    expect(saves).toEqual([{ id: '7', position: 110, duration: 600 }]);
    expect(titleStates().watchOf('7')).toMatchObject({ position: 110, completed: false, writer: 'preview' });
  });

  test('a failed or throwing save is forgotten; the next comes 15 s after it started', async () => {
    saveAnswer = () => Promise.resolve(left(new ServerError('down')));
    const preview = await show();
    await play(preview, 16_000);
    saveAnswer = () => Promise.reject(new Error('boom'));
    await play(preview, 15_000);
    saveAnswer = () => Promise.resolve(right(true));
    await play(preview, 15_000);
    // The clock reads 16, 31 and 46 s after the three stretches. An interval counted from the
    // failure's answer, or a failure that stopped saving, would not give 15, 30 and 45.
    expect(saves.map((s) => s.position)).toEqual([15, 30, 45]);
  });

  test('without a movie repository it plays and never saves', async () => {
    const m = title();
    const preview = await show(m, {
      movieRepository: () => {
        // The lookup itself throws, so the preview has to survive a missing repository both at the
        // 15 s save and on leaving.
        throw new Error('not registered');
      },
    });
    await play(preview, 20_000);
    preview.leave();
    expect(saves).toEqual([]);
    expect(titleStates().watchOf('7')).toBeUndefined();
  });
});

describe('leaving', () => {
  test.each([
    ['at 0.9 s: nothing', 900, []],
    ['at 20 s: one save of 20 s', 20_000, [15, 20]],
  ])('%s', async (_, ms, positions) => {
    const preview = await show();
    // 900 ms is under one whole second and saves nothing. 20_000 ms passes the throttled save at
    // 15 s, so leaving adds the point at 20 s.
    await play(preview, ms);
    preview.leave();
    preview.release();
    await elapse(0);
    // Release follows leave, yet the last point appears once: the two steps together make a single
    // leaving save.
    expect(saves.map((s) => s.position)).toEqual(positions);
    expect(player().isReleased).toBe(true);
  });

  test('the leaving save goes out while a throttled one is still running', async () => {
    const running = deferred<Result<boolean>>();
    // This answer stays open until the end of the test, so the save at 15 s is still in progress
    // when the preview is left.
    saveAnswer = () => running.promise;
    const preview = await show();
    await play(preview, 16_000);
    expect(saves).toHaveLength(1);
    await play(preview, 2_000);
    preview.leave();
    // Checked without advancing the clock, so the leaving save must be sent within leave() itself.
    // Its position is 16 + 2 = 18 s.
    expect(saves.map((s) => s.position)).toEqual([15, 18]);
    running.resolve(right(true));
  });

  test('the full player opened over the page: its later point is not overwritten on leaving', async () => {
    const m = title();
    const preview = await show(m);
    await play(preview, 20_000);
    // Play on the title page: the video manager pauses the preview, which saves where it is.
    VideoManager.instance.pauseAllVideos();
    expect(player().value.isPlaying).toBe(false);
    expect(saves.map((s) => s.position)).toEqual([15, 20]);
    // The full player saves a later point of the title; the preview plays a little, unseen, and
    // the user leaves the page.
    titleStates().recordSave('7', { position: 300, duration: 600 }, 'player');
    // Moves the preview from 20 s to 22 s, which is still behind the 300 s point saved by the full
    // player.
    await play(preview, 2_000);
    preview.leave();
    preview.release();
    expect(saves.map((s) => s.position)).toEqual([15, 20]);
    expect(titleStates().watchOf('7')?.position).toBe(300);
  });

  test('back from the full player, the preview stands at its point; playing on from there is saved', async () => {
    const preview = await show();
    await play(preview, 1_000);
    VideoManager.instance.pauseAllVideos();
    titleStates().recordSave('7', { position: 240, duration: 600 }, 'player');
    preview.standAtCurrentPoint();
    expect(seeks(player())).toEqual([240_000]);
    expect(preview.currentPosition.get()).toBe(240_000);
    // Shown again without anything newer, it stays where it is.
    preview.standAtCurrentPoint();
    expect(seeks(player())).toHaveLength(1);
    await play(preview, 2_000);
    preview.leave();
    // The seek makes 240 s the preview's own starting point, so the 2 s played from there count as
    // new progress and 242 is saved on leaving.
    expect(saves.map((s) => s.position)).toEqual([1, 242]);
  });

  test('a preview that plays is not moved when its page shows', async () => {
    const preview = await show();
    await play(preview, 1_000);
    titleStates().recordSave('7', { position: 240, duration: 600 }, 'player');
    preview.standAtCurrentPoint();
    // The newer point at 240 s is ignored while the preview plays, as a seek would pull the viewer
    // away from what is on screen.
    expect(seeks(player())).toEqual([]);
  });

  test('the video manager reaches a paused preview too: what it played is saved before the full player', async () => {
    const preview = await show();
    await play(preview, 8_000);
    preview.togglePlayPause();
    VideoManager.instance.pauseAllVideos();
    // Eight seconds is short of the 15 s interval, so this point did not come from a throttled
    // save.
    expect(saves.map((s) => s.position)).toEqual([8]);
    // Nothing new since: a second pause saves nothing.
    VideoManager.instance.pauseAllVideos();
    expect(saves).toHaveLength(1);
  });

  test('playing again after the full player: leaving saves that', async () => {
    const preview = await show();
    await play(preview, 5_000);
    VideoManager.instance.pauseAllVideos();
    await play(preview, 3_000);
    preview.leave();
    // Both stretches add up to 8 s, too short for a throttled save: 5 comes from the manager's
    // pause and 8 from leaving.
    expect(saves.map((s) => s.position)).toEqual([5, 8]);
  });

  test('a released preview is no longer paused by the video manager', async () => {
    const first = await show();
    // Kept now, because `player()` will return the second preview's player once that one opens.
    const firstPlayer = player();
    const second = await show(title());
    first.release();
    second.togglePlayPause();
    VideoManager.instance.pauseAllVideos();
    expect(player().value.isPlaying).toBe(false);
    expect(firstPlayer.isReleased).toBe(true);
  });
});

describe('the app in the background', () => {
  test('pauses and keeps what was watched; coming back leaves it paused', async () => {
    const preview = await show();
    await play(preview, 6_000);
    lifecycle.emit('paused');
    expect(player().value.isPlaying).toBe(false);
    expect(preview.isPlaying.get()).toBe(false);
    // No time passes after the event, so the save is sent while the app is being paused rather
    // than by a later timer.
    expect(saves.map((s) => s.position)).toEqual([6]);
    lifecycle.emit('resumed');
    expect(player().value.isPlaying).toBe(false);
  });

  test('stops listening once released', async () => {
    const preview = await show();
    expect(lifecycle.listenerCount).toBe(1);
    preview.release();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('double tap', () => {
  // The screen is 400 wide: the left half seeks back, the right half (from 200) forward.
  test.each([
    ['49 px apart on the right: forward', 300, 349, 100, [70_000]],
    ['49 px apart on the left: back', 100, 51, 100, [50_000]],
    ['50 px apart: no seek', 300, 350, 100, []],
    ['the second exactly at half the width: forward', 180, 200, 100, [70_000]],
    ['more than 300 ms apart: no seek', 300, 300, 301, []],
  ])('%s', async (_, first, second, gap, expected) => {
    const preview = await show(title({ last_position: 60 }));
    preview.handleDoubleTap(first);
    await elapse(gap);
    preview.handleDoubleTap(second);
    // The first seek is the opening's own move to 60 s and is dropped. A forward double tap then
    // goes to 60 + 10 = 70 s, a backward one to 50 s.
    expect(seeks(player()).slice(1)).toEqual(expected);
  });

  test('after a missed attempt the next tap starts a new one', async () => {
    const preview = await show(title({ last_position: 60 }));
    preview.handleDoubleTap(300);
    preview.handleDoubleTap(360);
    // Lands exactly where the first tap did. No seek follows, which shows that the miss at 360
    // dropped that first tap; this one pairs with the tap at 310 instead.
    preview.handleDoubleTap(300);
    expect(seeks(player()).slice(1)).toEqual([]);
    preview.handleDoubleTap(310);
    expect(seeks(player()).slice(1)).toEqual([70_000]);
    expect(preview.showSeekIndicator.get()).toBe(true);
    expect(preview.seekIndicatorForward.get()).toBe(true);
    await elapse(1_000);
    expect(preview.showSeekIndicator.get()).toBe(false);
  });

  test.each([
    ['forward within the last 10 s: the end', { last_position: 595 }, 300, 600_000],
    ['back within the first 10 s: the start', { last_position: 4 }, 100, 0],
  ])('%s', async (_, extra, x, expected) => {
    const preview = await show(title(extra));
    preview.handleDoubleTap(x);
    preview.handleDoubleTap(x);
    // Skips are held within the stream: 595 + 10 would be 605 s and stops at 600, while 4 - 10
    // would be negative and stops at 0.
    expect(seeks(player()).at(-1)).toBe(expected);
  });
});

describe('controls', () => {
  test('the speed menu stays open after the overlay hid itself; a rate closes it', async () => {
    const preview = await show();
    preview.toggleSpeedMenu();
    // Opening the menu restarted the overlay timer, so exactly 3 s later the overlay hides; that
    // timer leaves the menu flag alone.
    await elapse(3_000);
    expect(preview.showControls.get()).toBe(false);
    expect(preview.showSpeedMenu.get()).toBe(true);
    preview.setPlaybackSpeed(1.5);
    expect(preview.showSpeedMenu.get()).toBe(false);
    expect(player().value.playbackSpeed).toBe(1.5);
  });

  test('a tap toggles the overlay; shown again it hides 3 s later', async () => {
    const preview = await show();
    preview.toggleOverlay();
    expect(preview.showControls.get()).toBe(false);
    // Long enough for the timer started at the opening to run out, so the hiding checked below
    // comes from the second tap's own timer.
    await elapse(10_000);
    preview.toggleOverlay();
    expect(preview.showControls.get()).toBe(true);
    await elapse(3_000);
    expect(preview.showControls.get()).toBe(false);
  });

  test('mute toggles the volume between 0 and 1', async () => {
    const preview = await show();
    preview.toggleMute();
    expect(player().value.volume).toBe(0);
    preview.toggleMute();
    expect(player().value.volume).toBe(1);
  });
});

describe('full screen', () => {
  async function enter(preview: PreviewPlayerController) {
    const done = preview.activateFullPlayer();
    await elapse(0);
    const request = fullScreens.at(-1);
    if (!request) throw new Error('the full screen did not open');
    // `done` settles only when the full screen closes. Wrapped in an object it can be handed back
    // unsettled; returned directly from an async function, it would keep `await enter(...)`
    // waiting.
    return { request, done };
  }

  test.each([
    ['playing', true],
    ['paused', false],
  ])(
    'opened while %s: the full screen plays accordingly; on return the preview is paused',
    async (_, playing) => {
      const preview = await show();
      if (playing) preview.togglePlayPause();
      const { request, done } = await enter(preview);
      expect(ui.calls).toEqual(['enterImmersive', 'orientation:landscape']);
      expect(request.player).toBe(player());
      expect(request.wasPlaying).toBe(playing);
      expect(preview.isFullScreen.get()).toBe(true);

      // Uses the same system UI fake as the preview, so the calls of both end up in one list.
      const page = new PreviewFullscreenController(request, ui);
      page.show();
      expect(player().value.isPlaying).toBe(playing);
      expect(preview.isPlaying.get()).toBe(playing);

      page.exit();
      page.release();
      // Resolves the promise openFullScreen gave, which lets activateFullPlayer finish its return
      // to the title page.
      closeFullScreen();
      await done;
      // The first two calls belong to entering. The page and the preview may each restore the
      // screen, so order and repeats are left open.
      expect(ui.calls.slice(2)).toEqual(expect.arrayContaining(['exitImmersive', 'orientation:portrait']));
      expect(player().value.isPlaying).toBe(false);
      expect(preview.isPlaying.get()).toBe(false);
      expect(preview.isFullScreen.get()).toBe(false);
      expect(player().isReleased).toBe(false);
    },
  );

  test('a rate chosen in the full screen stays on the player; the preview keeps marking its own', async () => {
    const preview = await show();
    preview.setPlaybackSpeed(1.25);
    const { request } = await enter(preview);
    const page = new PreviewFullscreenController(request, ui);
    page.show();
    expect(page.playbackSpeed.get()).toBe(1.25);
    page.setPlaybackSpeed(2.0);
    page.release();
    expect(player().value.playbackSpeed).toBe(2.0);
    // Each set of controls has its own `playbackSpeed`: the page changes the shared player and its
    // own field, and the preview's menu still marks 1.25.
    expect(preview.playbackSpeed.get()).toBe(1.25);
  });

  test('positions and saves go on through the preview while the full screen plays', async () => {
    const preview = await show();
    const { request } = await enter(preview);
    // The preview was paused on entry, so the request is copied with `wasPlaying` true to make
    // show() start the player.
    const page = new PreviewFullscreenController({ ...request, wasPlaying: true }, ui);
    page.show();
    await play(preview, 16_000);
    expect(page.position.get()).toBe(16_000);
    expect(saves.map((s) => s.position)).toEqual([15]);
    page.release();
  });

  test('a second tap on the button while it opens opens nothing more', async () => {
    const preview = await show();
    void preview.activateFullPlayer();
    // Called before the first call has had a chance to continue past any wait, so the guard must
    // be set synchronously, not after the full screen has opened.
    void preview.activateFullPlayer();
    await elapse(0);
    expect(fullScreens).toHaveLength(1);
  });
});
