// The title page's bookmark: one favourite state for every copy of a title, taken from the
// server's answer; one request per toggle; an ended session told by its dialog alone.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  messageBarText,
  openTab,
  setServiceState,
  signIn,
  top,
  touchTap,
  touchTapAt,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';
import { FREE_TITLE, openTitleFromSearch } from './support/titles';

/**
 * Both tests below rely on this setup giving each of them a request log that starts empty, since
 * they compare the number of toggles with absolute values.
 */
const e2e = setUpBrowser();

// The free title (6) is not among the demo account's favourites; it is in its Continue Watching row.

const openFromSearch = (page: Page) => openTitleFromSearch(page, 'Highlands', FREE_TITLE, { touch: true });

/**
 * Reaches the title through a second, separately read copy of it, so that a favourite state set
 * elsewhere can be checked on this one.
 */
async function openFromContinueWatching(page: Page) {
  await openTab(page, 'Home');
  const row = visibleTab(page).getByTestId('movie-section').filter({ hasText: 'Continue Watching' });
  const card = row.getByRole('button', { name: FREE_TITLE, exact: true });
  // The card is looked up before each scroll, so a row that already holds it does not move. Steps
  // of half the carousel's width make neighbouring views overlap, and ten of them cover at most
  // five widths.
  for (let step = 0; step < 10 && (await card.count()) === 0; step++) {
    await row
      .getByTestId('movie-carousel')
      .evaluate((element) => element.scrollBy(element.clientWidth / 2, 0));
    // The scroll call returns before the carousel has drawn what came into view; without the pause
    // the next count could miss a card that is about to appear.
    await page.waitForTimeout(150);
  }
  await touchTap(page, card);
  await waitForRoute(page, '/movie/:movieId');
  await waitForNoMessageBar(page);
  return top(page);
}

/**
 * A back press closes a showing message bar before it leaves the page, so the bar must be gone
 * first; otherwise the single tap would be spent on it and the route would stay on the title.
 */
async function back(page: Page) {
  await waitForNoMessageBar(page);
  await touchTap(page, top(page).getByRole('button', { name: 'Back', exact: true }));
  await waitForRoute(page, '/home');
}

/**
 * Counts the requests that reached the service, which reveals repeated sends that the page itself
 * would not show.
 */
const toggles = async () =>
  (await e2e.requests()).filter((r) => r.path === '/api/favorites/toggle' && r.method === 'POST').length;

test('favourited from one list and unfavourited from another, every copy shows what the server says', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  // Continue Watching was read at start, with the title not a favourite.
  await visibleTab(page).getByTestId('movie-section').filter({ hasText: 'Continue Watching' }).waitFor();

  let title = await openFromSearch(page);
  // The exact match matters: by default Playwright matches names as case-insensitive substrings,
  // so "Bookmark" would find "Remove bookmark" too.
  await touchTap(page, title.getByRole('button', { name: 'Bookmark', exact: true }));
  await expect.poll(() => messageBarText(page)).toBe('Added to favorites');
  await back(page);

  title = await openFromContinueWatching(page);
  await title.getByRole('button', { name: 'Remove bookmark' }).waitFor({ timeout: 5_000 });
  await touchTap(page, title.getByRole('button', { name: 'Remove bookmark' }));
  await expect.poll(() => messageBarText(page)).toBe('Removed from favorites');
  await title.getByRole('button', { name: 'Bookmark', exact: true }).waitFor();
  await back(page);

  // The search results were read while it was not a favourite yet, and it is none again.
  title = await openFromSearch(page);
  await title.getByRole('button', { name: 'Bookmark', exact: true }).waitFor({ timeout: 5_000 });
  // Two taps, two requests: reopening the title from either list must not send a toggle of its
  // own.
  expect(await toggles()).toBe(2);
});

test('taps while the toggle runs send nothing more; an ended session shows its dialog and nothing beside it', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  const title = await openFromSearch(page);
  const bookmark = title.getByRole('button', { name: 'Bookmark', exact: true });
  await bookmark.waitFor();
  // Measured once and then tapped by coordinates, because the button's name changes with its state
  // and the locator would stop matching it.
  const box = (await bookmark.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // Holding the answer for 1.5 seconds makes all three taps fall while the first request is still
  // running.
  await e2e.script(
    '/api/favorites/toggle',
    [{ delayMs: 1_500, body: { message: 'Added to favorites', data: { is_favorite: true } } }],
    'POST',
  );
  await touchTapAt(page, middle);
  await touchTapAt(page, middle);
  await touchTapAt(page, middle);
  // The longer timeout is needed because expect.poll gives up after one second by default, before
  // the delayed answer arrives.
  await expect.poll(() => messageBarText(page), { timeout: 5_000 }).toBe('Added to favorites');
  expect(await toggles()).toBe(1);
  await waitForNoMessageBar(page);

  // Sessions end only once the earlier bar is gone, so a bar seen below can only come from the
  // refused toggle.
  await setServiceState(e2e.api.url, { revokeSessions: true });
  await touchTap(page, title.getByRole('button', { name: 'Remove bookmark' }));
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Session Expired').waitFor({ timeout: 5_000 });
  // Six looks half a second apart watch for about three seconds; one look right after the dialog
  // opens would miss a bar that comes late.
  for (let look = 0; look < 6; look++) {
    expect(await page.getByTestId('message-bar').count()).toBe(0);
    await page.waitForTimeout(500);
  }
  await saveScreenshot(page, 'bookmark-session-expired');
});
