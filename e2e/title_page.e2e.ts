import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  messageBarText,
  queryOf,
  signIn,
  stackLocations,
  top,
  touchDrag,
  touchTap,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';

const e2e = setUpBrowser();

/** The first hero slide of Discover: a featured title with 25 comments. */
const FIRST_TITLE = 'The Coffee Ceremony';

/** Signs in and opens the first hero slide's title page. */
async function openTitleFromDiscover(page: Page) {
  await signIn(page, e2e.appUrl);
  const discover = visibleTab(page);
  await discover.getByTestId('discover-hero').waitFor();
  await discover.getByRole('button', { name: FIRST_TITLE }).first().click();
  await waitForRoute(page, '/movie/:movieId');
  return top(page);
}

/** Swipes the comments sheet's list up with a finger until `until` shows (a few swipes at most). */
async function swipeSheetListUntil(page: Page, until: Locator) {
  const list = page.getByTestId('comments-sheet-list');
  // The sheet is built ahead: its list is there at once, while the sheet still slides in.
  let box = (await list.boundingBox())!;
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(100);
    const now = (await list.boundingBox())!;
    if (now.y === box.y) break;
    box = now;
  }
  const x = box.x + box.width / 2;
  for (let swipe = 0; swipe < 6 && !(await until.isVisible()); swipe++) {
    // From the list's middle: its foot holds the "Load More Comments" button, which does not scroll.
    await touchDrag(page, { x, y: box.y + box.height * 0.6 }, { x, y: box.y + 10 }, 8);
    await page.waitForTimeout(300);
  }
  await until.waitFor({ timeout: 5000 });
}

test('a title from Discover shows at once with related titles and three comments; the sheet pages; a related title replaces the page and back returns', async () => {
  const { page } = e2e;
  // A slow related-titles answer: the passed title must not wait for it.
  await page.route('**/api/movies/1/related*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const title = await openTitleFromDiscover(page);
  await title.getByRole('heading', { level: 1, name: FIRST_TITLE }).waitFor({ timeout: 1000 });
  // The page draws its parts in short slices: the buttons follow the heading soon after.
  await title.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 3000 });
  await title.getByRole('button', { name: 'Rent' }).waitFor();
  expect(await title.getByTestId('price-badge').textContent()).toBe('ETB 50.00');

  const cards = title.getByTestId('movie-card');
  await cards.first().waitFor({ timeout: 5000 });
  expect(await cards.count()).toBeGreaterThan(2);
  const block = title.getByTestId('comment-section');
  await block.getByRole('heading', { name: 'Comments 10' }).waitFor();
  expect(await block.getByTestId('comment-row').count()).toBe(3);
  await saveScreenshot(page, 'title-page-dark');

  // The sheet: the first page held, then two more pages as the list is swiped to its end.
  await block.getByRole('button', { name: 'Load More Comments' }).click();
  const sheet = page.getByTestId('comments-sheet');
  await sheet.getByRole('heading', { name: 'Comments (10)' }).waitFor();
  await saveScreenshot(page, 'title-comments-sheet-dark');
  await swipeSheetListUntil(page, sheet.getByRole('heading', { name: 'Comments (20)' }));
  await swipeSheetListUntil(page, sheet.getByRole('heading', { name: 'Comments (25)' }));
  // The fourth page comes back empty: the button goes and paging stops.
  const commentPages = async () =>
    (await e2e.requests())
      .filter((r) => r.path === '/api/movies/1/comments' && r.method === 'GET')
      .map((r) => Number(queryOf(r).get('page')));
  await swipeSheetListUntil(page, sheet.getByRole('heading', { name: 'Comments (25)' }));
  await touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 300 }, 8);
  await expect.poll(commentPages).toEqual([1, 2, 3, 4]);
  await expect.poll(() => sheet.getByRole('button', { name: 'Load More Comments' }).count()).toBe(0);
  const identifiers = await sheet
    .getByTestId('comment-row')
    .evaluateAll((rows) => rows.map((row) => row.textContent));
  expect(new Set(identifiers).size).toBe(25);
  await sheet.getByRole('button', { name: 'Close' }).click();
  // Built ahead, the sheet stays in the page, hidden, for its next opening.
  await sheet.waitFor({ state: 'hidden' });
  await block.getByRole('heading', { name: 'Comments 25' }).waitFor();

  // A related title takes the page's place; back goes to Discover.
  const related = cards.first();
  const relatedName = (await related.getAttribute('aria-label'))!;
  await related.scrollIntoViewIfNeeded();
  await related.click();
  await top(page).getByRole('heading', { level: 1, name: relatedName }).waitFor();
  const stack = await stackLocations(page);
  expect(stack).toHaveLength(2);
  expect(stack[0]).toBe('/home');
  expect(stack[1]).toMatch(/^\/movie\/\d+$/);
  expect(stack[1]).not.toBe('/movie/1');

  await top(page).getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/home');
  await visibleTab(page).getByTestId('discover-hero').waitFor();
});

test('a posted comment tops the list; likes change counts; the bookmark survives reopening', async () => {
  const { page } = e2e;
  let title = await openTitleFromDiscover(page);
  const block = title.getByTestId('comment-section');
  await block.getByRole('heading', { name: 'Comments 10' }).waitFor();

  const field = block.getByRole('textbox', { name: 'Add a comment...' });
  await field.fill('  Watched it with my grandmother tonight.  ');
  await block.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => messageBarText(page)).toBe('Success');
  await block.getByRole('heading', { name: 'Comments 11' }).waitFor();
  const first = block.getByTestId('comment-row').first();
  expect(await first.textContent()).toContain('Watched it with my grandmother tonight.');
  expect(await field.inputValue()).toBe('');

  // A like on the second row: its count goes up by one and the thumb fills; again takes it back.
  const row = block.getByTestId('comment-row').nth(1);
  const likes = async () => Number(await row.getByTestId('likes-count').textContent());
  const before = await likes();
  await row.getByRole('button', { name: /^Like/ }).click();
  await expect.poll(likes).toBe(before + 1);
  expect(await row.getByRole('button', { name: /^Like/ }).getAttribute('aria-pressed')).toBe('true');
  await row.getByRole('button', { name: /^Like/ }).click();
  await expect.poll(likes).toBe(before);

  // The bookmark (the demo account has this title among its favourites): off, then the page is
  // closed and opened again from Discover.
  await waitForNoMessageBar(page);
  await title.getByRole('button', { name: 'Remove bookmark' }).click();
  await expect.poll(() => messageBarText(page)).toBe('Removed from favorites');
  await title.getByRole('button', { name: 'Bookmark', exact: true }).waitFor();
  // The toast leaves the back button free; its first press closes the toast, the next the page.
  await title.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => messageBarText(page)).toBe(null);
  await title.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/home');
  await visibleTab(page).getByRole('button', { name: FIRST_TITLE }).first().click();
  await waitForRoute(page, '/movie/:movieId');
  title = top(page);
  await title.getByRole('button', { name: 'Bookmark', exact: true }).waitFor();

  // On again; after a restart of the app it is read back from the server.
  await title.getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect.poll(() => messageBarText(page)).toBe('Added to favorites');
  await page.reload();
  await waitForRoute(page, '/home');
  await visibleTab(page).getByRole('button', { name: FIRST_TITLE }).first().click();
  await waitForRoute(page, '/movie/:movieId');
  await top(page).getByRole('button', { name: 'Remove bookmark' }).waitFor();
});

test('a comment the server refuses from the sheet is told there, and its text stays to send again', async () => {
  const { page } = e2e;
  const title = await openTitleFromDiscover(page);
  const block = title.getByTestId('comment-section');
  await block.getByRole('heading', { name: 'Comments 10' }).waitFor();
  await touchTap(page, block.getByRole('button', { name: 'Load More Comments' }));
  const sheet = page.getByTestId('comments-sheet');
  await sheet.getByRole('heading', { name: 'Comments (10)' }).waitFor();

  await e2e.script(
    '/api/movies/1/comments',
    [{ status: 500, body: { success: false, message: 'Server Error' } }],
    'POST',
  );
  const field = sheet.getByRole('textbox', { name: 'Add a comment...' });
  await field.fill('Worth a second watch.');
  await touchTap(page, sheet.getByRole('button', { name: 'Send' }));
  await expect.poll(() => messageBarText(page), { timeout: 5_000 }).not.toBe(null);
  const told = (await messageBarText(page))!;
  expect(told).not.toMatch(/500|Error\b|undefined|\[object/);
  expect(await field.inputValue()).toBe('Worth a second watch.');
  expect(await sheet.getByRole('heading', { name: 'Comments (10)' }).count()).toBe(1);
  await saveScreenshot(page, 'title-comments-sheet-refused-post-dark');
});

test('the light theme and Amharic look right', async () => {
  const { page } = e2e;
  await page.addInitScript(() => {
    localStorage.setItem('theme_store.isDarkMode', 'false');
  });
  let title = await openTitleFromDiscover(page);
  await title.getByTestId('comment-section').getByTestId('comment-row').first().waitFor();
  await title.getByTestId('movie-card').first().waitFor();
  await waitForNoMessageBar(page); // the sign-in greeting covers the back button
  await saveScreenshot(page, 'title-page-light');
  await title.getByTestId('movie-details-scroll').evaluate((scroller) => scroller.scrollTo(0, 500));
  await page.waitForTimeout(300);
  await saveScreenshot(page, 'title-page-light-scrolled');

  await page.addInitScript(() => {
    localStorage.setItem('language_code', 'am');
    localStorage.setItem('country_code', 'ET');
  });
  await page.reload();
  await waitForRoute(page, '/home');
  await visibleTab(page).getByRole('button', { name: FIRST_TITLE }).first().click();
  await waitForRoute(page, '/movie/:movieId');
  title = top(page);
  await title.getByTestId('comment-section').getByTestId('comment-row').first().waitFor();
  await title.getByTestId('movie-card').first().waitFor();
  // Amharic labels, and no key shown in place of a text.
  const text = (await title.textContent()) ?? '';
  expect(text).not.toMatch(
    /play_now|preview|more_like_this|add_a_comment|time_placeholder|load_more_comments/,
  );
  expect(text).toMatch(/[\u1200-\u137F]/);
  await saveScreenshot(page, 'title-page-amharic-light');
});
