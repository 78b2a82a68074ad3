/*
 * Drags a finger down the Movies and Discover pages and tells from the server's request log
 * whether a refresh took place. Each test notes the number of loads first, makes the gesture, and
 * compares. Where nothing should happen, a fixed wait comes before the comparison, so that an
 * unwanted request has time to arrive. The spinner's presence is checked alongside.
 */
import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { openTab, queryOf, signIn, touchDrag, visibleTab } from './support/app';

const e2e = setUpBrowser();

/** The Movies list's own catalogue requests (Discover's carry no sort). */
const movieListLoads = async () =>
  (await e2e.requests()).filter((r) => r.path === '/api/movies' && queryOf(r).has('sort_by'));

/**
 * Discover's tests take a new request for the genres as the sign that the page was refreshed.
 */
const genreLoads = async () => (await e2e.requests()).filter((r) => r.path === '/api/genres').length;

/**
 * Searches from the area's parent, so the spinner is found whether it is drawn inside the
 * scrolling area or beside it.
 */
const spinner = (area: Locator) => area.locator('..').getByRole('progressbar', { name: 'Refreshing' });

test('a page too short to scroll still pulls; the spinner stays through a slow answer and ends on a failed one', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  await openTab(page, 'Movies');
  const tab = visibleTab(page);
  const field = tab.getByRole('textbox', { name: 'Search movies, genres, actors...', includeHidden: true });
  await field.fill('no such title anywhere');
  await tab.getByText('No movies found').waitFor();
  const area = tab.getByTestId('pull-to-refresh');
  // Nothing to scroll: the pull has to work on the page as it stands.
  expect(await area.evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(true);
  // The typed search must have reached the server before the loads are counted. Otherwise its late
  // request would be taken for a refresh.
  await expect.poll(async () => (await movieListLoads()).at(-1)?.query).toContain('search=no');
  const loadsBefore = (await movieListLoads()).length;

  // A short pull refreshes nothing.
  await touchDrag(page, { x: 206, y: 400 }, { x: 206, y: 480 });
  await page.waitForTimeout(500);
  expect((await movieListLoads()).length).toBe(loadsBefore);

  // The server fails: the spinner ends, and the list says it could not load (not "no titles").
  await e2e.script('/api/movies', [
    { status: 500, body: { success: false, message: 'Down', error: 'Down' } },
  ]);
  // This pull covers 350 px, against 80 px for the short one above that must not refresh.
  await touchDrag(page, { x: 206, y: 300 }, { x: 206, y: 650 });
  await expect.poll(async () => (await movieListLoads()).length).toBe(loadsBefore + 1);
  await spinner(area).waitFor({ state: 'detached' });
  await tab.getByText('The movies could not be loaded.').waitFor();

  // A slow answer (1.5 s): the spinner shows until it is in, then the refreshed page.
  await e2e.script('/api/movies', [{ delayMs: 1_500, body: { success: true, data: [] } }]);
  await touchDrag(page, { x: 206, y: 300 }, { x: 206, y: 650 });
  await spinner(area).waitFor();
  expect(await area.getAttribute('aria-busy')).toBe('true');
  await saveScreenshot(page, 'movies-pull-to-refresh-slow-dark');
  await spinner(area).waitFor({ state: 'detached', timeout: 5_000 });
  const loads = await movieListLoads();
  // Two more than at the start: the failed refresh and the slow one. The short pull added none,
  // and neither refresh asked twice.
  expect(loads.length).toBe(loadsBefore + 2);
  // A refresh starts again from the first page but keeps the search that is typed in the field.
  expect(queryOf(loads.at(-1)!).get('page')).toBe('1');
  expect(queryOf(loads.at(-1)!).get('search')).toBe('no such title anywhere');
  await tab.getByText('No movies found').waitFor();
});

test('on Discover, a drag down while the page is scrolled scrolls it back instead of refreshing', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  const discover = visibleTab(page);
  await discover.getByTestId('discover-hero').waitFor();
  const scroller = discover.getByTestId('discover-scroll');
  await scroller.evaluate((element) => element.scrollTo(0, 900));
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(900);
  const genresBefore = await genreLoads();

  // The finger travels 400 px, so from 900 the page should come to rest near 500. The limit of 700
  // leaves room for movement lost before the drag is taken as scrolling.
  await touchDrag(page, { x: 206, y: 250 }, { x: 206, y: 650 });
  // The finger moved the page: it is nearer its top, but not refreshed.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeLessThan(700);
  await page.waitForTimeout(500);
  expect(await genreLoads()).toBe(genresBefore);
  expect(await spinner(scroller).count()).toBe(0);
  // Only presence in the document is asked for, since the hero may still lie above the visible
  // part of the page.
  await discover.getByTestId('discover-hero').waitFor({ state: 'attached' });
});

test('at the top of Discover, a sideways swipe of the hero that drifts down turns the page, not a refresh', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  const discover = visibleTab(page);
  await discover.getByTestId('discover-hero').waitFor();
  const scroller = discover.getByTestId('discover-scroll');
  // Being at the very top is the condition that makes the test mean something: here a downward
  // drag could start a refresh.
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);
  const genresBefore = await genreLoads();

  const box = (await discover.getByTestId('hero-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  // A thumb's swipe: mostly sideways, some 80 px downward on the way, in small steps.
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y: y + 80 }, 24);
  await expect
    .poll(() => discover.getByTestId('hero-dot').evaluateAll((dots) => dots.map((dot) => dot.dataset.active)))
    .toEqual(['false', 'true', 'false', 'false', 'false']);
  await page.waitForTimeout(500);
  expect(await genreLoads()).toBe(genresBefore);
  expect(await spinner(scroller).count()).toBe(0);
});
