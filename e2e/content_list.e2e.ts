/*
 * Checks a content list by touch on a harness page whose query string sets things such as the
 * type, layout, item total, answer delay and failures. The open function loads that page, harness
 * reads the counters and call logs the page keeps on its window, and waitFor polls them until a
 * condition holds. The tests can therefore compare what is in the document with what the owner of
 * the list was told. The browser page is shared, so each open replaces what the previous one
 * showed.
 */
import { describe, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { setUpBrowser } from './support/browser';
import { touchDrag } from './support/app';

const e2e = setUpBrowser();
const SHOTS = 'e2e/artifacts/content_list';

/**
 * A snapshot of the harness page: items is a count here, not the list, and the arrays log the
 * values passed, repeats included.
 */
interface HarnessState {
  items: number;
  pagesLoaded: number;
  loadMore: number;
  refresh: number;
  isLoadingMore: boolean;
  actions: string[];
  viewMode: string[];
  filter: string[];
  sort: string[];
}

/**
 * Starts the harness with the given query and returns once the list view is visible. That does not
 * promise any items, so callers wait for their item count themselves. The result is the shared
 * page, not a new one.
 */
async function open(query: string): Promise<Page> {
  const page = e2e.page;
  await page.goto(`${e2e.harnessUrl}/content_list.html?${query}`);
  await page.getByTestId('content-list-view').waitFor({ timeout: 15_000 });
  return page;
}

function harness(page: Page): Promise<HarnessState> {
  return page.evaluate(() => {
    // This callback runs in the browser page, where the test's own variables are out of reach and
    // only the global can be read. HarnessState can be named here because types are gone at run
    // time.
    const lists = (window as unknown as { __contentList: Record<string, never> })
      .__contentList as unknown as {
      items: unknown[];
      isLoadingMore: boolean;
      calls: Omit<HarnessState, 'items' | 'isLoadingMore'>;
    };
    // Flattens the page's object: the items shrink to their count and the logged calls are spread
    // beside it, copied through JSON into plain data.
    return {
      items: lists.items.length,
      isLoadingMore: lists.isLoadingMore,
      ...JSON.parse(JSON.stringify(lists.calls)),
    } as HarnessState;
  });
}

/**
 * Polls about every 100 ms and returns the very snapshot that passed, so assertions on it cannot
 * see a later state. The check comes before the clock, so a condition already met passes at once;
 * on time-out the error carries the last state read.
 */
async function waitFor(page: Page, check: (state: HarnessState) => boolean, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  let state = await harness(page);
  while (!check(state)) {
    if (Date.now() > deadline) throw new Error(`harness never reached the state: ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
    state = await harness(page);
  }
  return state;
}

/** The cells now in the document: place and title. */
function cellsInDocument(page: Page) {
  return page.getByTestId('content-list-scroll').evaluate((element) =>
    Array.from(element.querySelectorAll('[data-testid="content-list-cell"]')).map((cell) => {
      const card = cell.querySelector('[data-testid="movie-card"]');
      // The label may sit on the card itself or on an element inside it; with neither, the title
      // ends up empty.
      const title =
        card?.getAttribute('aria-label') ?? card?.querySelector('[aria-label]')?.getAttribute('aria-label');
      return { index: Number(cell.getAttribute('data-index')), title: title ?? '' };
    }),
  );
}

/** Flicks the list up with a finger until it stops at its end with every item in. */
async function flickToEnd(page: Page, expected: number) {
  // Collects titles by index over all rounds, because cells can leave the document while the list
  // scrolls and one look need not hold them all.
  const seen = new Map<number, string>();
  const deadline = Date.now() + 60_000;
  for (;;) {
    for (const cell of await cellsInDocument(page)) {
      const before = seen.get(cell.index);
      // An index that later shows another title means the items shifted while pages were added or
      // cells were reused.
      if (before !== undefined && before !== cell.title) throw new Error(`cell ${cell.index} changed title`);
      seen.set(cell.index, cell.title);
    }
    const state = await harness(page);
    // One pixel of slack, since scrollTop can be fractional while the two heights are rounded.
    const atEnd = await page
      .getByTestId('content-list-scroll')
      .evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop <= 1);
    // All three are needed. Being at the end may only mean that the next page is still on its way,
    // and the last cell may not be recorded yet, as the cells are read before the position. For 70
    // items the last index is 69.
    if (state.items === expected && atEnd && seen.has(expected - 1)) break;
    if (Date.now() > deadline) throw new Error(`the list did not reach its end: ${JSON.stringify(state)}`);
    await touchDrag(page, { x: 206, y: 800 }, { x: 206, y: 250 }, 8);
    await page.waitForTimeout(120);
  }
  return seen;
}

describe('paging at the end', () => {
  test.each(['grid', 'list'])(
    'in the %s layout a finger reaches every page, each item once, in order',
    async (mode) => {
      const page = await open(`type=rental&mode=${mode}&total=70&delay=150`);
      await waitFor(page, (state) => state.items === 20);
      const seen = await flickToEnd(page, 70);
      // Sorted by index, since the map keeps the order of first sight. A cell skipped by a flick
      // leaves fewer than 70 entries, and a title shown at two places makes the set smaller.
      const titles = [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, title]) => title);
      expect(titles).toHaveLength(70);
      expect(new Set(titles).size).toBe(70);
      // The space in the pattern matters: without it a title ending in 61 would pass as the first.
      expect(titles[0]).toMatch(/ 1$/);
      expect(titles[69]).toMatch(/ 70$/);
      const state = await harness(page);
      // Pages of 20 give 20, 40, 60 and then the last 10.
      expect(state.pagesLoaded).toBe(4);
      // The last page is in: no spinner cell is left behind.
      await expect.poll(() => page.getByTestId('content-list-trailing').count()).toBe(0);
    },
  );

  test('content that does not fill the view asks for the next pages without any scroll', async () => {
    const page = await open('type=rental&mode=list&first=3&total=9&delay=100');
    // 3, then a page of 20 brings it to 9 (the rest): all without a touch.
    const state = await waitFor(page, (now) => now.items === 9);
    expect(state.pagesLoaded).toBe(2);
    // Six times the answer delay, so an unwanted third load would have shown up in the count.
    await page.waitForTimeout(600);
    expect((await harness(page)).pagesLoaded).toBe(2);
    expect(await page.getByTestId('content-list-trailing').count()).toBe(0);
  });

  test('a short page that failed is not asked for in a loop; a pull loads afresh', async () => {
    // With fail=2 the second page load fails, which leaves the 3 items of the first.
    const page = await open('type=rental&mode=list&first=3&total=9&delay=100&fail=2');
    // Waits until the failed attempt is over, not just begun. The second that follows has room for
    // several repeats at 100 ms each, so a loop would push loadMore above 1.
    await waitFor(page, (state) => state.loadMore >= 1 && !state.isLoadingMore);
    await page.waitForTimeout(1_000);
    const after = await harness(page);
    expect(after.items).toBe(3);
    expect(after.loadMore).toBe(1);

    await touchDrag(page, { x: 206, y: 300 }, { x: 206, y: 700 }, 12);
    // One pull brings the count to 2 because the opening load is counted too. The first page
    // before the pull and two pages after it make at least three loads.
    const refreshed = await waitFor(page, (state) => state.refresh === 2 && state.items === 9);
    expect(refreshed.pagesLoaded).toBeGreaterThanOrEqual(3);
  });

  test('a slow page shows one spinner cell under the items until it arrives', async () => {
    // Two seconds per answer keep the spinner on screen long enough to be found.
    const page = await open('type=favorite&mode=list&total=40&delay=2000');
    await waitFor(page, (state) => state.items === 20);
    await page
      .getByTestId('content-list-scroll')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.getByRole('progressbar', { name: 'Loading more' }).waitFor({ timeout: 5_000 });
    await waitFor(page, (state) => state.items === 40);
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading more' }).count()).toBe(0);
  });
});

describe('the document stays small', () => {
  test.each(['grid', 'list'])('500 items in the %s layout hold under 1,500 elements', async (mode) => {
    // All 500 items come in one load, so no paging changes the list while the three positions are
    // measured.
    const page = await open(`type=favorite&mode=${mode}&total=500&first=500&delay=50`);
    await waitFor(page, (state) => state.items === 500);
    await page.getByTestId('content-list-cell').first().waitFor();
    const counts: number[] = [];
    for (const fraction of [0, 0.5, 1]) {
      await page
        .getByTestId('content-list-scroll')
        .evaluate(
          (element, f) => element.scrollTo(0, (element.scrollHeight - element.clientHeight) * f),
          fraction,
        );
      await page.waitForTimeout(300);
      // Counts the whole document, head included; the highest of the three counts must stay under
      // the limit.
      counts.push(await page.evaluate(() => document.getElementsByTagName('*').length));
    }
    expect(Math.max(...counts)).toBeLessThan(1_500);
  });
});

describe('the toolbar and states by touch', () => {
  test('sort, layout and filter taps reach the owner; the layout follows it', async () => {
    const page = await open('type=rental&total=20');
    await waitFor(page, (state) => state.items === 20);
    await page.getByRole('button', { name: 'List layout' }).tap();
    await page.getByTestId('content-list').waitFor();
    // A second tap on the layout already chosen is still reported, hence 'list' twice in the log
    // below.
    await page.getByRole('button', { name: 'List layout' }).tap();
    await page.getByRole('button', { name: 'Sort' }).tap();
    await page.getByRole('menuitem', { name: 'Release Date' }).tap();
    await page.getByRole('button', { name: 'Cancelled' }).tap();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    const state = await harness(page);
    expect(state.viewMode).toEqual(['list', 'list']);
    expect(state.sort).toEqual(['releaseDate']);
    expect(state.filter).toEqual(['cancelled']);
  });

  test('the empty state pulls to refresh and offers Search', async () => {
    const page = await open('type=favorite&state=empty&delay=50');
    await page.getByText('No Favorites Yet').waitFor();
    await touchDrag(page, { x: 206, y: 300 }, { x: 206, y: 700 }, 12);
    await waitFor(page, (state) => state.refresh === 2);
    await page.getByRole('button', { name: 'Find Movies' }).tap();
    await page.getByText('Search page').waitFor();
  });

  test('the error state shows a plain sentence and Try Again reloads', async () => {
    const page = await open('type=rental&state=error&delay=50');
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain('Something Went Wrong');
    expect(await alert.textContent()).toContain('Please try again later');
    await page.getByRole('button', { name: 'Try Again' }).tap();
    // Try Again raises the same counter as a pull: one for the opening load, one for the tap.
    await waitFor(page, (state) => state.refresh === 2);
  });
});

describe('the action sheet and the details dialog', () => {
  test('a rental card opens its sheet; Cancel runs nothing; Rental Details opens the dialog over the page', async () => {
    const page = await open('type=rental&total=20&delay=50');
    await waitFor(page, (state) => state.items === 20);
    // The fifth made-up rental is expired: its sheet offers renewal.
    const card = page.getByTestId('content-list-cell').nth(4).getByTestId('movie-card');
    await card.tap();
    const sheet = page.getByTestId('action-sheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('button').allTextContents()).toEqual([
      'Renew Rental',
      'Rental Details',
      'Cancel',
    ]);
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => sheet.count()).toBe(0);
    // Cancel must leave the log empty here, so that the 'details' expected at the end can only
    // come from the second opening of the sheet.
    expect((await harness(page)).actions).toEqual([]);

    await card.tap();
    await sheet.getByRole('button', { name: 'Rental Details' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Expiry Date').waitFor();
    expect(await sheet.count()).toBe(0);
    // Label and value stand together without a space because the text content of a row joins its
    // elements directly. The price is matched by its start only, so the amount may vary.
    expect(await dialog.getByTestId('detail-row').allTextContents()).toEqual([
      'Rental DateMar 1, 2025',
      'Expiry DateMar 8, 2025',
      'Statusexpired',
      expect.stringMatching(/^PriceETB \d/),
    ]);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect((await harness(page)).actions).toEqual(['details']);
  });

  test('the system back closes the sheet without running an action', async () => {
    const page = await open('type=favorite&total=20&delay=50');
    await waitFor(page, (state) => state.items === 20);
    await page.getByTestId('content-list-cell').first().getByTestId('movie-card').tap();
    await page.getByTestId('action-sheet').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('action-sheet').count()).toBe(0);
    expect((await harness(page)).actions).toEqual([]);
  });
});

describe('screens in both themes and three languages', () => {
  // English runs in both themes, while 'am' is seen only in light and 'om' only in dark: each
  // language and theme is covered without all six pairs.
  test.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'am'],
    ['dark', 'om'],
  ])('%s, %s: toolbar, grid, list, sheet, dialog, empty and error fit the phone', async (theme, lang) => {
    // This runs for each row, and recursive makes it accept a folder that already exists.
    mkdirSync(SHOTS, { recursive: true });
    const name = (what: string) => `${SHOTS}/${what}-${theme}-${lang}.png`;
    const page = await open(`type=rental&total=40&delay=50&theme=${theme}&lang=${lang}`);
    await waitFor(page, (state) => state.items === 20);
    await page.waitForTimeout(800);
    // Nothing spills out sideways in any language.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: name('grid') });

    // The sort button, labelled in the page's language.
    await page.locator('[aria-haspopup="menu"]').tap();
    await page.getByRole('menu').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: name('sort-menu') });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);

    await page.getByTestId('content-list-cell').first().getByTestId('movie-card').tap();
    await page.getByTestId('action-sheet').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: name('sheet') });
    await page.getByTestId('action-sheet').getByRole('button', { name: 'Rental Details' }).tap();
    await page.getByRole('dialog').getByText('Status').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: name('dialog') });

    // The names list, empty and error all hold the same object as page, each after a new load, so
    // a screenshot has to be taken before the next open.
    const list = await open(`type=favorite&mode=list&total=40&delay=50&theme=${theme}&lang=${lang}`);
    await waitFor(list, (state) => state.items === 20);
    await list.waitForTimeout(800);
    await list.screenshot({ path: name('list') });
    await list.getByTestId('content-list-cell').first().getByTestId('movie-card').tap();
    await list.getByTestId('action-sheet-header').waitFor();
    await list.waitForTimeout(400);
    await list.screenshot({ path: name('favorite-sheet') });

    const empty = await open(`type=rental&state=empty&delay=50&theme=${theme}&lang=${lang}`);
    await empty.getByTestId('content-list-empty').waitFor();
    await empty.screenshot({ path: name('empty') });

    const error = await open(`type=history&state=error&delay=50&theme=${theme}&lang=${lang}`);
    await error.getByRole('alert').waitFor();
    await error.screenshot({ path: name('error') });
  });
});
