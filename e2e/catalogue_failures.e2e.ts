/*
 * Checks what the catalogue screens show when "/api/movies" fails, hangs or the device is offline:
 * an error with a retry, never the texts for an empty catalogue. Failures are queued on the
 * service with `failNext` right before the load they are meant for, so the order of queueing and
 * acting matters. `recordMessageBars` keeps a list inside the page, which `barsShown` and
 * `waitForFailureBar` read later, so a bar that has already gone still counts. The request log
 * then shows how often, and for which page, the app asked again.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { openTab, queryOf, signIn, top, touchDrag, visibleTab, waitForRoute } from './support/app';

const e2e = setUpBrowser();

const SERVER_ERROR_TEXT = 'Server error. Please try again later.';

/**
 * `body` is for JSON answers; `rawBody` carries text that is deliberately not JSON, with `headers`
 * naming its type. `delayMs` holds the answer back.
 */
interface FailingAnswer {
  status: number;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  delayMs?: number;
}

/** The ways "/movies" can fail: a server error, a page that is not JSON, a body without titles. */
const failingAnswers: [string, FailingAnswer, (text: string) => boolean][] = [
  ['a 500', { status: 500, body: { message: 'boom' } }, (text) => text === SERVER_ERROR_TEXT],
  [
    'an HTML page',
    {
      status: 200,
      rawBody: '<html><body>Gateway login</body></html>',
      headers: { 'Content-Type': 'text/html' },
    },
    (text) => text.startsWith('Unexpected error: '),
  ],
  ['"data": null', { status: 200, body: { data: null } }, (text) => text.startsWith('Unexpected error: ')],
];

/** The next `times` requests of an API path get `answer` (the shared helper sends no headers). */
async function failNext(path: string, answer: FailingAnswer, times = 1): Promise<void> {
  // Posts one answer and lets `times` repeat it: 3 makes the next three GETs of the path fail
  // alike, and the one after that is served normally.
  const response = await fetch(`${e2e.api.url}/__control/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, method: 'GET', responses: [answer], times }),
  });
  // If the service refused the script, the test would run against healthy answers and fail
  // somewhere misleading, so it stops here.
  expect(response.ok).toBe(true);
}

/** Notes the text of every message bar that comes up, so a test can count them afterwards. */
async function recordMessageBars(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at every document load, so this must be
  // called before `signIn`. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __bars: string[] }).__bars = seen;
    // Observes `document` because the body may not exist yet when the init script runs.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          // Only the added node itself is tested, not what it contains, so a bar is noted when it
          // is the root of the inserted piece. The text is the one it had at that moment.
          if (node instanceof HTMLElement && node.dataset.testid === 'message-bar') seen.push(node.innerText);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const barsShown = (page: Page) => page.evaluate(() => (window as unknown as { __bars: string[] }).__bars);

/** Waits until a message bar with a text that `matches` came up, and gives its text. */
async function waitForFailureBar(page: Page, matches: (text: string) => boolean): Promise<string> {
  // Set from inside the poll so that the matching text itself can be returned, not just the fact
  // that one came. The poll ends well only once it is defined, which is what the `!` at the end
  // relies on.
  let found: string | undefined;
  await expect
    .poll(
      async () => {
        found = (await barsShown(page)).find(matches);
        return found !== undefined;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return found!;
}

/**
 * Covers every use of the endpoint. Callers tell the sources apart by the query: a request with
 * `sort_by` comes from the Movies list, one with `search` but no sort from the Search tab.
 */
const catalogueRequests = async () => (await e2e.requests()).filter((r) => r.path === '/api/movies');
/** Search's own catalogue requests: a search text and no sort (the Movies list always sorts). */
const searchRequests = async () =>
  (await catalogueRequests()).filter((r) => queryOf(r).has('search') && !queryOf(r).has('sort_by'));

/**
 * Always looked up within a tab, because Discover and Movies can each show an error of their own.
 */
const errorState = (tab: Locator) => tab.getByTestId('screen-error');

test.each(failingAnswers)(
  'with %s for every first catalogue page, Discover and Movies show one message and a retry, not an empty catalogue; the retry loads',
  async (_name, answer, isFailureText) => {
    const { page } = e2e;
    await recordMessageBars(page);
    // Home starts three catalogue loads: the hero, the Discover grid and the Movies list.
    await failNext('/api/movies', answer, 3);
    // The failures are queued before this, since the catalogue loads start as soon as Home opens.
    await signIn(page, e2e.appUrl);
    // Once all three requests are in, the three queued failures are used up, so the retries below
    // get real titles.
    await expect.poll(async () => (await catalogueRequests()).length).toBe(3);

    const discover = visibleTab(page);
    await errorState(discover).getByText('The movies could not be loaded.').waitFor();
    // Read only after the error is on screen; earlier, a zero could just mean that the load was
    // still running.
    expect(await discover.getByText('No movies found').count()).toBe(0);
    await errorState(discover).scrollIntoViewIfNeeded();
    await saveScreenshot(page, `discover-failed-first-load-${_name}`);

    await openTab(page, 'Movies');
    const movies = visibleTab(page);
    const state = errorState(movies);
    await state.getByRole('heading', { name: 'Something Went Wrong' }).waitFor();
    await state.getByText('The movies could not be loaded.').waitFor();
    expect(await movies.getByText('Discover amazing movies').count()).toBe(0);
    expect(await movies.getByText('No movies found').count()).toBe(0);
    await saveScreenshot(page, `movies-failed-first-load-${_name}`);

    // The three failures are one burst: one message.
    const text = await waitForFailureBar(page, isFailureText);
    expect((await barsShown(page)).filter((shown) => shown === text)).toHaveLength(1);

    await state.getByRole('button', { name: 'Try Again' }).tap();
    await movies.getByTestId('movie-card').first().waitFor();
    expect(await errorState(movies).count()).toBe(0);
    const listRequests = (await catalogueRequests()).filter((r) => queryOf(r).has('sort_by'));
    // The list asked for page 1 twice, once failing and once on retry. It neither skipped ahead
    // nor tried again unasked.
    expect(listRequests.map((r) => queryOf(r).get('page'))).toEqual(['1', '1']);

    await openTab(page, 'Home');
    // The retry on Movies did not mend Discover: its error is still there and needs its own tap.
    await errorState(discover).getByRole('button', { name: 'Try Again' }).tap();
    await discover.getByTestId('movie-grid').getByTestId('movie-card').first().waitFor();
    expect(await errorState(discover).count()).toBe(0);
  },
);

test('a failed search in the Movies header shows the message and a retry; a search that finds nothing says "No movies found"', async () => {
  const { page } = e2e;
  await recordMessageBars(page);
  await signIn(page, e2e.appUrl);
  await openTab(page, 'Movies');
  const tab = visibleTab(page);
  // The first load has to be finished before a failure is queued, or that load would take it
  // instead of the search.
  await tab.getByTestId('movie-card').first().waitFor();
  const field = tab.getByRole('textbox', { name: 'Search movies, genres, actors...' });

  await failNext('/api/movies', { status: 500, body: { message: 'boom' } });
  await field.fill('lake');
  await errorState(tab).getByText('The movies could not be loaded.').waitFor();
  expect(await tab.getByText('No movies found').count()).toBe(0);
  await waitForFailureBar(page, (text) => text === SERVER_ERROR_TEXT);
  await saveScreenshot(page, 'movies-search-failed');

  // A pull retries as well as the button does.
  await touchDrag(page, { x: 206, y: 400 }, { x: 206, y: 750 });
  // Only one failure was queued, so the repeated request is answered with the titles for "lake".
  await tab.getByTestId('movie-card').first().waitFor();
  expect(await errorState(tab).count()).toBe(0);

  // The counterpart: the service answers properly with no titles, so the empty text is right and
  // the error must be absent.
  await field.fill('zzzz-nothing');
  await tab.getByText('No movies found').waitFor();
  expect(await errorState(tab).count()).toBe(0);
});

test('a load that runs past the 30 s time-out ends in the retry, not in the empty state', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  await openTab(page, 'Movies');
  const tab = visibleTab(page);
  await tab.getByTestId('movie-card').first().waitFor();

  // The answer comes after 32 s, past the 30 s limit. It is a valid empty list, so an app that
  // simply waited for it would show the empty state and fail the checks below.
  await failNext('/api/movies', { status: 200, body: { data: [] }, delayMs: 32_000 });
  // Changing the sort order makes the list load again from its first page, which picks up the
  // delayed answer.
  await tab.getByRole('combobox', { name: 'Sort' }).click();
  await page.getByRole('option', { name: 'Popular' }).click();
  // While it waits the list is loading, not empty.
  await tab.getByRole('progressbar', { name: 'Loading' }).waitFor();
  expect(await tab.getByText('Discover amazing movies').count()).toBe(0);
  // 35 s covers the 30 s limit with some slack. The whole test gets 60 s because this wait is most
  // of it.
  await errorState(tab).waitFor({ timeout: 35_000 });
  expect(await tab.getByText('Discover amazing movies').count()).toBe(0);
}, 60_000);

/** Signed in, with the message bars recorded: the Search tab at its start page. */
async function openSearchTab(page: Page) {
  // Has to precede `signIn`, which opens the page the recorder must be in.
  await recordMessageBars(page);
  await signIn(page, e2e.appUrl);
  await openTab(page, 'Search');
  const tab = visibleTab(page);
  await tab.getByTestId('search-start').waitFor();
  return tab;
}

test('a failed Search query shows its message and a retry, not the start or no-result page; the retry finds the titles', async () => {
  const { page } = e2e;
  const tab = await openSearchTab(page);

  await failNext('/api/movies', { status: 200, body: { data: null } });
  // Typed without clicking the field first: the Search tab gives it the focus when it opens.
  await page.keyboard.type('lake');
  const state = errorState(tab);
  await state.getByText('The search could not be completed.').waitFor();
  expect(await tab.getByTestId('search-start').count()).toBe(0);
  expect(await tab.getByTestId('search-no-results').count()).toBe(0);
  await waitForFailureBar(page, (text) => text.startsWith('Unexpected error: '));
  await saveScreenshot(page, 'search-failed');

  await state.getByRole('button', { name: 'Try Again' }).tap();
  await tab
    .getByTestId('results-count')
    .getByText(/^\d+ results$/)
    .waitFor();
  expect(await errorState(tab).count()).toBe(0);
  // One failed request and one retry with the same text; the retry must not lose or change the
  // query.
  expect((await searchRequests()).map((r) => queryOf(r).get('search'))).toEqual(['lake', 'lake']);
});

test('a failed further Search page stops "Loading more..."; reaching the end again asks once more and goes on', async () => {
  const { page } = e2e;
  const tab = await openSearchTab(page);
  // "the" finds 52 titles: three pages.
  await page.keyboard.type('the');
  const count = tab.getByTestId('results-count');
  await count.getByText('20 results', { exact: true }).waitFor();
  expect(await tab.getByText('Loading more...').count()).toBe(0);

  const pagesAsked = async () => (await searchRequests()).map((r) => queryOf(r).get('page'));
  const scroller = tab.getByTestId('search-results');
  // Jumps straight to the end of the content as it is at that moment, so it has to be called again
  // after the content grows.
  const toEnd = () => scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // The 1.5 s delay keeps the "Loading more..." row up long enough to be seen.
  await failNext('/api/movies', { status: 500, body: { message: 'boom' }, delayMs: 1_500 });
  await toEnd();
  // While the page is on its way the row spins.
  await tab.getByText('Loading more...').waitFor();
  // Goes to the end once more while page 2 is still pending. The log must still show pages 1 and 2
  // only, so this must not start a second request.
  await toEnd();
  await saveScreenshot(page, 'search-loading-more');
  await waitForFailureBar(page, (text) => text === SERVER_ERROR_TEXT);
  await tab.getByText('Loading more...').waitFor({ state: 'detached' });
  // The list is still at its end here. One second of standing there must not bring the row back or
  // start another request, which would turn a failing service into a loop.
  await page.waitForTimeout(1_000);
  expect(await tab.getByText('Loading more...').count()).toBe(0);
  expect(await pagesAsked()).toEqual(['1', '2']);
  await count.getByText('20 results', { exact: true }).waitFor();
  await saveScreenshot(page, 'search-further-page-failed');

  // Away from the end and back: page 2 once more, which now arrives.
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  // A moment away from the end, so that the return counts as reaching it anew.
  await page.waitForTimeout(300);
  await toEnd();
  await count.getByText('40 results', { exact: true }).waitFor();
  // The failed page is asked for again, not skipped: 20 titles and the second page's 20 make the
  // 40 in the header.
  expect(await pagesAsked()).toEqual(['1', '2', '2']);
});

/** The middle of a tab bar item, where a finger taps it. */
async function tabCentre(page: Page, label: string): Promise<{ x: number; y: number }> {
  // Gives raw coordinates because a tap at a point lands on whatever lies on top there; a message
  // bar covering the tabs would swallow it and the tab would not change.
  const box = await top(page).getByRole('button', { name: label, exact: true }).boundingBox();
  expect(box).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/**
 * Reads the selection from the class Material UI puts on the active item.
 */
const selectedTab = (page: Page) =>
  top(page)
    .locator('.MuiBottomNavigationAction-root.Mui-selected')
    .evaluate((item) => item.textContent?.trim());

test('offline, the "No Internet Connection" bar sits above the tab bar and every tab can be tapped; on a page without a tab bar it sits at the bottom', async () => {
  const { page, context } = e2e;
  await signIn(page, e2e.appUrl);
  await visibleTab(page).getByTestId('movie-grid').getByTestId('movie-card').first().waitFor();

  await context.setOffline(true);
  // Cutting the network and telling the page are separate steps; the event is sent by hand so that
  // the app hears of it for certain.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  const bar = page.getByTestId('message-bar').filter({ hasText: 'No Internet Connection' });
  await bar.waitFor();
  const barBox = (await bar.boundingBox())!;
  const tabBarBox = (await top(page).locator('.MuiBottomNavigation-root').boundingBox())!;
  // The bar's lower edge may not reach below the tab bar's top edge; half a pixel is allowed for
  // fractional layout.
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabBarBox.y + 0.5);
  expect(barBox.width).toBe(412);
  await saveScreenshot(page, 'offline-bar-above-tabs');

  for (const label of ['Search', 'Movies', 'Account', 'Home']) {
    const { x, y } = await tabCentre(page, label);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => selectedTab(page)).toBe(label);
    // The message has to outlast each change of tab, as the connection is still down.
    expect(await bar.count()).toBe(1);
  }

  // A page without a tab bar: the bar lies on the bottom edge.
  await visibleTab(page)
    .getByRole('button', { name: /see all/i })
    .first()
    .tap();
  await waitForRoute(page, '/movie-list');
  await top(page).getByRole('heading', { name: 'Browse Movies' }).waitFor();
  // The viewport ends at y = 915, so a bar 48 px high would have its top at 867. Polled, because
  // the bar may still be moving after the page change.
  await expect.poll(async () => (await bar.boundingBox())?.y).toBe(915 - barBox.height);
  await saveScreenshot(page, 'offline-bar-without-tabs');

  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // Looked up without `bar`, whose filter on "No Internet Connection" cannot match the new text.
  await page.getByTestId('message-bar').getByText('Back Online').waitFor();
});
