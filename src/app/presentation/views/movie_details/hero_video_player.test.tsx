/*
 * Runs the preview player of the title page inside the app's navigation root, with fakes for the
 * video player, the system UI and the app lifecycle. `showTitle` registers a route, opens it and
 * steps through the first frames; the tests then look at the rendered state and at the fake player
 * behind it. They cover loading and failure, the overlay and speed menu, the way into full screen
 * and back, and the release on leaving. How a player opens is set through `opening`, which has to
 * be chosen before the page is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { right } from '../../../core/base/either';
import { VideoManager } from '../../../core/services/video_manager';
import type { MovieRepository } from '../../../domain/repositories/movie_repository';
import type { JsonObject } from '../../../core/utils/json_reading';
import { locator, navigation } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { FakeAppLifecycle } from '../../../../test/platform_fakes/app_lifecycle';
import { setSystemUiForTests } from '../../../../platform/platform';
import { FakeSystemUi } from '../../../../test/platform_fakes/system_ui';
import { setVideoPlayerFactoryForTests } from '../../../../platform/video_player';
import { FakeVideoPlayerFactory } from '../../../../test/platform_fakes/video_player';
import { movie } from '../../../../test/movie_test_fixtures';
import { PreviewPlayers, type PreviewPlayerDeps } from '../../controllers/preview_player_controller';
import { HeroVideoPlayer } from './hero_video_player';

let players: FakeVideoPlayerFactory;
let ui: FakeSystemUi;
let opening: 'open' | 'hold' | 'fail';

/** What the title page's binding gives every preview. */
const previews = () =>
  new PreviewPlayers({
    storage: () => ({ getToken: () => Promise.resolve('tok') }),
    // Only the one method is supplied, hence the cast; it reports success, so saving progress does
    // not disturb a test.
    movieRepository: () =>
      ({ updateWatchProgress: () => Promise.resolve(right(true)) }) as unknown as MovieRepository,
    apiBaseUrl: () => 'https://api.test/api',
  });
/**
 * A function, so that `ui` is read when the page renders and is the fake made for the current
 * test.
 */
const deps = (): Partial<PreviewPlayerDeps> => ({ systemUi: ui, appLifecycle: new FakeAppLifecycle() });

async function showTitle(extra: JsonObject = {}) {
  // `extra` is spread last and so wins over the default image: `{ image: '' }` gives a title
  // without a poster.
  const title = movie(7, { image: 'https://img.test/7.jpg', ...extra });
  navigation.setRoutes([
    {
      path: '/title',
      page: () => <HeroVideoPlayer movie={title} deps={deps()} />,
      binding: { dependencies: () => void locator.put(PreviewPlayers, previews()) },
    },
  ]);
  render(<ToolkitRoot />);
  act(() => void navigation.push('/title'));
  // The stream opens once the page's first frame is drawn; the controls join a frame later.
  for (let frame = 0; frame < 4; frame++) await act(() => vi.advanceTimersByTimeAsync(20));
}

const preview = () => screen.getByTestId('hero-video-player');
/**
 * Finds the element the video is mounted in, which tells the page's player area from the full
 * screen one.
 */
const frame = (testId: string) => screen.getByTestId(`${testId}-frame`);

beforeEach(() => {
  vi.useFakeTimers();
  players = new FakeVideoPlayerFactory();
  opening = 'open';
  // Reads `opening` when a player is prepared, not when this is assigned, so a test can still
  // change it. With 'open' the player is left alone and opens normally.
  players.prepare = (p) => {
    if (opening === 'fail') p.failInitialize(new Error('http-500'));
    if (opening === 'hold') p.holdInitialize();
  };
  setVideoPlayerFactoryForTests(players.create);
  ui = new FakeSystemUi();
  setSystemUiForTests(ui);
  // The manager's state would otherwise outlive a test and reach the next one.
  VideoManager.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setVideoPlayerFactoryForTests();
  setSystemUiForTests();
  vi.useRealTimers();
});

// Each row holds the test name, how the player opens, the title's fields and the poster address
// expected. `as const` keeps the modes as literals, so they can be assigned to `opening`.
test.each([
  [
    'while it opens: the poster and a spinner',
    'hold',
    { image: 'https://img.test/7.jpg' },
    'https://img.test/7.jpg',
  ],
  [
    'after a failure: the poster and a disabled play mark',
    'fail',
    { image: 'https://img.test/7.jpg' },
    'https://img.test/7.jpg',
  ],
  ['after a failure without an image: the dark box', 'fail', { image: '' }, null],
] as const)('%s', async (_, mode, extra, poster) => {
  opening = mode;
  await showTitle(extra);
  if (mode === 'hold') {
    expect(preview()).toHaveAttribute('data-state', 'loading');
    expect(screen.getByRole('progressbar', { name: 'Loading preview' })).toBeInTheDocument();
  } else {
    expect(preview()).toHaveAttribute('data-state', 'failed');
    expect(screen.getByRole('button', { name: 'Preview unavailable' })).toBeDisabled();
  }
  // Without an `img` the optional chain gives undefined, which is turned into null to match the
  // last row: no picture is drawn at all.
  expect(preview().querySelector('img')?.getAttribute('src') ?? null).toBe(poster);
});

test('a tap on the picture toggles the overlay; a tap on a control does not', async () => {
  await showTitle();
  expect(preview()).toHaveAttribute('data-state', 'ready');
  expect(players.last.mountedIn.has(frame('preview-video'))).toBe(true);
  fireEvent.click(screen.getByRole('button', { name: 'Speed' }));
  expect(screen.getByTestId('preview-controls')).toBeInTheDocument();
  expect(screen.getAllByRole('menuitemradio').map((row) => row.textContent)).toEqual([
    '0.5x',
    '0.75x',
    '1.0x',
    '1.25x',
    '1.5x',
    '1.75x',
    '2.0x',
  ]);
  expect(screen.getByRole('menuitemradio', { checked: true })).toHaveTextContent('1.0x');
  // The speed menu is still open at this point. Hiding the controls must not close it, since the
  // next step picks a speed from it, and that choice is what closes the menu.
  fireEvent.click(screen.getByTestId('preview-player-area'));
  expect(screen.queryByTestId('preview-controls')).toBeNull();
  fireEvent.click(screen.getByRole('menuitemradio', { name: '1.5x' }));
  expect(players.last.value.playbackSpeed).toBe(1.5);
  expect(screen.queryByTestId('preview-speed-menu')).toBeNull();
});

// The ways of leaving are functions because the table is built before `beforeEach` has made `ui`,
// and because they must run only once full screen is open.
test.each([
  ['the exit button', () => fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }))],
  ['the system back', () => navigation.handleSystemBack()],
  ['full screen ended outside the app', () => ui.exitFromOutside()],
])('full screen and back by %s: the player moves there and back, paused', async (_, leave) => {
  await showTitle();
  // Held from the start, so the later checks are made on this one instance: the picture has to
  // move between the frames with the same player, not with a new one.
  const player = players.last;
  fireEvent.click(screen.getByRole('button', { name: 'Play preview' }));
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    // Advancing by 0 ms lets pending promises and timers that are already due finish inside `act`,
    // so the new page is there for the assertions.
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('preview-fullscreen')).toBeInTheDocument();
  expect(player.mountedIn.has(frame('preview-fullscreen-video'))).toBe(true);
  // Going into full screen keeps the video playing; only the way back pauses it.
  expect(player.value.isPlaying).toBe(true);
  // The title page stays underneath, so two pages are open, and leaving has to bring the count
  // back to 1.
  expect(navigation.pages).toHaveLength(2);

  await act(async () => {
    leave();
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(navigation.pages).toHaveLength(1);
  expect(screen.queryByTestId('preview-fullscreen')).toBeNull();
  expect(player.mountedIn.has(frame('preview-video'))).toBe(true);
  expect(player.value.isPlaying).toBe(false);
  expect(screen.getByRole('button', { name: 'Play video' })).toBeInTheDocument();
  // Checks that both calls were made, whatever their order and whatever else was called.
  expect(ui.calls).toEqual(expect.arrayContaining(['exitImmersive', 'orientation:portrait']));
  expect(player.isReleased).toBe(false);
});

test('leaving the page releases the player once', async () => {
  await showTitle();
  const player = players.last;
  act(() => navigation.reset());
  expect(player.isReleased).toBe(true);
  // `isReleased` would look the same after a second release, so the recorded operations are
  // counted as well.
  expect(player.ops.filter((op) => op === 'release')).toHaveLength(1);
});
