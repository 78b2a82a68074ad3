// The title page's preview player by touch: play, double-tap seeking, its own full screen and
// back, pausing when the page is hidden and when Play opens the full player, and the one save
// that leaving the page sends.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { signIn, top, touchTap, touchTapAt, visibleTab, waitForRoute, restartWith } from './support/app';
import { openFreeTitle } from './support/titles';

const e2e = setUpBrowser();

/** The free title (6) streams the six-second sample. */
const SAVES = '/api/watch-history/movie/6';
const PREVIEW_VIDEO = '[data-testid="preview-video-frame"] video';
const FULL_SCREEN_VIDEO = '[data-testid="preview-fullscreen-video-frame"] video';

type Point = { x: number; y: number };

/** Two taps at one point, 120 ms apart. */
async function doubleTap(page: Page, at: Point) {
  await touchTapAt(page, at);
  await page.waitForTimeout(120);
  await touchTapAt(page, at);
}

const media = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const element = document.querySelector<HTMLVideoElement>(s);
    return element ? { time: element.currentTime, paused: element.paused, rate: element.playbackRate } : null;
  }, selector);

const saves = async () =>
  (await e2e.requests()).filter((r) => r.path === SAVES && r.method === 'POST').map((r) => r.body);

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function openTitle(page: Page) {
  await openFreeTitle(page, e2e.appUrl);
  const preview = top(page).getByTestId('hero-video-player');
  await preview.and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20_000 });
  return preview;
}

test('the preview plays, double-tap seeks, goes full screen and back, pauses when hidden and for the full player; leaving sends one save', async () => {
  const { page } = e2e;
  const preview = await openTitle(page);
  const box = (await preview.boundingBox())!;
  // Clear of the back button, the middle circle and the bottom bar.
  const left = { x: box.x + box.width * 0.25, y: box.y + box.height * 0.4 };
  const right = { x: box.x + box.width * 0.75, y: box.y + box.height * 0.4 };
  const controls = preview.getByTestId('preview-controls');
  const showControls = async () => {
    if ((await controls.count()) === 0) await touchTapAt(page, right);
    await controls.waitFor({ timeout: 2_000 });
  };

  // Ready and paused, overlay showing.
  expect(await media(page, PREVIEW_VIDEO)).toMatchObject({ time: 0, paused: true });
  expect(await controls.count()).toBe(1);
  await saveScreenshot(page, 'preview-ready');

  await touchTap(page, preview.getByRole('button', { name: 'Play video' }));
  await expect
    .poll(async () => (await media(page, PREVIEW_VIDEO))?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(2.5);

  // Double tap on the left half: back ten seconds, to the start.
  await doubleTap(page, left);
  await preview.getByTestId('preview-seek-indicator').getByText('-10').waitFor({ timeout: 2_000 });
  await expect.poll(async () => (await media(page, PREVIEW_VIDEO))!.time, { timeout: 3_000 }).toBeLessThan(2);
  // Two taps far apart sideways seek nothing.
  const before = (await media(page, PREVIEW_VIDEO))!.time;
  await touchTapAt(page, left);
  await page.waitForTimeout(100);
  await touchTapAt(page, right);
  await page.waitForTimeout(200);
  expect((await media(page, PREVIEW_VIDEO))!.time).toBeGreaterThanOrEqual(before);
  expect((await media(page, PREVIEW_VIDEO))!.time).toBeLessThan(before + 1.5);

  // Full screen while playing: it plays there; back, the preview is paused and shows the video.
  await showControls();
  await touchTap(page, preview.getByRole('button', { name: 'Full screen' }));
  const fullScreen = top(page).getByTestId('preview-fullscreen');
  await fullScreen.waitFor({ timeout: 5_000 });
  // Its controls hide after 3 s too: a tap on the bare page brings them back.
  const fullScreenControls = async () => {
    const shown = fullScreen.getByTestId('preview-controls');
    if ((await shown.count()) === 0) await touchTapAt(page, { x: 206, y: 120 });
    await shown.waitFor({ timeout: 2_000 });
  };
  await expect
    .poll(async () => (await media(page, FULL_SCREEN_VIDEO))?.paused, { timeout: 5_000 })
    .toBe(false);
  expect(await media(page, PREVIEW_VIDEO)).toBeNull();
  // The page covers the whole screen; this browser refuses the orientation lock, so it keeps
  // the portrait layout with the picture centred.
  expect(await fullScreen.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });
  await saveScreenshot(page, 'preview-full-screen');
  await fullScreenControls();
  await touchTap(page, fullScreen.getByRole('button', { name: 'Lock rotation' }));
  await fullScreen.getByRole('button', { name: 'Unlock rotation' }).waitFor({ timeout: 2_000 });
  await fullScreenControls();
  await touchTap(page, fullScreen.getByRole('button', { name: 'Speed' }));
  await touchTap(page, fullScreen.getByRole('menuitemradio', { name: '1.5x' }));
  await fullScreenControls();
  await touchTap(page, fullScreen.getByRole('button', { name: 'Exit full screen' }));
  await waitForRoute(page, '/movie/:movieId');
  await expect.poll(() => fullScreen.count()).toBe(0);
  await expect.poll(async () => (await media(page, PREVIEW_VIDEO))?.paused, { timeout: 5_000 }).toBe(true);
  // The rate chosen there stays on the player.
  expect((await media(page, PREVIEW_VIDEO))!.rate).toBe(1.5);

  // Hidden: it pauses; visible again: it stays paused.
  await showControls();
  await touchTap(page, preview.getByRole('button', { name: 'Play video' }));
  await expect.poll(async () => (await media(page, PREVIEW_VIDEO))?.paused, { timeout: 5_000 }).toBe(false);
  await setVisibility(page, 'hidden');
  await expect.poll(async () => (await media(page, PREVIEW_VIDEO))?.paused, { timeout: 3_000 }).toBe(true);
  await setVisibility(page, 'visible');
  await page.waitForTimeout(500);
  expect((await media(page, PREVIEW_VIDEO))?.paused).toBe(true);

  // Play on the page opens the full player: the preview pauses and saves where it stands.
  await showControls();
  await touchTap(page, preview.getByRole('button', { name: 'Play video' }));
  await expect
    .poll(async () => (await media(page, PREVIEW_VIDEO))?.time ?? 0, { timeout: 5_000 })
    .toBeGreaterThan(1.2);
  const savesBeforePlay = (await saves()).length;
  await touchTap(page, top(page).getByRole('button', { name: 'Play Now' }));
  await waitForRoute(page, '/player/:movieId');
  expect((await media(page, PREVIEW_VIDEO))?.paused).toBe(true);
  await expect.poll(async () => (await saves()).length, { timeout: 5_000 }).toBe(savesBeforePlay + 1);
  const player = top(page);
  await player
    .getByTestId('enhanced-video-player')
    .and(page.locator('[data-state="ready"]'))
    .waitFor({ timeout: 15_000 });
  await page.waitForTimeout(900);
  const dialog = page.getByRole('dialog');
  if (await dialog.count()) await touchTap(page, dialog.getByRole('button', { name: 'START OVER' }));
  await expect.poll(() => dialog.count()).toBe(0);
  await touchTap(page, player.getByRole('button', { name: 'Back', exact: true }));
  await waitForRoute(page, '/movie/:movieId');

  // Played again, then the page is left: exactly one save goes out.
  await showControls();
  await touchTap(page, preview.getByRole('button', { name: 'Play video' }));
  await page.waitForTimeout(1_500);
  const savesBeforeLeaving = (await saves()).length;
  await touchTap(page, top(page).getByRole('button', { name: 'Back', exact: true }));
  await waitForRoute(page, '/home');
  await expect.poll(async () => (await saves()).length, { timeout: 5_000 }).toBe(savesBeforeLeaving + 1);
  await page.waitForTimeout(1_500);
  const all = (await saves()) as { position: number; duration: number }[];
  expect(all).toHaveLength(savesBeforeLeaving + 1);
  expect(all.at(-1)!.duration).toBe(6);
  expect(all.at(-1)!.position).toBeGreaterThanOrEqual(1);
  expect(await page.locator('video').count()).toBe(0);
});

test('a slow stream shows the poster and a spinner until it opens; a failing one the poster and a disabled play mark', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  // The stored session comes back after the restart, in Afaan Oromo and light.
  await restartWith(page, { theme: 'light', language: 'om' });
  const hero = visibleTab(page).getByRole('button', { name: 'The Coffee Ceremony' }).first();

  await e2e.script('/api/movies/1/stream', [{ delayMs: 2_000 }]);
  await hero.click();
  await waitForRoute(page, '/movie/:movieId');
  const preview = top(page).getByTestId('hero-video-player');
  await preview.and(page.locator('[data-state="loading"]')).waitFor({ timeout: 5_000 });
  expect(await preview.getByRole('progressbar').count()).toBe(1);
  expect(await preview.getByTestId('preview-poster').locator('img').count()).toBe(1);
  await saveScreenshot(page, 'preview-loading-oromo-light');
  await preview.and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20_000 });

  // The speed menu, open over the paused picture, and the header once the page has scrolled.
  await touchTap(page, preview.getByRole('button', { name: 'Speed' }));
  const menu = preview.getByRole('menu', { name: 'Playback speed' });
  expect(await menu.getByRole('menuitemradio', { checked: true }).textContent()).toBe('1.0x');
  await saveScreenshot(page, 'preview-speed-menu-oromo-light');
  await touchTap(page, menu.getByRole('menuitemradio', { name: '0.75x' }));
  await top(page)
    .getByTestId('movie-details-scroll')
    .evaluate((element) => element.scrollTo(0, 400));
  await page.waitForTimeout(300);
  const bar = (await preview.getByTestId('preview-bottom-bar').boundingBox())!;
  expect(bar.y + bar.height).toBeLessThanOrEqual(96 + 1);
  expect(bar.y).toBeGreaterThanOrEqual(0);
  await saveScreenshot(page, 'preview-collapsed-oromo-light');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await waitForRoute(page, '/home');

  await e2e.script('/api/movies/1/stream', [{ status: 500, body: { message: 'Server error' } }]);
  await hero.click();
  await waitForRoute(page, '/movie/:movieId');
  await preview.and(page.locator('[data-state="failed"]')).waitFor({ timeout: 15_000 });
  expect(await preview.getByRole('button', { name: 'Preview unavailable' }).isDisabled()).toBe(true);
  // No message for the user, and nothing retries.
  expect(await page.getByTestId('message-bar').count()).toBe(0);
  await saveScreenshot(page, 'preview-failed-oromo-light');
});
