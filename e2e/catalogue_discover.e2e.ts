/*
 * Checks Discover and the genre list against the fixtures the fake service is filled from.
 * Expected titles, genres and their order are worked out from the JSON files, then compared with
 * what the page renders and with the catalogue queries the service logged. For the paged grids
 * `scrollGridToEnd` gathers the cells while scrolling, so gaps, repeats and superfluous page
 * requests all come to light.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  openTab,
  queryOf,
  scrollGridToEnd,
  signIn,
  stackLocations,
  top,
  touchDrag,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';

const e2e = setUpBrowser();

/**
 * Just the fixture fields these tests use; the cast below checks nothing at run time.
 */
interface TitleRecord {
  name: string;
  is_free: boolean;
  featured: boolean;
  genre_ids: number[];
}
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const titles = JSON.parse(readFileSync('fake-api/fixtures/movies.json', 'utf8')) as TitleRecord[];
const genres = JSON.parse(readFileSync('fake-api/fixtures/genres.json', 'utf8')) as {
  id: number;
  name: string;
}[];
/** The rental grid lists every title that is not free. */
const rentalTitles = titles.filter((title) => !title.is_free).map((title) => title.name);

/**
 * Page numbers of the rental grid's requests in the order they arrived. The filter on `type`
 * leaves out other loads from the same path.
 */
const rentalPages = async () =>
  (await e2e.requests())
    .filter((r) => r.path === '/api/movies' && queryOf(r).get('type') === 'rental')
    .map((r) => Number(queryOf(r).get('page')));

async function openDiscover() {
  await signIn(e2e.page, e2e.appUrl);
  const discover = visibleTab(e2e.page);
  await discover.getByTestId('discover-hero').waitFor();
  return discover;
}

test('Discover shows its header, the hero, the genre chips, continue watching and the recommendation rows', async () => {
  const discover = await openDiscover();
  await discover.getByRole('heading', { name: 'Discover', exact: true }).waitFor();
  await discover.getByText('Find your next favorite movie').waitFor();
  await discover.getByRole('button', { name: 'Notifications' }).waitFor();

  // Seven featured titles: the first five are slides, with one dot each, the first one wide.
  const featured = titles.filter((title) => title.featured).map((title) => title.name);
  // Guards the fixture: with five featured titles or fewer, the limit of five slides would not be
  // put to the test.
  expect(featured.length).toBeGreaterThan(5);
  const slides = discover.getByTestId('hero-slide');
  expect(await slides.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))).toEqual(
    featured.slice(0, 5),
  );
  expect(await discover.getByTestId('hero-dot').count()).toBe(5);
  // Counts the active dots over the whole row, so two dots lit at once would fail.
  expect(await discover.locator('[data-testid="hero-dot"][data-active="true"]').count()).toBe(1);
  await expect
    .poll(() =>
      discover
        .getByTestId('hero-dot')
        .first()
        .evaluate((dot) => dot.getBoundingClientRect().width),
    )
    .toBe(24);

  // A swipe moves the hero by one page, and the dots follow it.
  const pager = discover.getByTestId('hero-pager');
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // Drags left across 70% of the pager's width: on a pager 412 pixels wide from about 330 to about
  // 41. The height is the pager's middle, which keeps the movement purely horizontal.
  await touchDrag(e2e.page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y });
  // Compares all five dots at once, so the old dot must have gone out as well as the new one come
  // on. It polls because the page is still sliding when the finger lifts.
  await expect
    .poll(() => discover.getByTestId('hero-dot').evaluateAll((dots) => dots.map((dot) => dot.dataset.active)))
    .toEqual(['false', 'true', 'false', 'false', 'false']);
  await expect
    .poll(() =>
      discover
        .getByTestId('hero-dot')
        .nth(1)
        .evaluate((dot) => dot.getBoundingClientRect().width),
    )
    .toBe(24);

  await discover.getByRole('heading', { name: 'Browse by Genre' }).waitFor();
  // Limits the search to the genre section, as chips of the same class elsewhere on the page would
  // spoil the list.
  const chips = discover.locator('section', { hasText: 'Browse by Genre' }).locator('.MuiChip-root');
  expect(await chips.allTextContents()).toEqual(genres.map((genre) => genre.name));

  // Continue watching, then one row per recommendation section in the server's order; known
  // keys take the app's own titles, an unknown key keeps the server's.
  const rows = discover.getByTestId('movie-section');
  const rowTitles = (await rows.locator('h2').allTextContents()).map((text) => text.trim());
  // The full list fixes the order as well as the names, so a new section in the fixtures needs an
  // entry here.
  expect(rowTitles).toEqual([
    'Continue Watching',
    'Recommendations',
    'Trending This Week',
    '▶️ Watch Next',
    'Similar Taste',
    'Fresh Releases',
    'Popular Picks',
    'Weekly Picks',
    'Discover New',
    'Ethiopian Classics',
  ]);
  const continueWatching = rows.first();
  await continueWatching.getByText('Resume your favorite stories').waitFor();
  expect(await continueWatching.getByTestId('movie-card').count()).toBeGreaterThan(0);
  expect(await continueWatching.getByRole('progressbar').count()).toBeGreaterThan(0);
  await rows.nth(1).getByText('Personalized just for you').waitFor();
  await discover.getByRole('heading', { name: 'Discover More' }).waitFor();
});

test('the rental grid pages to its end without a repeat, and a pull at the top reloads it from page 1', async () => {
  const { page } = e2e;
  const discover = await openDiscover();
  const scroller = discover.getByTestId('discover-scroll');
  // It is enough that a cell is in the document; the scrolling below brings the grid into view.
  await discover.getByTestId('movie-grid-cell').first().waitFor({ state: 'attached' });

  const { cells, pairs } = await scrollGridToEnd(page, scroller);
  // Every place of the grid held one title, and no title showed twice.
  expect(pairs.length).toBe(cells.length);
  // The indices must run 0, 1, 2 and so on without a hole, so a place skipped while scrolling
  // shows up here.
  expect(cells.map((cell) => cell.index)).toEqual(cells.map((_, i) => i));
  expect(new Set(cells.map((cell) => cell.title)).size).toBe(cells.length);
  // Compares sorted, as the grid's order is not the subject. The expected list is copied first,
  // because `sort` would reorder the shared `rentalTitles`.
  expect(cells.map((cell) => cell.title).sort()).toEqual([...rentalTitles].sort());
  // 52 titles in pages of 20: the empty fourth page ends the paging; no page was asked twice.
  expect(await rentalPages()).toEqual([1, 2, 3, 4]);
  await saveScreenshot(page, 'discover-grid-end-dark');

  // Back to the very top first: away from it a downward drag would scroll the list and not refresh
  // it.
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  // The genre request stands for the rows above the grid: one more of them shows that the refresh
  // reached those too.
  const genreLoads = async () => (await e2e.requests()).filter((r) => r.path === '/api/genres').length;
  const genreLoadsBefore = await genreLoads();
  await touchDrag(page, { x: 206, y: 250 }, { x: 206, y: 650 });
  // The refresh loads the rows again, then the grid from its first page.
  await expect.poll(rentalPages).toEqual([1, 2, 3, 4, 1]);
  // Needs no polling, since the rows load before the grid and the grid's request has already been
  // seen.
  expect(await genreLoads()).toBe(genreLoadsBefore + 1);
  await discover.getByTestId('discover-hero').waitFor();
  const again = await scrollGridToEnd(page, scroller);
  expect(again.cells.map((cell) => cell.title).sort()).toEqual([...rentalTitles].sort());
  // After the refresh the paging starts over and again ends with the empty fourth page; had the
  // grid kept its old end mark, the list would stop at the second 1.
  expect(await rentalPages()).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
});

test('a genre chip opens the movie list of that genre, named after it', async () => {
  const { page } = e2e;
  const discover = await openDiscover();
  const comedy = genres.find((genre) => genre.name === 'Comedy')!;
  await discover
    .locator('section', { hasText: 'Browse by Genre' })
    .getByRole('button', { name: 'Comedy', exact: true })
    .click();
  await waitForRoute(page, '/movie-list');
  // The list lies on top of Home and does not replace it, which the step back further down relies
  // on.
  expect(await stackLocations(page)).toEqual(['/home', '/movie-list']);
  const list = top(page);
  await list.getByRole('heading', { name: 'Comedy', exact: true }).waitFor();
  await list.getByText('Explore movies in this genre').waitFor();
  await list.getByRole('listitem').filter({ hasText: 'Comedy' }).waitFor();

  const scroller = list.getByTestId('pull-to-refresh');
  await list.getByTestId('movie-grid-cell').first().waitFor({ state: 'attached' });
  const { cells } = await scrollGridToEnd(page, scroller);
  // A title may have several genres and belongs here if Comedy is among them.
  const expected = titles.filter((title) => title.genre_ids.includes(comedy.id)).map((title) => title.name);
  expect(cells.map((cell) => cell.title).sort()).toEqual(expected.sort());

  const last = (await e2e.requests()).filter((r) => r.path === '/api/movies').at(-1)!;
  // Query values are text, hence `String`; `getAll` would also reveal a second genre sent along.
  expect(queryOf(last).getAll('genre_ids')).toEqual([String(comedy.id)]);
  // Without a `type` the list is not limited to rentals as the Discover grid is, so free titles
  // are expected in it too.
  expect(queryOf(last).get('type')).toBeNull();
  await saveScreenshot(page, 'movie-list-genre-dark');

  // The page and the Movies tab share one list: the genre is still chosen there after going back.
  // A back press would first close the sign-in greeting.
  await waitForNoMessageBar(page);
  // Goes back through the browser's history, the way a back press does, and not through a button
  // of the page.
  await page.evaluate(() => history.back());
  await waitForRoute(page, '/home');
  await openTab(page, 'Movies');
  const movies = visibleTab(page);
  await movies.getByRole('heading', { name: 'Comedy', exact: true }).waitFor();
  await movies.getByRole('list', { name: 'Active filters' }).getByText('Comedy').waitFor();
});
