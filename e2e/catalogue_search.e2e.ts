/*
 * Tests the Search tab against expectations worked out from the same fixture files the fake
 * service has. `found` repeats the search over those records, and `expectResults` compares its
 * titles with the header count and the cards. `searches` and `storedSearches` read the request log
 * to show when a query went out and what was saved to the history. Timing is part of what is
 * tested, so the waits are chosen around the 500 ms typing pause.
 */
import { readFileSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { openTab, queryOf, scrollGridToEnd, signIn, visibleTab } from './support/app';

const e2e = setUpBrowser();

interface TitleRecord {
  name: string;
  description: string;
  actors: string[];
  genre_ids: number[];
}
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const catalogue = JSON.parse(readFileSync('fake-api/fixtures/movies.json', 'utf8')) as TitleRecord[];
/**
 * Turns genre ids into names for `found`. A Map keeps insertion order, which the "Popular Genres"
 * check relies on when it takes the first eight names.
 */
const genreNames = new Map(
  (JSON.parse(readFileSync('fake-api/fixtures/genres.json', 'utf8')) as { id: number; name: string }[]).map(
    (genre) => [genre.id, genre.name],
  ),
);
const history = (
  JSON.parse(readFileSync('fake-api/fixtures/search.json', 'utf8')) as { history: { query: string }[] }
).history.map((entry) => entry.query);

/** The titles a search finds, in the catalogue's order (a search sends no sort). */
function found(text: string): string[] {
  // A title counts when its name, description, an actor or a genre name contains the text, in any
  // case. So "Comedy" can find a title through its genre alone. This has to stay in step with the
  // service's own search, or correct results would be reported as wrong.
  const needle = text.trim().toLowerCase();
  return catalogue
    .filter((t) =>
      [t.name, t.description, ...t.actors, ...t.genre_ids.map((id) => genreNames.get(id) ?? '')].some(
        (field) => field.toLowerCase().includes(needle),
      ),
    )
    .map((t) => t.name);
}

/** Search's own catalogue requests: a search text and no sort (the Movies list always sorts). */
const searches = async () =>
  (await e2e.requests())
    .filter((r) => r.path === '/api/movies' && queryOf(r).has('search') && !queryOf(r).has('sort_by'))
    .map((r) => Object.fromEntries(queryOf(r)));
/**
 * Only POSTs count, since those are what saves a search to the history.
 */
const storedSearches = async () =>
  (await e2e.requests())
    .filter((r) => r.path === '/api/search-history' && r.method === 'POST')
    .map((r) => r.body as { query: string; result_count: number });

async function openSearch() {
  await signIn(e2e.page, e2e.appUrl);
  await openTab(e2e.page, 'Search');
  const tab = visibleTab(e2e.page);
  await tab.getByTestId('search-start').waitFor();
  return tab;
}

const field = (tab: Locator) => tab.getByRole('textbox', { name: 'Search movies, actors, directors...' });

async function expectStartPage(tab: Locator) {
  const start = tab.getByTestId('search-start');
  await start.getByRole('heading', { name: 'Discover Your Next Favorite' }).waitFor();
  await start.getByText('Start typing to search through thousands of movies, shows, and more').waitFor();
  await start.getByText('Popular Searches').waitFor();
  await start.getByRole('button', { name: 'Action movies Genre HOT' }).waitFor();
  await start.getByRole('button', { name: 'Comedy Genre' }).waitFor();
  // No result count may linger: after a clear, the start page has to replace the results, not join
  // them.
  expect(await tab.getByText(/\d+ results/).count()).toBe(0);
}

/** The results page shows the titles the text finds, counted in its header. */
async function expectResults(tab: Locator, text: string) {
  const titles = found(text);
  // Guards the fixture: with 1 to 20 matches everything fits on the first page, so the header must
  // show the full number. A text with more, such as "in" with 48, would show 20 at first.
  expect(titles.length).toBeGreaterThan(0);
  expect(titles.length).toBeLessThanOrEqual(20);
  await tab.getByTestId('results-count').getByText(`${titles.length} results`, { exact: true }).waitFor();
  // `evaluateAll` does not wait, so the cards are read only after the header has its final count.
  const shown = await tab
    .getByTestId('search-results')
    .getByTestId('movie-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
  // The grid may hold fewer cards than there are titles, so the cards are compared with the start
  // of the list, in order.
  expect(shown).toEqual(titles.slice(0, shown.length));
}

test('typing searches 500 ms after the last key and not before; the search is stored; clearing returns to the start page', async () => {
  const { page } = e2e;
  const tab = await openSearch();
  await expectStartPage(tab);
  const recent = tab.getByRole('list', { name: 'Recent Searches' }).getByRole('listitem');
  expect(await recent.allTextContents()).toEqual(history.slice(0, 5));

  // The field has the focus from the start; each key restarts the pause.
  await page.keyboard.type('lake', { delay: 120 });
  const typed = Date.now();
  await page.waitForTimeout(380);
  expect(await searches()).toEqual([]);
  await expect.poll(searches, { timeout: 3_000 }).toHaveLength(1);
  expect(Date.now() - typed).toBeLessThan(2_000);
  // The whole query is compared, so any added parameter fails.
  expect((await searches())[0]).toEqual({ search: 'lake', page: '1', limit: '20' });
  await expectResults(tab, 'lake');
  await tab.getByRole('button', { name: 'Movies', exact: true }).first().waitFor();
  // Polled because saving follows the results. The list must hold just this one entry, with the
  // number of titles found.
  await expect
    .poll(storedSearches)
    .toEqual([{ query: 'lake', result_count: found('lake').length, filters: {} }]);
  // Still one search: no key was typed since.
  await page.waitForTimeout(600);
  // 600 ms is longer than the pause, so a second search would have shown by now.
  expect(await searches()).toHaveLength(1);

  await tab.getByRole('button', { name: 'Clear', exact: true }).click();
  expect(await field(tab).inputValue()).toBe('');
  await expectStartPage(tab);
  // The search just made has moved to the front of the recent ones without a reload.
  expect(await recent.first().textContent()).toBe('lake');
});

test('a history chip and a suggestion search at once; a search that finds nothing says "No movies found" above the suggestions', async () => {
  const tab = await openSearch();

  const chip = tab.getByRole('list', { name: 'Recent Searches' }).getByRole('button', { name: 'Tigist' });
  await chip.click();
  const tapped = Date.now();
  await expect.poll(searches, { timeout: 2_000 }).toHaveLength(1);
  // Under 450 ms is sooner than the typing pause could end, so the tap itself must have started
  // the search.
  expect(Date.now() - tapped).toBeLessThan(450);
  expect(await field(tab).inputValue()).toBe('Tigist');
  await expectResults(tab, 'Tigist');
  // The field took the text like an edit, so the pause ends in the same search once more.
  await expect.poll(searches).toHaveLength(2);
  expect((await searches()).map((query) => query.search)).toEqual(['Tigist', 'Tigist']);

  await tab.getByRole('button', { name: 'Clear', exact: true }).click();
  await expectStartPage(tab);
  await tab.getByTestId('search-start').getByRole('button', { name: 'Comedy Genre' }).click();
  // The button reads "Comedy Genre", but only "Comedy" is searched; the second word is the
  // suggestion's kind.
  await expect.poll(async () => (await searches()).at(-1)?.search).toBe('Comedy');
  expect(await field(tab).inputValue()).toBe('Comedy');
  await expectResults(tab, 'Comedy');

  await tab.getByRole('button', { name: 'Clear', exact: true }).click();
  await expectStartPage(tab);
  // Earlier searches stay in the log, so the slice from here isolates the one for "zzqx".
  const before = (await searches()).length;
  await field(tab).pressSequentially('zzqx', { delay: 40 });
  const none = tab.getByTestId('search-no-results');
  await none.waitFor();
  expect((await searches()).slice(before)).toEqual([{ search: 'zzqx', page: '1', limit: '20' }]);
  // The page says first that the search ran and found nothing, then offers the suggestions.
  const headline = none.getByRole('heading', { name: 'No movies found' });
  await headline.waitFor();
  const trending = none.getByText('Trending Now');
  await trending.waitFor();
  // A smaller y is higher on the page.
  expect((await headline.boundingBox())!.y).toBeLessThan((await trending.boundingBox())!.y);
  await saveScreenshot(e2e.page, 'search no results dark');
  expect(await none.getByRole('button', { name: /TRENDING/ }).allTextContents()).toEqual([
    expect.stringContaining('Action movies'),
  ]);
  await none.getByText('Popular Genres').waitFor();
  const genreChips = none.locator('section', { hasText: 'Popular Genres' }).locator('.MuiChip-root');
  expect(await genreChips.allTextContents()).toEqual([...genreNames.values()].slice(0, 8));
  await none.getByText('Recent Searches').waitFor();
  await none.getByText('For You').waitFor();
  await none.getByRole('button', { name: 'Comedy Genre' }).waitFor();
  // The trending title has its own section here, so it must not be listed again as an ordinary
  // suggestion.
  expect(await none.getByRole('button', { name: 'Action movies Genre HOT' }).count()).toBe(0);
  // Nothing found, nothing stored.
  expect((await storedSearches()).map((entry) => entry.query)).not.toContain('zzqx');

  await tab.getByRole('button', { name: 'Clear', exact: true }).click();
  await expectStartPage(tab);
  expect(await field(tab).inputValue()).toBe('');
});

test('results page in as their end comes into view, and the header counts the titles loaded so far', async () => {
  const { page } = e2e;
  const tab = await openSearch();
  const titles = found('in');
  // 48 titles: two full pages and a short one that ends the list.
  expect(titles.length).toBe(48);
  await field(tab).fill('in');
  await tab.getByTestId('results-count').getByText('20 results', { exact: true }).waitFor();
  // Nothing spins before the end is reached and the next page is on its way.
  expect(await tab.getByText('Loading more...').count()).toBe(0);

  const { cells, pairs } = await scrollGridToEnd(page, tab.getByTestId('search-results'));
  expect(pairs.length).toBe(cells.length);
  // Equality with the full list rules out gaps, repeats and a changed order where one page meets
  // the next.
  expect(cells.map((cell) => cell.title)).toEqual(titles);
  await tab.getByTestId('results-count').getByText('48 results', { exact: true }).waitFor();
  expect(await tab.getByText('Loading more...').count()).toBe(0);
  // The third page brings 8 titles, fewer than the limit of 20, so the list knows it is complete
  // and asks for no fourth page.
  expect((await searches()).map((query) => [query.search, query.page])).toEqual([
    ['in', '1'],
    ['in', '2'],
    ['in', '3'],
  ]);
  // Only the first page is stored, with the number of titles it held.
  expect(await storedSearches()).toEqual([{ query: 'in', result_count: 20, filters: {} }]);
});
