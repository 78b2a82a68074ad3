// Where a title was left, as every list, the title page's preview and the full player know it:
// watched from one list and resumed from another, the preview after the full player, and the
// Continue Watching card after watching.
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  openTab,
  signIn,
  top,
  touchTap,
  touchTapAt,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';
import { FREE_TITLE } from './support/titles';

/**
 * The tests below share this one harness, which supplies the page, the app's address and the log
 * of requests the service received.
 */
const e2e = setUpBrowser();

// The free title (6) streams the six-second sample; the demo account watched it long ago.
const PROGRESS = '/api/watch-history/movie/6';
const PLAYER_VIDEO = '[data-testid="full-player-video-frame"] video';
const PREVIEW_VIDEO = '[data-testid="preview-video-frame"] video';

/**
 * Reads the video element inside the page, since currentTime and paused are properties that no
 * attribute shows. The selector searches the whole document, so the test id in it is what keeps
 * the full player's video apart from the preview's. Null means no such element at that moment; the
 * polling callers turn it into 0 or undefined and try again.
 */
const media = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const element = document.querySelector<HTMLVideoElement>(s);
    return element ? { time: element.currentTime, paused: element.paused } : null;
  }, selector);

/**
 * Progress saves for this one title, with their bodies. Callers compare lengths or slice from an
 * earlier length, so that saves made by earlier steps don't count. The cast doesn't check the
 * body's shape.
 */
const saves = async () =>
  (await e2e.requests())
    .filter((r) => r.path === PROGRESS && r.method === 'POST')
    .map((r) => r.body as { position: number; duration: number });

/**
 * A count taken before and after a step shows whether that step asked the server for the point.
 */
const progressReads = async () =>
  (await e2e.requests()).filter((r) => r.path === PROGRESS && r.method === 'GET').length;

/** The title's card in Discover's Continue Watching row, scrolled into the row's window. */
async function continueWatchingCard(page: Page): Promise<Locator> {
  const row = visibleTab(page).getByTestId('movie-section').filter({ hasText: 'Continue Watching' });
  const card = row.getByRole('button', { name: FREE_TITLE, exact: true });
  const carousel = row.getByTestId('movie-carousel');
  await carousel.waitFor({ timeout: 10_000 });
  // The card may not be in the document until the row is scrolled near it. Each step moves half
  // the row's width and waits 150 ms for new cards, so ten steps cover at most five widths. If the
  // card never turns up, its locator is returned all the same and the caller's next action on it
  // fails.
  for (let step = 0; step < 10 && (await card.count()) === 0; step++) {
    await carousel.evaluate((element) => element.scrollBy(element.clientWidth / 2, 0));
    await page.waitForTimeout(150);
  }
  return card;
}

async function openFromContinueWatching(page: Page): Promise<Locator> {
  await openTab(page, 'Home');
  await touchTap(page, await continueWatchingCard(page));
  await waitForRoute(page, '/movie/:movieId');
  await waitForNoMessageBar(page);
  return top(page);
}

async function searchTitle(page: Page): Promise<Locator> {
  await openTab(page, 'Search');
  const tab = visibleTab(page);
  await tab.getByRole('textbox', { name: 'Search movies, actors, directors...' }).fill('Highlands');
  // This is a locator, not a fixed element: it is looked up again at each use, so a caller that
  // kept it must have the Search tab showing when it taps.
  const result = tab.getByTestId('search-results').getByRole('button', { name: FREE_TITLE }).first();
  await result.waitFor({ timeout: 10_000 });
  return result;
}

async function openPlayer(page: Page, title: Locator): Promise<Locator> {
  await touchTap(page, title.getByRole('button', { name: 'Play Now' }));
  await waitForRoute(page, '/player/:movieId');
  const player = top(page);
  // Both conditions must hold on the same element: the player itself has to carry the ready state.
  // Tapping its controls or looking for the resume question makes sense only after this.
  await player
    .getByTestId('enhanced-video-player')
    .and(page.locator('[data-state="ready"]'))
    .waitFor({ timeout: 15_000 });
  return player;
}

/** The resume question's text once it shows. */
async function offeredText(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Resume Playback?').waitFor({ timeout: 5_000 });
  // The pattern is tied to the start of the sentence, and the whole text is returned, so callers
  // can compare the offered time to the second.
  return (await dialog.getByText(/^Would you like to resume from /).textContent()) ?? '';
}

async function answer(page: Page, button: 'RESUME' | 'START OVER') {
  const dialog = page.getByRole('dialog');
  await touchTap(page, dialog.getByRole('button', { name: button }));
  // Waits until the dialog is gone, so that the next tap lands on the player and not on the
  // question.
  await expect.poll(() => dialog.count()).toBe(0);
}

/** Plays the full player past `seconds`, pauses, and leaves it: answers the save it sent. */
async function watchTo(page: Page, player: Locator, seconds: number) {
  // Counted before playback, so that the save sent by this viewing can be told from earlier ones.
  const before = (await saves()).length;
  await touchTap(page, player.getByTestId('video-center-play'));
  // Playback runs on while this polls, so the saved position can lie beyond the requested seconds.
  // Callers compare with the returned save, not with the number they passed.
  await expect
    .poll(async () => (await media(page, PLAYER_VIDEO))?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(seconds);
  // The same centre control that started playback now pauses it; the poll after it makes sure the
  // pause took hold before Back is tapped.
  await touchTap(page, player.getByTestId('video-center-play'));
  await expect.poll(async () => (await media(page, PLAYER_VIDEO))?.paused).toBe(true);
  await touchTap(page, player.getByRole('button', { name: 'Back', exact: true }));
  await waitForRoute(page, '/movie/:movieId');
  // The save may reach the service after the route has changed, hence the poll. The count has to
  // be exactly one higher, which makes the last entry this viewing's save.
  await expect.poll(async () => (await saves()).length).toBe(before + 1);
  return (await saves()).at(-1)!;
}

async function leaveTitlePage(page: Page) {
  await touchTap(page, top(page).getByRole('button', { name: 'Back', exact: true }));
  await waitForRoute(page, '/home');
}

// The order matters: the search results are loaded between two viewings, so whatever point they
// carry is older than the one saved last. Opening the title from them then shows which point wins.
test('watched on from Continue Watching, the title opened from earlier search results resumes at the newer point', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  // A first second, so that the search results below are read with a point of their own.
  let player = await openPlayer(page, await openFromContinueWatching(page));
  await page.waitForTimeout(800);
  // count() answers at once without waiting, so the pause before it gives the resume question time
  // to appear. Starting over puts playback back at the beginning, within reach of the short
  // sample's targets.
  if (await page.getByRole('dialog').count()) await answer(page, 'START OVER');
  const first = await watchTo(page, player, 1);
  await leaveTitlePage(page);
  const result = await searchTitle(page);

  // Watched on from Continue Watching.
  player = await openPlayer(page, await openFromContinueWatching(page));
  // The text is built for whole positions below ten: a save at 1 must be offered as 00:01. The
  // six-second sample keeps positions in that range.
  expect(await offeredText(page)).toBe(`Would you like to resume from 00:0${first.position}?`);
  await answer(page, 'RESUME');
  const later = await watchTo(page, player, 4);
  expect(later.position).toBeGreaterThanOrEqual(4);
  await leaveTitlePage(page);
  // Taken once the second viewing is over, so that reads made while opening the title from
  // Continue Watching are not counted against the search path.
  const readsBefore = await progressReads();

  // From the search results read before: the newer point, known without asking the server.
  await openTab(page, 'Search');
  await touchTap(page, result);
  await waitForRoute(page, '/movie/:movieId');
  player = await openPlayer(page, top(page));
  expect(await offeredText(page)).toBe(`Would you like to resume from 00:0${later.position}?`);
  await saveScreenshot(page, 'resume-newer-point-from-search');
  expect(await progressReads()).toBe(readsBefore);
  await answer(page, 'RESUME');
  await expect
    .poll(async () => (await media(page, PLAYER_VIDEO))?.time ?? 0, { timeout: 5_000 })
    .toBeGreaterThanOrEqual(later.position);
});

test('back from the full player the preview stands at its point, and leaving the page never saves an earlier one', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  await touchTap(page, await searchTitle(page));
  await waitForRoute(page, '/movie/:movieId');
  await waitForNoMessageBar(page);
  const title = top(page);
  const preview = title.getByTestId('hero-video-player');
  await preview.and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20_000 });

  const player = await openPlayer(page, title);
  await page.waitForTimeout(800);
  if (await page.getByRole('dialog').count()) await answer(page, 'START OVER');
  const full = await watchTo(page, player, 4);
  // Taken after the full player's own save, so the slice further down holds just what the preview
  // and leaving the page sent.
  const savedBefore = (await saves()).length;

  // The preview shows the full player's point.
  await expect
    .poll(async () => (await media(page, PREVIEW_VIDEO))?.time ?? 0, { timeout: 5_000 })
    .toBeGreaterThanOrEqual(full.position);
  await saveScreenshot(page, 'preview-at-full-player-point');

  // A moment of preview, then the page is left.
  const box = (await preview.boundingBox())!;
  // The play button is looked for among the preview's controls. When they are not showing, a tap
  // right of the centre and above the middle brings them up first.
  const controls = preview.getByTestId('preview-controls');
  if ((await controls.count()) === 0)
    await touchTapAt(page, { x: box.x + box.width * 0.75, y: box.y + box.height * 0.4 });
  await touchTap(page, preview.getByRole('button', { name: 'Play video' }));
  await page.waitForTimeout(700);
  await leaveTitlePage(page);
  // A fixed wait, because there is no certain event to poll for: leaving without any save is
  // acceptable too.
  await page.waitForTimeout(1_000);
  const later = (await saves()).slice(savedBefore);
  // With the full player left at 4, a save at 3 fails here, while saves at 4 or 5, or none at all,
  // pass.
  expect(later.filter((save) => save.position < full.position)).toEqual([]);

  // The next Play offers that point, not one behind it.
  await touchTap(
    page,
    visibleTab(page).getByTestId('search-results').getByRole('button', { name: FREE_TITLE }).first(),
  );
  await waitForRoute(page, '/movie/:movieId');
  await openPlayer(page, top(page));
  const offered = await offeredText(page);
  // Takes the single digit of the seconds: "00:04?" gives 4. A text of another form gives NaN,
  // which fails the comparison below.
  const seconds = Number(/00:0(\d)\?$/.exec(offered)?.[1]);
  expect(seconds).toBeGreaterThanOrEqual(full.position);
});

test('the Continue Watching card shows what was just watched', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  const bar = (await continueWatchingCard(page)).getByRole('progressbar');
  await bar.waitFor({ timeout: 10_000 });
  // The account's old point: 300 s of 5100.
  expect(await bar.getAttribute('aria-valuenow')).toBe('6');

  const player = await openPlayer(page, await openFromContinueWatching(page));
  await page.waitForTimeout(800);
  if (await page.getByRole('dialog').count()) await answer(page, 'START OVER');
  const saved = await watchTo(page, player, 3);
  await leaveTitlePage(page);

  // The bar shows the rounded percentage of the save: 3 s of a 6 s duration would be 50. The
  // locator finds the bar anew on each poll, so it reads the card as redrawn after the return
  // home.
  await expect
    .poll(() => bar.getAttribute('aria-valuenow'))
    .toBe(String(Math.round((saved.position / saved.duration) * 100)));
  await saveScreenshot(page, 'continue-watching-after-watching');
});
