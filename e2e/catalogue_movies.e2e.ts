/*
 * Drives the movie catalogue page in a browser and checks that the query it sends, the titles it
 * draws and the header above them agree. The expected titles are worked out here from the JSON
 * fixtures, with the same search, filters and sort that the page is asked for. A journey starts
 * with a sign-in and then alternates one user action with polled checks, because the request and
 * the redraw follow the action with a delay. The request log is the shared evidence: some steps
 * look at its newest entry, others at the whole series of page numbers. Steps within a test build
 * on the filters, sort and scroll position left by the step before, so their order matters.
 */
import { readFileSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  openTab,
  queryOf,
  scrollGridToEnd,
  signIn,
  top,
  touchDrag,
  touchTap,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';

const e2e = setUpBrowser();

/**
 * The cast below does not validate the file, so a field renamed in the fixture shows up here as
 * undefined. Both dates stay strings and are compared as text, which gives time order only while
 * they are written year first in one uniform format.
 */
interface TitleRecord {
  name: string;
  description: string;
  actors: string[];
  genre_ids: number[];
  release_date: string;
  rating: number;
  price: number;
  is_free: boolean;
  total_views: number;
  created_at: string;
}
/**
 * The path is relative to the working directory, so the tests have to start from the folder that
 * holds fake-api.
 */
const catalogue = JSON.parse(readFileSync('fake-api/fixtures/movies.json', 'utf8')) as TitleRecord[];
/**
 * Titles carry genre ids only; this map lets a search text match the genre's name as well.
 */
const genreNames = new Map(
  (JSON.parse(readFileSync('fake-api/fixtures/genres.json', 'utf8')) as { id: number; name: string }[]).map(
    (genre) => [genre.id, genre.name],
  ),
);
/**
 * These ids must agree with genres.json. The query checks spell the same ids as the strings '1'
 * and '2'.
 */
const GENRE = { drama: 1, comedy: 2 };

/**
 * The keys are the values sent as sort_by. Names are lowercased so that upper and lower case sort
 * together.
 */
const sortKeys: Record<string, (title: TitleRecord) => string | number> = {
  rating: (t) => t.rating,
  price: (t) => t.price,
  views: (t) => t.total_views,
  name: (t) => t.name.toLowerCase(),
  year: (t) => t.release_date,
  created_at: (t) => t.created_at,
};

/** The titles the catalogue holds for a query, in its order (its sort keeps ties in place). */
function expectedTitles({
  search = '',
  genres = [] as number[],
  year = null as string | null,
  isFree = null as boolean | null,
  sortBy = 'rating',
  order = 'desc',
} = {}): string[] {
  // A blank or whitespace-only search becomes the empty string, which switches the text filter
  // off.
  const needle = search.trim().toLowerCase();
  // A sort missing from sortKeys leaves this undefined, and the comparator then throws as soon as
  // two titles are compared.
  const key = sortKeys[sortBy];
  // For 'desc' the factor turns the comparison round: ratings 7 and 9 give -1 * -1 = 1, so the 9
  // goes first. Ties return 0 before the factor applies.
  const direction = order === 'asc' ? 1 : -1;
  // The filters must all hold, but within genres one match is enough: [1, 2] keeps a title that
  // has either. The first filter already yields a new array, so the in-place sort leaves the
  // catalogue's own order alone for the next call.
  return catalogue
    .filter(
      (t) =>
        !needle ||
        [t.name, t.description, ...t.actors, ...t.genre_ids.map((id) => genreNames.get(id) ?? '')].some(
          (field) => field.toLowerCase().includes(needle),
        ),
    )
    .filter((t) => genres.length === 0 || t.genre_ids.some((id) => genres.includes(id)))
    .filter((t) => year === null || t.release_date.startsWith(`${year}-`))
    .filter((t) => isFree === null || t.is_free === isFree)
    .sort((a, b) => (key(a) === key(b) ? 0 : (key(a) < key(b) ? -1 : 1) * direction))
    .map((t) => t.name);
}

/** The Movies list's own catalogue requests (Discover's and Search's carry no sort). */
const movieRequests = async () =>
  (await e2e.requests()).filter((r) => r.path === '/api/movies' && queryOf(r).has('sort_by'));

/** The query of the newest catalogue request, once it is the one expected. */
async function expectLastQuery(expected: Record<string, string | string[]>) {
  // Compares the whole query, so a parameter that should have gone makes the check fail just as a
  // missing one does. This is how the later steps prove that a cleared filter is no longer sent.
  // Page 1 and 20 per page are assumed unless the caller overrides them.
  await expect
    .poll(async () => {
      // Only the newest request counts, so requests sent on the way to the final state do no harm.
      // With none sent yet, null keeps the poll going.
      const last = (await movieRequests()).at(-1);
      if (!last) return null;
      const query = queryOf(last);
      // keys() yields a repeated parameter once per value; the Set reduces it to one entry.
      return Object.fromEntries(
        [...new Set(query.keys())].map((key) => {
          // genre_ids stays an array even with one value, so genre_ids=1&genre_ids=2 becomes ['1',
          // '2'] and a single genre becomes ['1']. Other parameters are reduced to their first
          // value.
          const values = query.getAll(key);
          return [key, key === 'genre_ids' ? values : values[0]];
        }),
      );
    })
    .toEqual({ page: '1', per_page: '20', ...expected });
}

/** The titles in the document, in grid order. */
const shownTitles = (tab: Locator) =>
  tab.getByTestId('movie-grid-cell').evaluateAll((cells) =>
    cells
      .map((cell) => {
        // The title is read from the card's own label, or else from the first labelled element
        // inside it. A cell without either gives an empty title, which matches no expected name
        // and keeps the poll waiting.
        const card = cell.querySelector('[data-testid="movie-card"]');
        const title =
          card?.getAttribute('aria-label') ?? card?.querySelector('[aria-label]')?.getAttribute('aria-label');
        // The position comes from data-index, so the result does not depend on the order of the
        // cells in the document.
        return { index: Number(cell.getAttribute('data-index')), title: title ?? '' };
      })
      .sort((a, b) => a.index - b.index)
      .map((cell) => cell.title),
  );

/** The list shows the first of the expected titles, in their order, and nothing else. */
async function expectShown(tab: Locator, expected: string[]) {
  // With nothing expected, an empty grid would meet the conditions below and the step would prove
  // nothing.
  if (expected.length === 0) throw new Error('a journey step should expect some titles');
  await expect
    .poll(async () => {
      const shown = await shownTitles(tab);
      // The document need not hold the whole result: of 64 expected titles, four cells are enough,
      // but of 2 expected both must be there. More cells than expected titles means that old ones
      // are still shown.
      const enough = shown.length >= Math.min(expected.length, 4) && shown.length <= expected.length;
      // The titles themselves are returned on a mismatch, so a timeout reports what the grid held
      // instead of a bare false.
      return enough && shown.every((title, i) => title === expected[i]) ? 'as expected' : shown.join(' | ');
    })
    .toBe('as expected');
}

/** The header's title and subtitle (also while the filter sheet hides the page from the tree). */
async function header(tab: Locator, title: string, subtitle: string) {
  await tab.getByRole('heading', { name: title, exact: true, includeHidden: true }).waitFor();
  // Needs no includeHidden: a CSS and text lookup does not consult the accessibility tree, unlike
  // the role lookup above.
  await tab.locator('header').getByText(subtitle, { exact: true }).waitFor();
}

/**
 * Returns once the heading is visible. The first catalogue request may still be under way then, so
 * callers have to poll for queries and titles.
 */
async function openMovies() {
  await signIn(e2e.page, e2e.appUrl);
  await openTab(e2e.page, 'Movies');
  const tab = visibleTab(e2e.page);
  await tab.getByRole('heading', { name: 'Browse Movies', exact: true }).waitFor();
  return tab;
}

test('search, genres, year, free and paid, sort and order change the query, the titles and the header; clear all keeps the sort', async () => {
  const { page } = e2e;
  const tab = await openMovies();
  await header(tab, 'Browse Movies', 'Movies loved by critics and audiences');
  await expectLastQuery({ sort_by: 'rating', sort_order: 'desc' });
  await expectShown(tab, expectedTitles());
  // The accessible name stays exactly 'Filters' while the button's text also carries the count of
  // active filters, so this locator keeps matching throughout the test.
  const filterButton = tab.getByRole('button', { name: 'Filters', exact: true });

  // The header's search text shows at once as a chip; the list follows it.
  // Found also while the filter sheet hides the page from the accessibility tree.
  const field = tab.getByRole('textbox', { name: 'Search movies, genres, actors...', includeHidden: true });
  // fill sets the whole text in one edit, with no partial words in between.
  await field.fill('coffee');
  const searchChip = tab.getByRole('listitem').filter({ hasText: 'Search: "coffee"' });
  await searchChip.waitFor();
  expect(await filterButton.textContent()).toContain('1');
  await expectLastQuery({ search: 'coffee', sort_by: 'rating', sort_order: 'desc' });
  await expectShown(tab, expectedTitles({ search: 'coffee' }));
  await header(tab, 'Browse Movies', 'Movies loved by critics and audiences');
  await saveScreenshot(page, 'movies-search-dark');

  // The sheet's search field shows the header's text, and the header follows the sheet's.
  await filterButton.click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  const sheetField = sheet.getByRole('textbox', { name: 'Search' });
  expect(await sheetField.inputValue()).toBe('coffee');
  await sheet.getByText('1 filter active').waitFor();
  await sheetField.fill('lake');
  await expect.poll(() => field.inputValue()).toBe('lake');
  await expectLastQuery({ search: 'lake', sort_by: 'rating', sort_order: 'desc' });
  // The grid can be read behind the open sheet because its cells are found by test id, not by
  // role.
  await expectShown(tab, expectedTitles({ search: 'lake' }));
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  // The chip below is looked up by role without includeHidden, so the sheet has to be gone before
  // the page's items can be found again.
  await sheet.waitFor({ state: 'detached' });
  const lakeChip = tab.getByRole('listitem').filter({ hasText: 'Search: "lake"' });
  await lakeChip.locator('.MuiChip-deleteIcon').click();
  expect(await field.inputValue()).toBe('');
  // The search parameter must be absent, not empty: a leftover "search=" would add search: '' to
  // the query and fail the comparison.
  await expectLastQuery({ sort_by: 'rating', sort_order: 'desc' });
  await expectShown(tab, expectedTitles());

  // The sheet locator is evaluated anew on each use, so it also finds the reopened dialog.
  await filterButton.click();
  await sheet.getByText('Refine your search').waitFor();
  // count() does not wait. Without the wait for the sheet's text above, zero could just mean that
  // the sheet was not drawn yet.
  expect(await sheet.getByRole('button', { name: 'Clear All Filters' }).count()).toBe(0);

  // One genre names the list; a second one returns to the sort's title.
  await sheet.getByRole('checkbox', { name: 'Drama' }).click();
  await header(tab, 'Drama', 'Explore movies in this genre');
  await sheet.getByText('1 filter active').waitFor();
  await expectLastQuery({ genre_ids: ['1'], sort_by: 'rating', sort_order: 'desc' });
  await expectShown(tab, expectedTitles({ genres: [GENRE.drama] }));
  await sheet.getByRole('checkbox', { name: 'Comedy' }).click();
  await header(tab, 'Browse Movies', 'Movies loved by critics and audiences');
  await expectLastQuery({ genre_ids: ['1', '2'], sort_by: 'rating', sort_order: 'desc' });

  await sheet.getByRole('list', { name: 'Release Year' }).getByRole('button', { name: '2003' }).click();
  // Drama and Comedy count together as one filter and the year is the second. Free or paid adds
  // the third below.
  await sheet.getByText('2 filters active').waitFor();
  const both = { genres: [GENRE.drama, GENRE.comedy], year: '2003' };
  await expectLastQuery({ genre_ids: ['1', '2'], year: '2003', sort_by: 'rating', sort_order: 'desc' });
  await expectShown(tab, expectedTitles(both));

  const free = sheet.getByRole('button', { name: '🆓 Free' });
  const paid = sheet.getByRole('button', { name: '💳 Paid' });
  await free.click();
  await sheet.getByText('3 filters active').waitFor();
  await expectLastQuery({
    ...{ genre_ids: ['1', '2'], year: '2003' },
    sort_by: 'rating',
    sort_order: 'desc',
    is_free: 'true',
  });
  await expectShown(tab, expectedTitles({ ...both, isFree: true }));
  // Paid replaces Free instead of joining it, so the count stays at 3 and is_free changes from
  // 'true' to 'false'.
  await paid.click();
  expect(await free.getAttribute('aria-pressed')).toBe('false');
  expect(await paid.getAttribute('aria-pressed')).toBe('true');
  await sheet.getByText('3 filters active').waitFor();
  await expectLastQuery({
    genre_ids: ['1', '2'],
    year: '2003',
    sort_by: 'rating',
    sort_order: 'desc',
    is_free: 'false',
  });
  const paidOnly = expectedTitles({ ...both, isFree: false });
  expect(paidOnly.length).toBeGreaterThan(0);
  await expectShown(tab, paidOnly);
  // The sheet is still open over the page, so the list and its items both need includeHidden to be
  // found.
  const chips = await tab
    .getByRole('list', { name: 'Active filters', includeHidden: true })
    .getByRole('listitem', { includeHidden: true })
    .allTextContents();
  // The chips have a fixed order, year and price before genres, although the genres were picked
  // first.
  expect(chips).toEqual(['Year: 2003', 'Paid Only', 'Drama', 'Comedy']);

  // A sort only the sheet offers leaves the header's dropdown without an entry.
  await sheet.getByRole('combobox', { name: 'Sort By' }).click();
  // The option is looked up on the page, not in the sheet, because MUI draws a select's menu in a
  // portal outside the element that opened it.
  await page.getByRole('option', { name: '💰 Price' }).click();
  await header(tab, 'Browse Movies', 'Find your next favorite movie');
  await expectLastQuery({
    genre_ids: ['1', '2'],
    year: '2003',
    sort_by: 'price',
    sort_order: 'desc',
    is_free: 'false',
  });
  await sheet.getByRole('button', { name: '↑ Ascending' }).click();
  await expectLastQuery({
    genre_ids: ['1', '2'],
    year: '2003',
    sort_by: 'price',
    sort_order: 'asc',
    is_free: 'false',
  });
  expect(await sheet.getByRole('button', { name: '↑ Ascending' }).getAttribute('aria-pressed')).toBe('true');

  await sheet.getByRole('button', { name: 'Clear All Filters' }).click();
  // Clearing closes the sheet by itself. The wait also gives meaning to the zero count below,
  // since a list hidden behind the sheet would not be found by role either.
  await sheet.waitFor({ state: 'detached' });
  await expectLastQuery({ sort_by: 'price', sort_order: 'asc' });
  expect(await tab.getByRole('list', { name: 'Active filters' }).count()).toBe(0);
  await header(tab, 'Browse Movies', 'Find your next favorite movie');
  await expectShown(tab, expectedTitles({ sortBy: 'price', order: 'asc' }));
  const dropdown = tab.getByRole('combobox', { name: 'Sort' });
  // An empty selection draws only a zero-width space.
  const entry = async () => (await dropdown.textContent())?.replace(/\u200b/g, '').trim();
  expect(await entry()).toBe('');

  // The header's dropdown keeps the order, except "Newest", which is always newest first.
  await dropdown.click();
  await page.getByRole('option', { name: 'Popular', exact: true }).click();
  await header(tab, 'Trending Now', "What's popular right now");
  await expectLastQuery({ sort_by: 'views', sort_order: 'asc' });
  await expectShown(tab, expectedTitles({ sortBy: 'views', order: 'asc' }));
  await dropdown.click();
  await page.getByRole('option', { name: 'Newest', exact: true }).click();
  await header(tab, 'Discover New', 'Explore the latest additions');
  // The order was ascending until this choice, so 'desc' here can only come from picking "Newest".
  await expectLastQuery({ sort_by: 'created_at', sort_order: 'desc' });
  await expectShown(tab, expectedTitles({ sortBy: 'created_at', order: 'desc' }));
  expect(await entry()).toBe('Newest');
});

test('the grid and the list page through the whole catalogue in order, with no title skipped or repeated', async () => {
  const { page } = e2e;
  const tab = await openMovies();
  const scroller = tab.getByTestId('pull-to-refresh');
  await tab.getByTestId('movie-grid-cell').first().waitFor({ state: 'attached' });
  const byRating = expectedTitles();
  // The exact page lists below need a request log that holds this test's requests alone.
  const pages = async () => (await movieRequests()).map((r) => Number(queryOf(r).get('page')));

  const grid = await scrollGridToEnd(page, scroller);
  expect(grid.pairs.length).toBe(grid.cells.length);
  // Indexes from 0 upwards without a gap show that no cell was missed while scrolling.
  expect(grid.cells.map((cell) => cell.index)).toEqual(byRating.map((_, i) => i));
  expect(grid.cells.map((cell) => cell.title)).toEqual(byRating);
  // 64 titles: the fourth page holds 4, fewer than a page, which ends the list.
  expect(await pages()).toEqual([1, 2, 3, 4]);

  // The first pass ended at the bottom; going back to the top lets the second one cover the list
  // from its first title.
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  const listButton = tab.getByRole('button', { name: 'List layout' });
  await listButton.click();
  expect(await listButton.getAttribute('aria-pressed')).toBe('true');
  expect(await tab.getByRole('button', { name: 'Grid layout' }).getAttribute('aria-pressed')).toBe('false');
  await tab.locator('[data-testid="movie-card"][data-layout="list"]').first().waitFor();
  // The count comes after the wait for a list card because it does not wait itself and could
  // otherwise see the old layout.
  expect(await tab.locator('[data-testid="movie-card"][data-layout="grid"]').count()).toBe(0);
  const list = await scrollGridToEnd(page, scroller);
  expect(list.cells.map((cell) => cell.title)).toEqual(byRating);
  // The layout changes without a reload, and the ended list asks for nothing more.
  expect(await pages()).toEqual([1, 2, 3, 4]);

  await tab.getByRole('button', { name: 'Grid layout' }).click();
  await tab.locator('[data-testid="movie-card"][data-layout="grid"]').first().waitFor();
  expect(await pages()).toEqual([1, 2, 3, 4]);

  // A pull at the top starts the list again from its first page.
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  // A straight downward drag of 350 pixels, from y 300 to y 650.
  await touchDrag(page, { x: 206, y: 300 }, { x: 206, y: 650 });
  await expect.poll(pages).toEqual([1, 2, 3, 4, 1]);
  await expectShown(tab, byRating);
});

test('the hidden tabs, which lie over the visible one, take no tap and no keyboard focus', async () => {
  const { page } = e2e;
  const tab = await openMovies();
  // Every tab is built once the first one has shown its content; Account lies over Movies.
  await page.locator('[role="tabpanel"]').nth(3).locator('*').first().waitFor({ state: 'attached' });
  const card = tab.getByTestId('movie-card').first();
  // The title is read before the tap, to recognise the detail page that opens.
  const title = await card.getAttribute('aria-label');
  const box = (await card.boundingBox())!;
  // Asks the browser which element lies topmost for the pointer at the card's centre. A hidden
  // panel that caught the point would give 'true' here.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="tabpanel"]')?.getAttribute('aria-hidden'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit).toBe('false');
  await touchTap(page, card);
  await waitForRoute(page, '/movie/:movieId');
  // isVisible() answers at once without waiting, hence the poll around it.
  await expect.poll(() => top(page).getByText(title!, { exact: true }).first().isVisible()).toBe(true);
  // The welcome toast lies over the app bar at first.
  await waitForNoMessageBar(page);
  await touchTap(page, top(page).getByRole('button', { name: 'Back' }));
  await waitForRoute(page, '/home');

  // Collects the start of the markup of each focused element found in a hidden panel, so a failure
  // names the elements and not just their number.
  const inHidden: string[] = [];
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    // Gives null when the focus is outside a hidden panel, which includes the case where it is in
    // no panel at all.
    const place = await page.evaluate(() => {
      const panel = document.activeElement?.closest('[role="tabpanel"]');
      return panel?.getAttribute('aria-hidden') === 'true'
        ? (document.activeElement?.outerHTML.slice(0, 80) ?? '')
        : null;
    });
    if (place !== null) inHidden.push(place);
  }
  expect(inHidden).toEqual([]);
});
