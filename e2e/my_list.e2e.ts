/*
 * Drives the My List screen in a real browser against a fake service, checking both what is shown
 * and which requests were sent. Helpers open the screen either by tapping through the Account tab
 * or by pushing its route, and hand back lazy locators that are resolved again at each use. `e2e`
 * is shared by the tests: it gives the page, the request log and the scripted answers, so an
 * answer must be scripted before the step that triggers its request. Most checks poll, because a
 * tap returns before the request, redraw or message it causes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  messageBarText,
  openTab,
  pushRoute,
  queryOf,
  stackLocations,
  signIn,
  signInWithLook,
  top,
  touchDrag,
  untilRequested,
  touchTap,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
  type Look,
} from './support/app';

/**
 * Each test takes `page` from this object inside its own body rather than at module level.
 */
const e2e = setUpBrowser();

/** Signs in and opens My List from the Account tab: "My List" on Favorites, "Rentals" on Rentals. */
async function openMyList(page: Page, on: 'Rentals' | 'Favorites' = 'Rentals'): Promise<Locator> {
  // Uses `appUrl`, the build without the test hook, so this path relies on taps alone.
  // `pushMyList` needs a page signed in at `e2eAppUrl` instead.
  await signIn(page, e2e.appUrl);
  await openTab(page, 'Account');
  const action = on === 'Favorites' ? 'My List' : 'Rentals';
  // `exact` matters because Playwright otherwise matches a name as a case-insensitive substring,
  // and a longer label could match too.
  await visibleTab(page).getByRole('button', { name: action, exact: true }).tap();
  await waitForRoute(page, '/my-list');
  return top(page);
}

/** Opens My List through the test build's route hook, with arguments no screen passes. */
async function pushMyList(page: Page, args?: unknown): Promise<void> {
  // With `args` left out the route gets `undefined`, which the first test expects to open Rentals.
  await pushRoute(page, '/my-list', args);
  await waitForRoute(page, '/my-list');
}

/**
 * Reads the label once, without waiting for a particular tab, so callers poll it after a swipe.
 * Two selected tabs would make the locator throw, as Playwright refuses an ambiguous match.
 */
const selectedTab = (screen: Locator) => screen.getByRole('tab', { selected: true }).textContent();
/** The tab view showing (the others stay built beside it, hidden). */
const shownView = (screen: Locator) => screen.locator('[role="tabpanel"][aria-hidden="false"]');

/**
 * Filters the whole log at each call, so counts are cumulative: tests either clear the log,
 * remember an earlier length or look at the last entry. A string must equal the path, which
 * carries no query; `queryOf` reads that part. A pattern is for paths with an id inside.
 */
const requestsTo = async (path: string | RegExp, method = 'GET') =>
  (await e2e.requests()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );

/** The titles of the cards of a content list in the document now. */
const cardTitles = (view: Locator) =>
  view
    .locator('[data-testid="content-list-cell"]')
    .evaluateAll((cells) =>
      cells.map((cell) => cell.querySelector('[aria-label]')?.getAttribute('aria-label') ?? ''),
    );

/** Scrolls a content list to its end, noting every card that passes, until no further page comes. */
async function scrollListToEnd(page: Page, view: Locator): Promise<string[]> {
  // Keyed by `data-index`, not by title: a card read in several rounds counts once, while one
  // title at two positions is kept twice. The check for repeats depends on that difference.
  const seen = new Map<number, string>();
  const area = view.getByTestId('content-list-scroll');
  let lastHeight = -1;
  let stableRounds = 0;
  // Ends after 15 rounds in a row without growth, at least 1.2 s of 80 ms pauses, which gives a
  // further page time to arrive. The limit of 200 rounds stops a list that keeps growing.
  for (let round = 0; round < 200 && stableRounds < 15; round++) {
    const step = await area.evaluate((element) => {
      const cells = Array.from(element.querySelectorAll('[data-testid="content-list-cell"]')).map((cell) => ({
        index: Number(cell.getAttribute('data-index')),
        title: cell.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '',
      }));
      // Cards are read before the scroll, and each step is shorter than the visible height so that
      // neighbouring reads overlap: at 600 px it moves 420 px and keeps 180 px in sight. A
      // full-height step could let a card pass unread.
      element.scrollBy(0, element.clientHeight * 0.7);
      return { cells, height: element.scrollHeight };
    });
    for (const cell of step.cells) if (!seen.has(cell.index)) seen.set(cell.index, cell.title);
    // Any change in height starts the count again. The first round compares with -1, so it counts
    // as a change.
    stableRounds = step.height === lastHeight ? stableRounds + 1 : 0;
    lastHeight = step.height;
    await page.waitForTimeout(80);
  }
  // A map keeps insertion order, which is the order of first sight, so the titles are sorted by
  // index to give the list's own order.
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, title]) => title);
}

/** Taps a card of the view showing by its title (the grid card or the list card's tap area). */
async function tapCard(view: Locator, title: string): Promise<void> {
  // The role and exact name cover both layouts, and `first()` avoids the error Playwright raises
  // when several elements match.
  await view
    .locator('[data-testid="content-list-cell"]')
    .getByRole('button', { name: title, exact: true })
    .first()
    .tap();
}

test('each requested tab opens on its own; only a tab in sight loads; other arguments open Rentals', async () => {
  const { page } = e2e;
  await signIn(page, e2e.e2eAppUrl);
  // The count below begins once Discover has asked for its Continue Watching row.
  await untilRequested(e2e.requests, '/api/watch-history');
  await fetch(`${e2e.api.url}/__control/requests/clear`, { method: 'POST' });
  // Indexes count from zero: 1 is Favorites and 3 is History.
  await pushMyList(page, { initialIndex: 3 });
  const screen = top(page);
  expect(await selectedTab(screen)).toBe('History');
  await shownView(screen).getByText('Watch History').waitFor();
  // Building the history tab loads both watch lists, and nothing of the rentals or favourites.
  await expect
    .poll(async () => (await requestsTo('/api/watch-history')).map((r) => queryOf(r).get('completed')))
    .toEqual(['0', null]);
  // Read once, without polling, because the poll above has already seen both watch-history
  // requests go out.
  expect(await requestsTo('/api/rentals')).toHaveLength(0);
  expect(await requestsTo('/api/favorites')).toHaveLength(0);
  // Swiping to Continue Watching shows the list already loaded, without asking again.
  const views = screen.getByTestId('my-list-views');
  const box = (await views.boundingBox())!;
  // The finger moves right, which brings in the tab to the left: from History to Continue
  // Watching. In a box 412 px wide starting at 0, it goes from x = 60 to x = 372.
  await touchDrag(page, { x: box.x + 60, y: box.y + 300 }, { x: box.x + box.width - 40, y: box.y + 300 }, 10);
  await expect.poll(() => selectedTab(screen)).toBe('Continue Watching');
  await shownView(screen).getByText('84 min left').waitFor();
  // Still the two requests from the opening; a reload on the swipe would make it three.
  expect(await requestsTo('/api/watch-history')).toHaveLength(2);

  // The system back closes a showing message bar first: the sign-in greeting is let go.
  await waitForNoMessageBar(page);
  // The bad values are chosen to expose loose conversion: `'2'` and `[2]` would become index 2 if
  // coerced to a number, and 1.5 would become Favorites if rounded down. 7 is a whole number but
  // out of range.
  for (const [args, tab] of [
    [{ initialIndex: 1 }, 'Favorites'],
    [undefined, 'Rentals'],
    [{ initialIndex: 7 }, 'Rentals'],
    [{ initialIndex: '2' }, 'Rentals'],
    [{ initialIndex: 1.5 }, 'Rentals'],
    [[2], 'Rentals'],
  ] as const) {
    // Leaves the My List opened before, so each round starts from `/home` and the screens do not
    // pile up.
    await page.goBack();
    await waitForRoute(page, '/home');
    await pushMyList(page, args);
    expect(await selectedTab(top(page))).toBe(tab);
  }
});

test('Rentals: sort, filter, layout, paging to the end without a repeat, cancel, and extend', async () => {
  const { page } = e2e;
  const screen = await openMyList(page);
  // A locator, not a fixed element: it means whichever tab panel is showing when it is used.
  const view = shownView(screen);
  await view.getByText('ETB 1220.54 total spent • 20 movies rented').waitFor();
  // The greeting has to be gone before later steps read the message bar for their own texts.
  await waitForNoMessageBar(page);

  // Sort by title: the server is asked again from page 1 with the title order.
  await view.getByRole('button', { name: 'Sort' }).tap();
  // Menus, sheets and dialogs are looked up from `page`, not `view`, so they are found even when
  // drawn outside the tab panel.
  await page.getByRole('menuitem', { name: 'Title' }).tap();
  // The last logged request is the one the tap caused, but only once it has been sent, hence the
  // poll. `at(-1)!` holds because the first load is already in the log.
  await expect
    .poll(async () => queryOf((await requestsTo('/api/rentals')).at(-1)!).get('sort_by'))
    .toBe('movie_title');
  // The request alone does not show that the list was redrawn, so the first card is checked as
  // well.
  await expect.poll(async () => (await cardTitles(view))[0]).toBe('Wedding in Debre Zeit');

  // Filters: "Cancelled" asks for cancelled rentals only, and their cards say so; "All" asks for every status.
  await view.getByRole('button', { name: 'Cancelled', exact: true }).tap();
  await expect
    .poll(async () => queryOf((await requestsTo('/api/rentals')).at(-1)!).get('status'))
    .toBe('cancelled');
  await view.getByText('ETB 0.00 total spent • 5 movies rented').waitFor();
  // Searching inside the cells leaves out the filter button, which carries the same word. The five
  // matches agree with the header's count.
  expect(await view.locator('[data-testid="content-list-cell"]').getByText('Cancelled').count()).toBe(5);
  await view.getByRole('button', { name: 'All', exact: true }).tap();
  // "All" is expressed by leaving the `status` parameter out, not by sending a value for it.
  await expect
    .poll(async () => queryOf((await requestsTo('/api/rentals')).at(-1)!).has('status'))
    .toBe(false);

  // The list layout, then every rental once as the list is scrolled to its end.
  await view.getByRole('button', { name: 'List layout' }).tap();
  await view.getByTestId('content-list').waitFor();
  expect(await view.getByRole('button', { name: 'List layout' }).getAttribute('aria-pressed')).toBe('true');
  // Marks the log's length so that `slice` below keeps only the requests the scrolling causes.
  const pagesBefore = (await requestsTo('/api/rentals')).length;
  const titles = await scrollListToEnd(page, view);
  expect(titles).toHaveLength(24);
  // A set drops duplicates, so equal sizes mean that no title came twice across the page boundary.
  expect(new Set(titles).size).toBe(24);
  const pages = (await requestsTo('/api/rentals')).slice(pagesBefore).map((r) => queryOf(r).get('page'));
  // Page 1 was loaded before the scroll, so page 2 alone is expected, and asked for once.
  expect(pages).toEqual(['2']);
  await saveScreenshot(page, 'my-list-rentals-list-dark');

  // Cancel an active rental from its sheet: a dialog asks first; "Keep Rental" sends nothing, and
  // "Cancel Rental" takes it out of the list at once, My List stays.
  await view.getByTestId('content-list-scroll').evaluate((element) => element.scrollTo(0, 0));
  // The pattern accepts any rental id, so a cancel sent for the wrong rental would be counted too.
  const cancels = async () => (await requestsTo(/^\/api\/rentals\/[^/]+\/cancel$/, 'POST')).length;
  await tapCard(view, 'The Tej House');
  await page.getByRole('button', { name: 'Cancel Rental' }).tap();
  const confirm = page.getByRole('dialog');
  await confirm.getByRole('heading', { name: 'Cancel Rental?' }).waitFor();
  await confirm.getByText('The Tej House').waitFor();
  // Playwright treats a dialog as visible while it is still fading in, so a short pause comes
  // before the picture.
  await page.waitForTimeout(400);
  await saveScreenshot(page, 'my-list-cancel-rental-dialog-dark');
  await confirm.getByRole('button', { name: 'Keep Rental' }).tap();
  await confirm.waitFor({ state: 'detached' });
  // Counted after the dialog is gone, so a request sent while closing it would show up here.
  expect(await cancels()).toBe(0);
  expect(await cardTitles(view)).toContain('The Tej House');
  await tapCard(view, 'The Tej House');
  await page.getByRole('button', { name: 'Cancel Rental' }).tap();
  // Scoped to the dialog because the sheet's own button has the same name.
  await confirm.getByRole('button', { name: 'Cancel Rental' }).tap();
  await expect.poll(() => messageBarText(page)).toBe('Rental cancelled successfully.');
  // The success message has been seen by now, so the request is already logged and one reading is
  // enough.
  expect(await cancels()).toBe(1);
  await expect.poll(async () => (await cardTitles(view)).includes('The Tej House')).toBe(false);
  await waitForRoute(page, '/my-list');

  // Extend an active rental: "Cancel" closes the dialog and leaves My List open.
  await view.getByRole('button', { name: 'Active', exact: true }).tap();
  // The titles stand in descending order, where "The Tej House" would come second, between
  // "Weaver" and "Silent", if it were still active.
  await expect
    .poll(async () => (await cardTitles(view)).slice(0, 4))
    .toEqual([
      'The Weaver of Dorze',
      'The Silent Monastery',
      'The Last Caravan of Danakil',
      'Taxi Number Nine',
    ]);
  await tapCard(view, 'Taxi Number Nine');
  // The day count is the starting value for the check at the end: 1 day left plus the 3 added
  // gives 4.
  await page.getByRole('button', { name: /^Extend Rental \(1 days left\)$/ }).tap();
  // Reused for each later opening of the dialog, since the locator is resolved anew every time.
  const dialog = page.getByRole('dialog');
  // The title is the server's text, isolated for direction inside the sentence.
  await dialog.getByText('Extend "\u2068Taxi Number Nine\u2069" by:').waitFor();
  await page.waitForTimeout(400);
  await saveScreenshot(page, 'my-list-extend-dialog-dark');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await dialog.waitFor({ state: 'detached' });
  await waitForRoute(page, '/my-list');

  // A failing server: the dialog stays, with the red toast that says why.
  await e2e.script('/api/rentals/702/extend', [{ status: 500, body: '<html>Bad gateway</html>' }]);
  await tapCard(view, 'Taxi Number Nine');
  await page.getByRole('button', { name: /^Extend Rental/ }).tap();
  await dialog.getByRole('button', { name: '3 days' }).tap();
  // The scripted body is HTML rather than the service's JSON, and the message shows a general text
  // with none of that markup.
  await expect
    .poll(() => messageBarText(page))
    .toBe('Failed to extend rental: Server error. Please try again later.');
  // The dialog being open is also what lets the next attempt tap a day button without going
  // through the card again.
  expect(await dialog.isVisible()).toBe(true);

  // A slow server: the day buttons wait for the answer, then the dialog closes by itself.
  await page.route('**/api/rentals/702/extend', async (route) => {
    // Holds the request in the browser for 1.5 s and then lets it through, so the service itself
    // answers this attempt; the scripted failure was used up by the first one.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await route.continue();
  });
  await dialog.getByRole('button', { name: '3 days' }).tap();
  // Looks at a button other than the tapped one, to show that the whole choice is locked. It has
  // to be seen within the 1.5 s delay.
  await expect.poll(() => dialog.getByRole('button', { name: '7 days' }).isDisabled()).toBe(true);
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  const extensions = await requestsTo('/api/rentals/702/extend', 'POST');
  // Both attempts are in the log, the failed one and the slow one. A retry made by the app itself
  // would add a third body.
  expect(extensions.map((r) => r.body)).toEqual([{ additional_days: 3 }, { additional_days: 3 }]);
  await waitForRoute(page, '/my-list');
  await tapCard(view, 'Taxi Number Nine');
  await page.getByRole('button', { name: /^Extend Rental \(4 days left\)$/ }).waitFor();
});

test('Favorites: rate ("Rating Saved!") and remove; the history tabs show their texts', async () => {
  const { page } = e2e;
  const screen = await openMyList(page, 'Favorites');
  const view = shownView(screen);
  await view.getByText('20 movies in your collection').waitFor();
  await waitForNoMessageBar(page);

  // An unrated favourite: "Rate" waits for a choice; the third star is one and a half.
  await tapCard(view, 'Tana Islands');
  await page.getByRole('button', { name: 'Update Rating' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Tana Islands').waitFor();
  await dialog.getByText('Not Rated').waitFor();
  // Read while the dialog still says "Not Rated"; the button is tapped further down, once a rating
  // is chosen.
  expect(await dialog.getByRole('button', { name: 'Rate' }).isDisabled()).toBe(true);
  const stars = dialog.getByTestId('rating-star');
  await touchTap(page, stars.nth(2));
  await dialog.getByText('★ ½').waitFor();
  expect(await dialog.getByRole('radio', { name: '1.5 stars' }).isChecked()).toBe(true);
  // Each `rating-star` element is worth half a star and `nth` counts from zero, so `nth(7)` is the
  // eighth: 8 × 0.5 = 4. In the same way `nth(2)` gave 3 × 0.5 = 1.5.
  await touchTap(page, stars.nth(7));
  // Without `exact`, four stars would also match inside "★★★★ ½" or a row of five.
  await dialog.getByText('★★★★', { exact: true }).waitFor();
  // The stars are a radio group: the arrow keys step half a star.
  await dialog.getByRole('radio', { name: '4 stars' }).focus();
  // The keys go to the focused radio: left steps from 4 to 3.5, and right returns to 4, the value
  // saved below.
  await page.keyboard.press('ArrowLeft');
  await dialog.getByText('★★★ ½', { exact: true }).waitFor();
  await page.keyboard.press('ArrowRight');
  await dialog.getByText('★★★★', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await saveScreenshot(page, 'my-list-rating-dialog-dark');
  await dialog.getByRole('button', { name: 'Rate' }).tap();
  await expect.poll(() => messageBarText(page)).toBe('Rating Saved!');
  await dialog.waitFor({ state: 'detached' });
  const rated = await requestsTo(/^\/api\/movies\/53\/rate$/, 'POST');
  // One body with the final value: trying out 1.5 and 3.5 on the way sent nothing.
  expect(rated.map((r) => r.body)).toEqual([{ rating: 4 }]);
  await view
    .locator('[data-testid="content-list-cell"]', { has: page.getByRole('button', { name: 'Tana Islands' }) })
    .getByRole('img', { name: '4 of 5 stars' })
    .waitFor();

  // Remove: the card goes at once and the count follows; My List stays.
  await tapCard(view, 'Mesob');
  await page.getByRole('button', { name: 'Remove from Favorites' }).tap();
  await expect.poll(() => messageBarText(page)).toBe('Removed from Favorites');
  await view.getByText('19 movies in your collection').waitFor();
  // Safe to read once, because the header has already changed from 20 to 19.
  expect(await cardTitles(view)).not.toContain('Mesob');
  await waitForRoute(page, '/my-list');

  await screen.getByRole('tab', { name: 'Continue Watching' }).tap();
  // From here `view` would mean this panel as well, since both are the same lazy lookup of the
  // panel showing.
  const continuing = shownView(screen);
  await continuing.getByText('Pick up where you left off').waitFor();
  const first = continuing.locator('[data-testid="content-list-cell"]').first();
  await first.getByText('The Coffee Ceremony').waitFor();
  await first.getByText('84 min left').waitFor();
  // The two figures fit together: for a film of 120 minutes, 30% watched leaves 84 minutes.
  await first.getByText('30%').waitFor();
  await continuing.getByText('Completed').first().waitFor();

  await screen.getByRole('tab', { name: 'History' }).tap();
  const history = shownView(screen);
  await history.getByText('Recently watched movies').waitFor();
  // Anchored at both ends, so the whole text must have a form such as "Watched Jan 5, 2024".
  expect(await history.getByText(/^Watched [A-Z][a-z]{2} \d{1,2}, \d{4}$/).count()).toBeGreaterThan(3);

  // A pull reloads the history list.
  const before = (await requestsTo('/api/watch-history')).length;
  const area = (await history.getByTestId('content-list-scroll').boundingBox())!;
  // Pulls straight down by 360 px, starting just inside the top of the list, which has not been
  // scrolled since it was opened.
  await touchDrag(page, { x: 206, y: area.y + 20 }, { x: 206, y: area.y + 380 });
  // Both history tabs use this path, so exactly one more request means that the pull reloaded one
  // list and not both.
  await expect.poll(async () => (await requestsTo('/api/watch-history')).length).toBe(before + 1);
});

test('a slow first page shows the spinner; a failed one says why and "Try Again" loads it', async () => {
  const { page } = e2e;
  // Scripted before the screen opens, since opening it sends the request. The delay keeps the
  // spinner up long enough to be found, and the single entry leaves "Try Again" to the service's
  // normal answer.
  await e2e.script('/api/rentals', [
    { delayMs: 1_500, status: 500, body: { status: 'error', message: 'Down', error: 'Down' } },
  ]);
  const screen = await openMyList(page);
  const view = shownView(screen);
  await view.getByRole('progressbar', { name: 'Loading' }).waitFor();
  const error = view.getByTestId('content-list-error');
  await error.waitFor({ timeout: 10_000 });
  expect(await error.textContent()).toContain('Something Went Wrong');
  // The service's own message is shown after a fixed beginning.
  expect(await error.textContent()).toContain('Failed to load rentals: Down');
  expect(await error.textContent()).not.toContain('Exception');
  // The header tells no total it does not know.
  expect(await view.getByTestId('my-list-tab-header').textContent()).not.toMatch(/total spent|rented/);
  expect(await view.getByTestId('content-list-cell').count()).toBe(0);
  await saveScreenshot(page, 'my-list-rentals-error-dark');
  await error.getByRole('button', { name: 'Try Again' }).tap();
  await view.locator('[data-testid="content-list-cell"]').first().waitFor();
  await view.getByText('ETB 1220.54 total spent • 20 movies rented').waitFor();
});

/** The fake service's answer to a GET as it stands, for the demo account, to edit before scripting it. */
async function serviceAnswer(path: string): Promise<{ data: { rentals: Record<string, unknown>[] } }> {
  // Signs in separately from the page to get a token for the request below.
  const login = (await (
    await fetch(`${e2e.api.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: 'demo@example.com', password: 'demo1234', device_id: 'rental-journey' }),
    })
  ).json()) as { data: { token: { access_token: string } } };
  // `path` is added to `apiUrl`, so callers pass `/rentals…`, while the log and the scripts use
  // `/api/rentals`.
  const response = await fetch(`${e2e.api.apiUrl}${path}`, {
    headers: { Authorization: `Bearer ${login.data.token.access_token}` },
  });
  return (await response.json()) as { data: { rentals: Record<string, unknown>[] } };
}

test('a one-day rental paid a minute ago reads the hours left, never "Expired"; one with minutes left reads "<1h left"', async () => {
  const { page } = e2e;
  const answer = await serviceAnswer('/rentals?page=1&per_page=20');
  const now = Date.now();
  // These are references into `answer`, so the edits below change the very object that is
  // scripted.
  const [fresh, ending] = answer.data.rentals;
  // The rental began 60 s ago and lasts 24 h, which leaves 23 h 59 min. Only whole hours are
  // shown, so the pill reads "23h left".
  Object.assign(fresh, {
    status: 'active',
    rental_duration: 1,
    rental_start_time: new Date(now - 60_000).toISOString(),
    rental_end_time: new Date(now - 60_000 + 24 * 3_600_000).toISOString(),
  });
  // Twenty minutes hold no whole hour; the pill must then say "<1h left" rather than zero hours or
  // "Expired".
  Object.assign(ending, {
    status: 'active',
    rental_end_time: new Date(now + 20 * 60_000).toISOString(),
  });
  const title = (rental: Record<string, unknown>) => (rental.movie as { name: string }).name;
  // The edited page is queued for two GETs, so a second request for the list would still receive
  // it.
  await e2e.script('/api/rentals', [{ body: answer }, { body: answer }], 'GET');
  const screen = await openMyList(page);
  const view = shownView(screen);
  const pillOf = (rental: Record<string, unknown>) =>
    view
      .locator('[data-testid="content-list-cell"]')
      .filter({ has: page.getByRole('button', { name: title(rental), exact: true }) })
      .getByTestId('rental-pill');
  await expect.poll(() => pillOf(fresh).first().textContent()).toBe('23h left');
  // Needs no poll: both rentals come in the same answer, and the first pill is already right.
  expect(await pillOf(ending).first().textContent()).toBe('<1h left');
  await saveScreenshot(page, 'my list rentals hours left dark');
});

test('the Account tab opens My List on Favorites and on Rentals; the account button returns to it', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  await openTab(page, 'Account');
  await visibleTab(page).getByRole('button', { name: 'My List', exact: true }).tap();
  await waitForRoute(page, '/my-list');
  expect(await selectedTab(top(page))).toBe('Favorites');
  await shownView(top(page)).getByText('Your Favorites').waitFor();

  await top(page).getByRole('button', { name: 'Account', exact: true }).tap();
  await waitForRoute(page, '/home');
  // One entry means that the button went back to the existing home screen instead of stacking
  // another on top.
  expect(await stackLocations(page)).toEqual(['/home']);
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('[data-top="true"] .Mui-selected')?.textContent?.trim()),
    )
    .toBe('Account');
  await visibleTab(page).getByRole('button', { name: 'Rentals', exact: true }).tap();
  await waitForRoute(page, '/my-list');
  expect(await selectedTab(top(page))).toBe('Rentals');
});

// Three pairs rather than all combinations: each language appears once and both themes are
// covered.
test.each<[Look['theme'], Look['language']]>([
  ['light', 'en'],
  ['dark', 'am'],
  ['light', 'om'],
])('My List in %s theme, language %s', async (theme, language) => {
  const { page } = e2e;
  // The build with the test hook is needed here, because `pushMyList` pushes the route directly.
  await signInWithLook(page, e2e.e2eAppUrl, { theme, language });
  await pushMyList(page);
  const screen = top(page);
  await shownView(screen).getByText('Your Rentals').waitFor();
  await shownView(screen).locator('[data-testid="content-list-cell"]').first().waitFor();
  // Every tab label shows whole within the bar.
  const clipped = await screen
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.filter(
        (tab) => tab.scrollWidth > tab.clientWidth + 1 || tab.getBoundingClientRect().right > innerWidth,
      ),
    );
  // The filter allows 1 px of overflow, since the browser rounds both widths to whole pixels, and
  // also catches tabs that reach past the window's right edge.
  expect(clipped).toHaveLength(0);
  await saveScreenshot(page, `my-list-rentals-${theme}-${language}`);
  // Picked by position, because the labels change with the language.
  await screen.getByRole('tab').nth(1).tap();
  await shownView(screen).locator('[data-testid="content-list-cell"]').first().waitFor();
  await saveScreenshot(page, `my-list-favorites-${theme}-${language}`);
  await screen.getByRole('tab').nth(2).tap();
  await shownView(screen).locator('[data-testid="content-list-cell"]').first().waitFor();
  await saveScreenshot(page, `my-list-continue-${theme}-${language}`);
});

test('the app as shipped has no test hook', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  // `in` finds the name even if its value were `undefined`.
  expect(await page.evaluate(() => 'orvelinE2e' in window)).toBe(false);
  // The path is relative to the working directory, so the test must run from the project root
  // after a build.
  const scripts = readdirSync('dist/assets').filter((file) => file.endsWith('.js'));
  // Without this, an empty folder would let the next check pass with nothing examined.
  expect(scripts.length).toBeGreaterThan(0);
  // Reads every built script, including those the page has not loaded. Comparing with an empty
  // list makes a failure name the files concerned.
  expect(
    scripts.filter((file) => readFileSync(`dist/assets/${file}`, 'utf8').includes('orvelinE2e')),
  ).toEqual([]);
});
