/*
 * Drives the full-screen page of a preview against a fake player and a fake system UI. `opened`
 * builds a request whose callbacks count exits and record play changes, then shows the page, so a
 * test acts on the page and reads the effects from the shared variables. The tests cover the ways
 * of leaving, the rotation lock and the play state handed back to the preview.
 */
import { FakeSystemUi } from '../../../test/platform_fakes/system_ui';
import { FakeVideoPlayer } from '../../../test/platform_fakes/video_player';
import { PreviewFullscreenController } from './preview_fullscreen_controller';
import type { PreviewFullScreenRequest } from './preview_player_controller';

let player: FakeVideoPlayer;
let ui: FakeSystemUi;
let exits: number;
let reported: boolean[];

async function opened(wasPlaying = false) {
  player = new FakeVideoPlayer('https://api.test/movies/7/stream', {}, { duration: 120_000 });
  await player.initialize();
  const request: PreviewFullScreenRequest = {
    player,
    playbackSpeed: 1.0,
    wasPlaying,
    onExit: () => {
      exits++;
      return Promise.resolve();
    },
    onPlayStateChanged: (playing) => reported.push(playing),
  };
  const page = new PreviewFullscreenController(request, ui);
  page.show();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  ui = new FakeSystemUi();
  exits = 0;
  reported = [];
});
afterEach(() => vi.useRealTimers());

test.each([
  [
    'the exit button, then the page goes',
    (page: PreviewFullscreenController) => (page.exit(), page.release()),
  ],
  ['the system back (the page just goes)', (page: PreviewFullscreenController) => page.release()],
  ['full screen ended outside, twice', (page: PreviewFullscreenController) => (page.exit(), page.exit())],
])('%s: the preview’s exit runs once', async (_, leave) => {
  const page = await opened(true);
  leave(page);
  // For the first two cases this is a repeated release: `_exited` and `_shown` are already
  // settled, so it changes nothing.
  page.release();
  expect(exits).toBe(1);
  expect(player.listenerCount).toBe(0);
  // The borrowed player stays with the preview.
  expect(player.isReleased).toBe(false);
});

test('the rotation lock turns between landscape only and any way; leaving hands back portrait', async () => {
  const page = await opened();
  expect(page.isRotationLocked.get()).toBe(true);
  page.toggleRotationLock();
  page.toggleRotationLock();
  page.release();
  // exitImmersive is called only after the portrait promise resolves, so the pending promise
  // callbacks must run before the calls are compared.
  await vi.advanceTimersByTimeAsync(0);
  expect(ui.calls).toEqual([
    'orientation:any',
    'orientation:landscape',
    'orientation:portrait',
    'exitImmersive',
  ]);
});

test('play changes, its own and the player’s, are reported back to the preview', async () => {
  const page = await opened(false);
  page.togglePlayPause();
  expect(player.value.isPlaying).toBe(true);
  player.emit({ position: 1_500 });
  expect(page.position.get()).toBe(1_500);
  // The position stays at 1_500, so only the changed play flag gets this value past the listener's
  // check for unchanged values.
  player.emit({ isPlaying: false });
  expect(page.isPlaying.get()).toBe(false);
  expect(reported.at(-1)).toBe(false);
  expect(reported).toContain(true);
  page.release();
});
