/*
 * Drives the full-screen player by touch in a real browser page and checks what the video element,
 * the overlay and the request log each report. A test starts from the free title's page, presses
 * "Play Now" and waits for the player body to reach its ready state before touching any control.
 * Playback is read from inside the page, while saves are read from the requests the service
 * recorded. The tests share one browser setup, and any scripted answers or held routes are put in
 * place before the player is opened, since the stream is requested on opening.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { liveObjects } from './support/live_objects';
import { top, touchTap, touchTapAt, visibleTab, waitForRoute } from './support/app';
import { FREE_TITLE, openFreeTitle } from './support/titles';

const e2e = setUpBrowser();

const PLAYLIST = '/media/titles/6/movie/playlist.m3u8';
const SAVES = '/api/watch-history/movie/6';

/**
 * The selector is confined to the full player's frame, because the title page beneath may hold a
 * preview video of its own. A missing element gives null, which callers turn into time 0 so that
 * their polls simply go on waiting.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="full-player-video-frame"] video');
    return element ? { time: element.currentTime, paused: element.paused } : null;
  });

/**
 * Reads the whole request log anew on each call, so it can be polled; the bodies keep the order of
 * the log.
 */
const saves = async () =>
  (await e2e.requests()).filter((r) => r.path === SAVES && r.method === 'POST').map((r) => r.body);

/** From the title page: "Play Now", then the player's body once the stream is open. */
async function openPlayer(page: Page, title: Locator) {
  await touchTap(page, title.getByRole('button', { name: 'Play Now' }));
  await waitForRoute(page, '/player/:movieId');
  const player = top(page).getByTestId('enhanced-video-player');
  // Both locators must match the same element: the player body exists before its stream opens, and
  // only the ready state says that the controls can be used.
  await player.and(page.locator('[data-state="ready"]')).waitFor({ timeout: 15_000 });
  return top(page);
}

/**
 * Returns only when the dialog has left the page, so the caller's next tap or reading concerns the
 * player and not the closing dialog.
 */
async function answerResume(page: Page, button: 'RESUME' | 'START OVER') {
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Resume Playback?').waitFor({ timeout: 5_000 });
  await touchTap(page, dialog.getByRole('button', { name: button }));
  await expect.poll(() => dialog.count()).toBe(0);
}

test('play, close with one save, reopen: "Resume Playback?"; "RESUME" continues there, "START OVER" at 0', async () => {
  const { page } = e2e;
  const title = await openFreeTitle(page, e2e.appUrl);
  let player = await openPlayer(page, title);
  // The account's old point for this title lies within the 6 s sample's first second: no offer.
  await page.waitForTimeout(800);
  expect(await page.getByRole('dialog').count()).toBe(0);
  await saveScreenshot(page, 'player-paused-controls');

  await touchTap(page, player.getByTestId('video-center-play'));
  // Passing 3 s is what lets the later check demand a saved position of at least 3, even if the
  // fraction is dropped: 3.4 would still be saved as 3.
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(3);
  await saveScreenshot(page, 'player-playing-controls');
  await touchTap(page, player.getByRole('button', { name: 'Back', exact: true }));
  await waitForRoute(page, '/movie/:movieId');
  // The save may reach the service after the route has changed, so the log is polled. A length of
  // exactly 1 also fails if closing sends two.
  await expect.poll(saves).toHaveLength(1);
  const [saved] = (await saves()) as { position: number; duration: number }[];
  expect(saved.duration).toBe(6);
  expect(saved.position).toBeGreaterThanOrEqual(3);

  player = await openPlayer(page, title);
  const dialog = page.getByRole('dialog');
  // The text expected next puts a single zero before the position, so it relies on a whole,
  // one-digit second: a saved 4 must read "00:04". The sample's 6 s length keeps the number below
  // ten.
  await dialog.getByText('Resume Playback?').waitFor({ timeout: 5_000 });
  // The offer is the saved second itself.
  await dialog.getByText(`Would you like to resume from 00:0${saved.position}?`, { exact: true }).waitFor();
  await saveScreenshot(page, 'player-resume-dialog');
  await touchTap(page, dialog.getByRole('button', { name: 'RESUME' }));
  // No play button is tapped here: "RESUME" itself has to start playback.
  await expect.poll(async () => (await video(page))?.paused, { timeout: 5_000 }).toBe(false);
  expect((await video(page))!.time).toBeGreaterThanOrEqual(saved.position);
  await touchTap(page, player.getByRole('button', { name: 'Back', exact: true }));
  await waitForRoute(page, '/movie/:movieId');

  player = await openPlayer(page, title);
  await answerResume(page, 'START OVER');
  // The pause gives playback time to start by mistake; the exact comparison after it would then
  // fail on either the time or the paused flag.
  await page.waitForTimeout(500);
  expect(await video(page)).toEqual({ time: 0, paused: true });
  expect(await player.getByTestId('video-position-label').textContent()).toBe('00');
});

test('a closed player lets its video element go: three plays and closes keep none alive', async () => {
  const { page } = e2e;
  // A phone's pace: renders take long enough to be interrupted and begun again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let title = await openFreeTitle(page, e2e.appUrl);
  // A locator is looked up again at each use, so this one still finds the result after the title
  // page has been opened and closed.
  const result = visibleTab(page)
    .getByTestId('search-results')
    .getByRole('button', { name: FREE_TITLE })
    .first();
  for (let opening = 0; opening < 3; opening++) {
    // The first round is already on the title page that openFreeTitle left open; later rounds come
    // from home and have to open it through the search result.
    if (opening > 0) {
      await touchTap(page, result);
      await waitForRoute(page, '/movie/:movieId');
      title = top(page);
    }
    const player = await openPlayer(page, title);
    await touchTap(page, player.getByTestId('video-center-play'));
    // Any progress will do, since the round only needs an element that has really loaded and
    // played media before it is closed.
    await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    await touchTap(page, player.getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, '/movie/:movieId');
    // The first Back left the player and this one leaves the title page, so every round ends at
    // home and the next can start from the search result.
    await touchTap(page, top(page).getByRole('button', { name: 'Back', exact: true }));
    await waitForRoute(page, '/home');
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // What a full collection leaves of the video elements, against those the page shows.
  const kept = async () => {
    // Without a forced collection, elements that are merely waiting to be collected would count as
    // kept.
    await cdp.send('HeapProfiler.collectGarbage');
    // Elements still in the page are rightly alive and are subtracted: 3 live with 1 in the page
    // leaves 2 kept, and the poll goes on until the difference is 0.
    return (await liveObjects(cdp, 'HTMLVideoElement.prototype')) - (await page.locator('video').count());
  };
  // The release runs out after the closing animations.
  await expect.poll(kept, { timeout: 10_000 }).toBe(0);
});

test('while the controls show, the picture gestures are covered; once hidden, a double tap plays while paused and a tap shows them', async () => {
  const { page } = e2e;
  const player = await openPlayer(page, await openFreeTitle(page, e2e.appUrl));
  await touchTap(page, player.getByTestId('video-center-play'));
  // A tap on the shown controls' middle pauses (the play button is there though transparent).
  await expect.poll(async () => (await video(page))?.paused).toBe(false);
  await touchTap(page, player.getByTestId('video-center-play'));
  await expect.poll(async () => (await video(page))?.paused).toBe(true);
  expect(await player.getByTestId('video-controls').count()).toBe(1);
  // That something stays can't be polled for, so the test waits a fixed time and then looks once.
  await page.waitForTimeout(5_500);
  // Paused: the controls stay up.
  expect(await player.getByTestId('video-controls').count()).toBe(1);
  // A tap on the bare dimming hides them.
  const box = (await player.getByTestId('enhanced-video-player').boundingBox())!;
  // A point right of the middle and above it, away from the central play button. For a player 412
  // wide starting at x 0, x comes to 309.
  const bare = { x: box.x + box.width * 0.75, y: box.y + box.height * 0.35 };
  await touchTapAt(page, bare);
  await expect.poll(() => player.getByTestId('video-controls').count()).toBe(0);
  // Hidden: a double tap while paused plays; a single tap brings them back.
  await touchTapAt(page, bare);
  // The short gap lets the two taps count as one double tap.
  await page.waitForTimeout(120);
  await touchTapAt(page, bare);
  await expect.poll(async () => (await video(page))?.paused).toBe(false);
  expect(await player.getByTestId('video-controls').count()).toBe(0);
  // Keeps the next tap apart from the double tap, so that it counts as a single one and brings the
  // controls back.
  await page.waitForTimeout(400);
  await touchTapAt(page, bare);
  await player.getByTestId('video-controls').waitFor({ timeout: 2_000 });
  await saveScreenshot(page, 'player-controls-shown-again');
});

test('a stream answered 500 shows "Video Failed to Load"; "Retry" plays', async () => {
  const { page } = e2e;
  const title = await openFreeTitle(page, e2e.appUrl);
  // The playlist engine asks once more after a server error: both answers fail.
  const failure = { status: 500, body: { message: 'Server error' } };
  // Queued after the title page has opened and before "Play Now", so the player's own requests use
  // up both failures and "Retry" gets the real playlist.
  await e2e.script(PLAYLIST, [failure, failure]);
  // openPlayer can't be used here, as it waits for a ready state that the failing stream doesn't
  // reach.
  await touchTap(page, title.getByRole('button', { name: 'Play Now' }));
  await waitForRoute(page, '/player/:movieId');
  const player = top(page);
  const error = player.getByTestId('video-error');
  await error.getByText('Video Failed to Load').waitFor({ timeout: 15_000 });
  const text = (await error.textContent()) ?? '';
  // The message must be meant for people: no address, playlist name, raw error prefix or unset
  // value may show through.
  expect(text).not.toMatch(/https?:|m3u8|Error:|undefined/);
  await saveScreenshot(page, 'player-error');
  await touchTap(page, error.getByRole('button', { name: 'Retry' }));
  await player.getByTestId('enhanced-video-player').and(page.locator('[data-state="ready"]')).waitFor({
    timeout: 15_000,
  });
  await touchTap(page, player.getByTestId('video-center-play'));
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(1);
});

test('the top bar by touch: speed, mute, quality menu with "Auto" alone, full screen and back out', async () => {
  const { page } = e2e;
  const player = await openPlayer(page, await openFreeTitle(page, e2e.appUrl));
  const media = () =>
    page.evaluate(() => {
      const element = document.querySelector<HTMLVideoElement>(
        '[data-testid="full-player-video-frame"] video',
      )!;
      // Muting leaves the element's own volume number as it was, so a muted element is reported as
      // 0; a reading of 1 therefore means both unmuted and at full volume.
      return { rate: element.playbackRate, volume: element.muted ? 0 : element.volume };
    });
  await touchTap(page, player.getByRole('button', { name: 'Playback speed' }));
  await expect.poll(() => player.getByTestId('video-speed').textContent()).toBe('1.25x');
  expect((await media()).rate).toBe(1.25);
  await touchTap(page, player.getByRole('button', { name: 'Mute' }));
  await expect.poll(async () => (await media()).volume).toBe(0);
  await touchTap(page, player.getByRole('button', { name: 'Unmute' }));
  await expect.poll(async () => (await media()).volume).toBe(1);

  await touchTap(page, player.getByRole('button', { name: 'Video quality' }));
  const menu = player.getByRole('menu', { name: 'Video Quality' });
  expect(await menu.getByRole('menuitemradio').allTextContents()).toEqual(['Auto']);
  await saveScreenshot(page, 'player-quality-menu');
  await touchTap(page, menu.getByRole('menuitemradio', { name: 'Auto' }));
  await expect.poll(() => menu.count()).toBe(0);

  await touchTap(page, player.getByRole('button', { name: 'Full screen' }));
  await player.getByRole('button', { name: 'Exit full screen' }).waitFor();
  const body = (await player.getByTestId('enhanced-video-player').boundingBox())!;
  // Only the position and the width are compared; the height is left open.
  expect(body).toMatchObject({ x: 0, y: 0, width: 412 });
  await saveScreenshot(page, 'player-full-screen');
  await touchTap(page, player.getByRole('button', { name: 'Exit full screen' }));
  await player.getByRole('button', { name: 'Full screen' }).waitFor();
});

test('a slow segment shows "Buffering..." over the controls, which do not answer until it arrives', async () => {
  const { page } = e2e;
  // The last segment is held until the test lets it go (a scripted answer would replace it, so
  // the hold is the page's).
  let release = () => {};
  // The promise runs its callback at once, so release already holds the real resolver when this
  // statement ends. Once it is called, later requests for the segment pass straight through as
  // well.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the player opens, or the segment could be fetched before the hold exists.
  await page.route('**/media/titles/6/movie/segment_002.ts', async (route) => {
    await held;
    await route.continue();
  });
  const player = await openPlayer(page, await openFreeTitle(page, e2e.appUrl));
  await touchTap(page, player.getByTestId('video-center-play'));
  const buffering = player.getByTestId('video-buffering');
  // The segments before the held one still play, so the layer appears only when they run out; the
  // timeout leaves room for that.
  await buffering.getByText('Buffering...').waitFor({ timeout: 12_000 });
  await saveScreenshot(page, 'player-buffering');
  // The tap lands on the layer, not on the pause button beneath it.
  await touchTap(page, player.getByTestId('video-center-play'));
  // Gives a pause caused by that tap time to take effect, so that the final paused check would
  // catch it.
  await page.waitForTimeout(300);
  release();
  await expect.poll(() => buffering.count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(4.2);
  expect((await video(page))?.paused).toBe(false);
});
