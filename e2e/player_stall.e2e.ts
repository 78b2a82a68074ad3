import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { touchTap } from './support/app';
import { fullPlayerVideo, openFreeTitle, openPlayer } from './support/titles';

const e2e = setUpBrowser();

const LAST_SEGMENT = '**/media/titles/6/movie/segment_002.ts';
const STALLED = 'Video failed to load. Please check your connection and try again.';

/** The buffering check gives up 35 s after the stall began; the journeys wait it out. */
const STALL_JOURNEY_MS = 110_000;

const state = (player: Locator) => player.getByTestId('enhanced-video-player').getAttribute('data-state');

/** The error view shows the stall's text and is still there a few seconds later. */
async function expectStallErrorToStay(page: Page, player: Locator) {
  const error = player.getByTestId('video-error');
  await error.getByText(STALLED).waitFor({ timeout: 50_000 });
  await page.waitForTimeout(3_000);
  expect(await state(player)).toBe('error');
  expect(await error.getByText(STALLED).count()).toBe(1);
  return error;
}

/** "Retry" reopens the stream, which then plays past the segment that was missing. */
async function retryAndPlay(page: Page, player: Locator, error: Locator) {
  await touchTap(page, error.getByRole('button', { name: 'Retry' }));
  await player.getByTestId('enhanced-video-player').and(page.locator('[data-state="ready"]')).waitFor({
    timeout: 15_000,
  });
  const dialog = page.getByRole('dialog');
  if (await dialog.count()) await touchTap(page, dialog.getByRole('button', { name: 'START OVER' }));
  await touchTap(page, player.getByTestId('video-center-play'));
  await expect
    .poll(async () => (await fullPlayerVideo(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(4.2);
}

test(
  'a segment that never arrives ends in the error view, which stays; "Retry" plays once it comes',
  async () => {
    const { page } = e2e;
    let holding = true;
    await page.route(LAST_SEGMENT, async (route) => {
      // Held for good while the stall lasts: the request is never answered.
      if (holding) return;
      await route.continue();
    });
    const player = await openPlayer(page, await openFreeTitle(page, e2e.appUrl));
    await touchTap(page, player.getByTestId('video-center-play'));
    await player.getByTestId('video-buffering').getByText('Buffering...').waitFor({ timeout: 12_000 });
    const error = await expectStallErrorToStay(page, player);
    await saveScreenshot(page, 'player-stalled-error');
    holding = false;
    await retryAndPlay(page, player, error);
  },
  STALL_JOURNEY_MS,
);

test(
  'offline mid-play ends in the error view, which stays; back online, "Retry" plays',
  async () => {
    const { page, context } = e2e;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The last segment waits until the connection is gone, so it is lost with it.
    await page.route(LAST_SEGMENT, async (route) => {
      await held;
      await route.continue().catch(() => route.abort('internetdisconnected'));
    });
    const player = await openPlayer(page, await openFreeTitle(page, e2e.appUrl));
    await touchTap(page, player.getByTestId('video-center-play'));
    await player.getByTestId('video-buffering').getByText('Buffering...').waitFor({ timeout: 12_000 });
    await context.setOffline(true);
    release();
    const error = await expectStallErrorToStay(page, player);
    await context.setOffline(false);
    await retryAndPlay(page, player, error);
  },
  STALL_JOURNEY_MS,
);
