import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { messageBarText, restartWith, signIn, top, touchTap, visibleTab, waitForRoute } from './support/app';

const e2e = setUpBrowser();

/** The first hero slide of Discover: a featured title with 25 comments. */
const FIRST_TITLE = 'The Coffee Ceremony';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** How long before the answer each comment of the first page was written; null: no time, or none that reads. */
const WRITTEN_AGO: (number | null | 'unreadable')[] = [
  20_000,
  5 * MINUTE,
  3 * HOUR,
  2 * DAY,
  9 * DAY,
  null,
  'unreadable',
];

/** Dates the first comments page relative to now, as the service would for fresh comments. */
async function serveFreshComments(page: Page) {
  await page.route(/\/api\/movies\/1\/comments(\?|$)/, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown>[] };
    const now = Date.now();
    body.data.forEach((comment, index) => {
      const ago = WRITTEN_AGO[index];
      if (ago === undefined) return;
      if (ago === null) delete comment.created_at;
      else comment.created_at = ago === 'unreadable' ? 'soon' : new Date(now - ago).toISOString();
    });
    return route.fulfill({ response, json: body });
  });
}

async function openTitle(page: Page) {
  await visibleTab(page).getByRole('button', { name: FIRST_TITLE }).first().click();
  await waitForRoute(page, '/movie/:movieId');
  const block = top(page).getByTestId('comment-section');
  await block.getByTestId('comment-row').first().waitFor({ timeout: 10_000 });
  return block;
}

/** The time beside each row's author. */
const timesOf = (rows: Locator) =>
  rows.evaluateAll((nodes) => nodes.map((row) => row.querySelectorAll('span')[1]?.textContent ?? ''));

test('comments show how long ago they were written, on the page and in the sheet, in the chosen language', async () => {
  const { page } = e2e;
  await serveFreshComments(page);
  await signIn(page, e2e.appUrl);
  const block = await openTitle(page);
  expect(await timesOf(block.getByTestId('comment-row'))).toEqual(['• just now', '• 5m ago', '• 3h ago']);

  await touchTap(page, block.getByRole('button', { name: 'Load More Comments' }));
  const sheet = page.getByTestId('comments-sheet');
  await sheet.getByRole('heading', { name: 'Comments (10)' }).waitFor();
  const times = await timesOf(sheet.getByTestId('comment-row'));
  const nineDaysAgo = new Intl.DateTimeFormat('en', { dateStyle: 'medium' }).format(Date.now() - 9 * DAY);
  expect(times.slice(0, 7)).toEqual([
    '• just now',
    '• 5m ago',
    '• 3h ago',
    '• 2d ago',
    `• ${nineDaysAgo}`,
    // Without a readable time the placeholder stands in.
    '• 1d ago',
    '• 1d ago',
  ]);
  // The seeded comments are months old: a date, never the server's raw text.
  for (const time of times.slice(7)) expect(time).toMatch(/^• [A-Z][a-z]{2} \d{1,2}, \d{4}$/);
  await saveScreenshot(page, 'comment-times-sheet-english');
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The sheet is kept, hidden, for its next opening.
  await sheet.waitFor({ state: 'hidden' });

  // A comment posted now reads "just now" at the top.
  await block.getByRole('textbox', { name: 'Add a comment...' }).fill('Saw it twice this week.');
  await block.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => messageBarText(page)).toBe('Success');
  await expect
    .poll(async () => (await timesOf(block.getByTestId('comment-row'))).slice(0, 1))
    .toEqual(['• just now']);

  // In Amharic the same comments read in Amharic, each time its own.
  await page.evaluate(() => {
    localStorage.setItem('language_code', 'am');
    localStorage.setItem('country_code', 'ET');
  });
  await page.reload();
  await waitForRoute(page, '/home');
  const amharic = await timesOf((await openTitle(page)).getByTestId('comment-row'));
  expect(amharic).toHaveLength(3);
  expect(new Set(amharic).size).toBe(3);
  for (const time of amharic) expect(time).toMatch(/^• .*[\u1200-\u137F]/);
  await saveScreenshot(page, 'comment-times-title-amharic');

  // Afaan Oromo in the light theme, for the eye.
  await restartWith(page, { theme: 'light', language: 'om' });
  const oromo = await timesOf((await openTitle(page)).getByTestId('comment-row'));
  expect(new Set(oromo).size).toBe(3);
  expect(oromo).not.toEqual(amharic);
  await saveScreenshot(page, 'comment-times-title-oromo-light');
});
