/*
 * Tests the full player's body and the resume dialog against fake platform parts. A real
 * controller runs on a fake player factory, system UI and lifecycle; tests touch the rendered
 * elements or emit player values, then check the screen and the calls the fake player recorded.
 * Timers are fake, so time passes only through elapse. Gesture tests also put their own time
 * stamps on events, and these are separate from the timer clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { right } from '../../../core/base/either';
import type { MovieRepository } from '../../../domain/repositories/movie_repository';
import { navigation } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { FakeAppLifecycle } from '../../../../test/platform_fakes/app_lifecycle';
import { FakeSystemUi } from '../../../../test/platform_fakes/system_ui';
import { setVideoPlayerFactoryForTests } from '../../../../platform/video_player';
import { FakeVideoPlayerFactory, type FakeVideoPlayer } from '../../../../test/platform_fakes/video_player';
import { movie } from '../../../../test/movie_test_fixtures';
import { OrvelinVideoPlayerController } from '../../controllers/video_player_controller';
import { askResumePlayback } from './resume_dialog';
import { EnhancedVideoPlayer } from './enhanced_video_player';

/**
 * Made anew before each test. The controller is set only by tests that open a player, so it can
 * still hold the one from an earlier test.
 */
let players: FakeVideoPlayerFactory;
let ui: FakeSystemUi;
let controller: OrvelinVideoPlayerController;

/**
 * Answers with no saved progress, so playback opens without a resume position, and accepts every
 * progress update.
 */
const repository = {
  getWatchProgress: () => Promise.resolve(right(null)),
  updateWatchProgress: () => Promise.resolve(right(true)),
} as unknown as MovieRepository;

/**
 * Advances the fake clock and lets promise callbacks run, inside act so that React applies the
 * updates. elapse(0) moves no time but still settles pending promises.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Opens the player page's body on a fake player of the given length and lets it open. */
async function openPlayer({ duration = 120_000, hold = false } = {}) {
  // Has to be in place before onInit, which leads to the player being created. With hold, opening
  // stays pending until the test calls finishInitialize.
  players.prepare = (player) => {
    Object.assign(player, { opened: { duration, aspectRatio: 16 / 9 } });
    if (hold) player.holdInitialize();
  };
  controller = new OrvelinVideoPlayerController(
    repository,
    { getAuthToken: async () => 't' },
    movie(7, { name: 'Night Train', hls_playlist_url: 'https://media.test/7.m3u8' }),
    { systemUi: ui, appLifecycle: new FakeAppLifecycle() },
  );
  // Starts the opening before the first render; the elapse(0) below lets it settle, so callers get
  // a ready player unless hold was asked for.
  controller.onInit();
  render(<EnhancedVideoPlayer controller={controller} />);
  await elapse(0);
  return players.last;
}

/**
 * Names of the recorded calls in order, for checks that don't care about arguments.
 */
const ops = (player: FakeVideoPlayer) => player.calls.map((call) => call.op);
/**
 * Seek targets in milliseconds, in call order. Returning an empty array drops other calls, and the
 * check on op lets TypeScript know that position exists.
 */
const seeks = (player: FakeVideoPlayer) =>
  player.calls.flatMap((call) => (call.op === 'seekTo' ? [call.position] : []));

/** A pointer event as a finger sends it (jsdom has no PointerEvent of its own). */
function finger(element: Element, type: 'pointerdown' | 'pointermove' | 'pointerup', x: number, t: number) {
  // A MouseEvent with a pointer event's type is enough, as React picks the handler by type.
  // clientY never changes, so every movement made this way is horizontal.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 300 });
  // The stamp is set by hand because the gesture layer works out swipe speed from timeStamp and
  // not from the timers.
  Object.defineProperties(event, {
    pointerId: { value: 1 },
    isPrimary: { value: true },
    timeStamp: { value: t },
  });
  act(() => {
    element.dispatchEvent(event);
  });
}

/**
 * Presses and lifts at one spot. The 50 ms exist only in the stamps; no timer time passes, so the
 * long-press timer is cancelled before it can fire.
 */
function tapLayer(t = 1_000) {
  const layer = screen.getByTestId('video-gesture-layer');
  finger(layer, 'pointerdown', 200, t);
  finger(layer, 'pointerup', 200, t + 50);
}

// Fake timers and the fake factory must be set before a test creates its controller, or the
// opening would use the real ones.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  players = new FakeVideoPlayerFactory();
  setVideoPlayerFactoryForTests(players.create);
  ui = new FakeSystemUi();
});
afterEach(() => {
  // Closes the controller while the fake timers are still installed. The isClosing check skips one
  // that an earlier test left behind already closed.
  if (controller && !controller.isClosing) controller.onClose();
  setVideoPlayerFactoryForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('states of the player body', () => {
  test('while opening only the loader shows: no back button and no controls', async () => {
    // Opening is held, since otherwise openPlayer would return with the loader already gone.
    const player = await openPlayer({ hold: true });
    expect(screen.getByText('Loading Video...')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    act(() => player.finishInitialize());
    await elapse(0);
    expect(screen.queryByText('Loading Video...')).toBeNull();
    expect(screen.getByText('Night Train')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  test('a failed opening shows the fixed texts; Retry opens a new player and goes back to the loader', async () => {
    // Builds the controller by hand, because openPlayer would install a prepare of its own that
    // lets the opening succeed.
    players.prepare = (player) => player.failInitialize(Object.assign(new Error('x'), { code: 'network' }));
    controller = new OrvelinVideoPlayerController(
      repository,
      { getAuthToken: async () => 't' },
      movie(7, { hls_playlist_url: 'https://media.test/7.m3u8' }),
      { systemUi: ui, appLifecycle: new FakeAppLifecycle() },
    );
    controller.onInit();
    render(<EnhancedVideoPlayer controller={controller} />);
    await elapse(0);
    const error = screen.getByTestId('video-error');
    expect(within(error).getByText('Video Failed to Load')).toBeInTheDocument();
    // Compares with the controller's own message, then makes sure this message does not show the
    // stream's host.
    expect(within(error).getByText(controller.errorMessage.get())).toBeInTheDocument();
    expect(controller.errorMessage.get()).not.toContain('media.test');
    // Holds the second player before Retry is clicked, so that the loader stays up long enough to
    // be seen.
    players.prepare = (player) => player.holdInitialize();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await elapse(0);
    // Retry must create a second player and release the first, not reuse it.
    expect(players.players).toHaveLength(2);
    expect(players.players[0].isReleased).toBe(true);
    expect(screen.getByText('Loading Video...')).toBeInTheDocument();
    const back = vi.spyOn(navigation, 'back');
    // Fails the held second opening, which brings the error view back so that its "Go Back" button
    // can be tried.
    act(() => players.last.finishInitialize(new Error('again')));
    await elapse(0);
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('buffering shows its layer over the picture and goes when playback moves', async () => {
    const player = await openPlayer();
    act(() => player.emit({ isBuffering: true }));
    expect(screen.getByText('Buffering...')).toBeInTheDocument();
    act(() => player.emit({ isBuffering: false, position: 1_000 }));
    expect(screen.queryByText('Buffering...')).toBeNull();
  });
});

// The label to the left of the bar drops the minutes below one minute ("45"), while the combined
// text keeps them ("00:45"). Hours appear from one hour on: 3,909,000 ms is 3,909 s, or 1 h 5 min
// 9 s, shown as "01:05:09".
describe('time labels', () => {
  test.each([
    // position ms, length ms, left label, right label, top and bottom text
    [45_000, 120_000, '45', '02:00', '00:45 / 02:00'],
    [65_000, 3_909_000, '01:05', '01:05:09', '01:05 / 01:05:09'],
    [3_700_000, 3_909_000, '01:01:40', '01:05:09', '01:01:40 / 01:05:09'],
  ])('at %i of %i: %s and %s', async (position, duration, left, right, both) => {
    const player = await openPlayer({ duration });
    act(() => player.emit({ position }));
    // Anchored at both ends, since a plain string would match any part of the text: "45" would
    // also pass for "00:45".
    expect(screen.getByTestId('video-position-label')).toHaveTextContent(new RegExp(`^${left}$`));
    expect(screen.getByTestId('video-duration-label')).toHaveTextContent(new RegExp(`^${right}$`));
    expect(screen.getByTestId('video-top-time')).toHaveTextContent(both);
    expect(screen.getByTestId('video-bottom-time')).toHaveTextContent(both);
  });
});

describe('controls', () => {
  test('each control drives the player', async () => {
    const player = await openPlayer();
    // Starts at 30 s so that no skip reaches either end of the two-minute video.
    act(() => player.emit({ position: 30_000 }));
    const controls = within(screen.getByTestId('video-bottom-controls'));
    fireEvent.click(controls.getByRole('button', { name: 'Play' }));
    await elapse(0);
    expect(ops(player)).toContain('play');
    expect(controls.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    fireEvent.click(controls.getByRole('button', { name: 'Skip forward 10s' }));
    fireEvent.click(controls.getByRole('button', { name: 'Skip backward 10s' }));
    fireEvent.click(controls.getByRole('button', { name: 'Skip backward 10s' }));
    // Each skip builds on the one before: 30 s + 10 = 40, back to 30, then 20. The test emits no
    // position in between.
    expect(seeks(player)).toEqual([40_000, 30_000, 20_000]);
    fireEvent.click(controls.getByRole('button', { name: 'Pause' }));
    await elapse(0);
    expect(ops(player).at(-1)).toBe('pause');

    // One tap moves the speed from 1 to 1.25; both the label and the player have to follow.
    expect(screen.getByTestId('video-speed')).toHaveTextContent('1.0x');
    fireEvent.click(screen.getByRole('button', { name: 'Playback speed' }));
    expect(screen.getByTestId('video-speed')).toHaveTextContent('1.25x');
    expect(player.calls).toContainEqual({ op: 'setPlaybackSpeed', rate: 1.25 });

    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(player.calls.at(-1)).toEqual({ op: 'setVolume', volume: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    expect(player.calls.at(-1)).toEqual({ op: 'setVolume', volume: 1 });

    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    // Full screen is asked of the system UI, not of the player.
    expect(ui.calls).toContain('enterImmersive');
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeInTheDocument();
  });

  test('the quality menu offers "Auto" alone, selected, and closes when it is chosen', async () => {
    await openPlayer();
    fireEvent.click(screen.getByRole('button', { name: 'Video quality' }));
    const menu = within(screen.getByRole('menu', { name: 'Video Quality' }));
    // The opened fake player yields no qualities to list, so "Auto" is the only row.
    expect(menu.getAllByRole('menuitemradio').map((item) => item.textContent)).toEqual(['Auto']);
    expect(menu.getByRole('menuitemradio', { name: 'Auto' })).toHaveAttribute('aria-checked', 'true');
    // Choosing the row that is already selected must close the menu too.
    fireEvent.click(menu.getByRole('menuitemradio', { name: 'Auto' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('releasing the seek bar seeks the controller to the released point', async () => {
    const player = await openPlayer({ duration: 100_000 });
    const bar = screen.getByTestId('video-progress');
    // jsdom does no layout and would report a width of 0, which puts every touch at fraction 0.
    // With 200 pixels from x = 0, a touch at 150 lands on 0.75.
    bar.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 24 }) as DOMRect;
    // Sends a bare event carrying only changedTouches, the one touch list the bar reads. Without
    // clientX the list is empty, as for the touchend below.
    const touch = (type: string, clientX?: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'changedTouches', { value: clientX === undefined ? [] : [{ clientX }] });
      act(() => {
        bar.dispatchEvent(event);
      });
    };
    touch('touchstart', 20);
    touch('touchmove', 150);
    // Dragging alone must not seek; only lifting the finger does.
    expect(seeks(player)).toEqual([]);
    touch('touchend');
    // The seek uses the last moved point, since touchend brings no position: 0.75 of 100,000 ms is
    // 75,000.
    expect(seeks(player)).toEqual([75_000]);
    expect(controller.currentPosition.get()).toBe(75_000);
  });
});

describe('gestures on the picture', () => {
  // Plays for six seconds, by which time the controls have hidden themselves, so the tests start
  // from the bare picture.
  async function playingWithControlsHidden() {
    const player = await openPlayer();
    await act(() => controller.play());
    await elapse(6_000);
    expect(screen.queryByTestId('video-controls')).toBeNull();
    return player;
  }

  test('a tap shows the controls once the double-tap window has passed; a tap on the dimming hides them', async () => {
    await playingWithControlsHidden();
    tapLayer();
    // Nothing may show yet, as a second tap could still follow.
    expect(screen.queryByTestId('video-controls')).toBeNull();
    await elapse(300);
    const overlay = screen.getByTestId('video-controls');
    // Unlike a tap on the picture, a click on the overlay takes effect at once, without waiting.
    fireEvent.click(overlay);
    expect(screen.queryByTestId('video-controls')).toBeNull();
  });

  test('a double tap skips forward while playing and plays while paused, without showing the controls', async () => {
    const player = await playingWithControlsHidden();
    act(() => player.emit({ position: 20_000 }));
    // No timer time passes between the two taps, so the second finds the first still waiting and
    // turns it into a double tap.
    tapLayer(1_000);
    tapLayer(1_150);
    // Runs past the 300 ms window to prove that no single tap was left over to show the controls.
    await elapse(400);
    expect(seeks(player)).toEqual([30_000]);
    expect(screen.queryByTestId('video-controls')).toBeNull();
    await act(() => player.pause());
    // The helper has already called play, so the check counts from here and expects just one more.
    const plays = ops(player).filter((op) => op === 'play').length;
    tapLayer(2_000);
    tapLayer(2_150);
    await elapse(0);
    expect(ops(player).filter((op) => op === 'play')).toHaveLength(plays + 1);
  });

  // The swipes cover 100 pixels in 200 ms, or 500 px/s, well over the limit of 100. The slow drag
  // takes 5,000 ms for the same distance, or 20 px/s, so it neither seeks nor counts as a tap.
  test.each([
    ['a quick swipe right goes back', 300, 200, [10_000], '<< 10s'],
    ['a quick swipe left goes forward', 100, 200, [30_000], '10s >>'],
    ['a slow drag does nothing', 300, 5_000, [], null],
  ])('%s', async (_, toX, ms, expected, feedback) => {
    const player = await playingWithControlsHidden();
    act(() => player.emit({ position: 20_000 }));
    const layer = screen.getByTestId('video-gesture-layer');
    // The feedback text goes through the toolkit's message bars, which are drawn by this root and
    // not by the player.
    render(<ToolkitRoot />);
    finger(layer, 'pointerdown', 200, 1_000);
    finger(layer, 'pointermove', toX, 1_000 + ms / 2);
    finger(layer, 'pointerup', toX, 1_000 + ms);
    await elapse(0);
    expect(seeks(player)).toEqual(expected);
    if (feedback) expect(screen.getByText(feedback)).toBeInTheDocument();
    else expect(screen.queryByText(/10s/)).toBeNull();
  });

  test('a long press opens the quality menu', async () => {
    await playingWithControlsHidden();
    const layer = screen.getByTestId('video-gesture-layer');
    finger(layer, 'pointerdown', 200, 1_000);
    // Runs past the 500 ms press time with the finger still down. The timer decides here, not the
    // stamps.
    await elapse(600);
    finger(layer, 'pointerup', 200, 1_600);
    // Waits out the double-tap window after the release; the menu must still be open.
    await elapse(400);
    expect(screen.getByRole('menu', { name: 'Video Quality' })).toBeInTheDocument();
  });
});

describe('resume dialog', () => {
  test.each([
    ['RESUME', 'resume'],
    ['START OVER', 'startOver'],
  ])('"%s" answers %s; a tap outside does not close it', async (button, answer) => {
    void navigation.push('/');
    render(<ToolkitRoot />);
    let choice: string | undefined;
    // The promise stays pending until a button is clicked, so choice remains undefined up to then.
    // The text shows the given time; 309,000 ms is 5 min 9 s.
    void askResumePlayback({ fraction: 0.25, positionMs: 309_000, time: '05:09' }).then(
      (answer) => (choice = answer),
    );
    await elapse(0);
    expect(screen.getByText('Resume Playback?')).toBeInTheDocument();
    expect(screen.getByText('Would you like to resume from 05:09?')).toBeInTheDocument();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    await elapse(0);
    expect(screen.getByText('Resume Playback?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await elapse(300);
    expect(choice).toBe(answer);
  });
});
