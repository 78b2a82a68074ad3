import type { Locator, Page } from 'playwright-core';
import { openTab, signIn, top, touchTap, visibleTab, waitForNoMessageBar, waitForRoute } from './app';

/** Title 13 costs 99.99 ETB and the demo account has not rented it; it has a trailer. */
export const PRICED_TITLE = 'Runner of Bekoji';
/** The first hero slide of Discover; the journeys that need a title without a price serve it so. */
export const PLAN_TITLE = 'The Coffee Ceremony';
export const PLAN_TITLE_ID = 1;

/**
 * From a signed-in main shell: Search, the query typed, and the page of the first result of that
 * name. By default it waits until the message bars of the way there are gone; `touch` taps the
 * result with a finger.
 */
export async function openTitleFromSearch(
  page: Page,
  query: string,
  name: string,
  { quiet = true, touch = false }: { quiet?: boolean; touch?: boolean } = {},
) {
  await openTab(page, 'Search');
  const tab = visibleTab(page);
  await tab.getByRole('textbox', { name: 'Search movies, actors, directors...' }).fill(query);
  const result = tab.getByTestId('search-results').getByRole('button', { name }).first();
  await (touch ? touchTap(page, result) : result.click());
  await waitForRoute(page, '/movie/:movieId');
  if (quiet) await waitForNoMessageBar(page);
  return top(page);
}

/** From a signed-in Discover: the priced title's page, through Search. */
export function openPricedTitleFromSearch(page: Page) {
  return openTitleFromSearch(page, 'Bekoji', PRICED_TITLE);
}

/** Signs in and opens the priced title's page through Search. */
export async function openPricedTitle(page: Page, appUrl: string) {
  await signIn(page, appUrl);
  return openPricedTitleFromSearch(page);
}

/** Serves one title without a price wherever the catalogue sends it, so its page offers Subscribe. */
export async function serveWithoutPrice(page: Page, id: number): Promise<void> {
  const strip = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(strip);
    if (value === null || typeof value !== 'object') return value;
    const entries = Object.entries(value).map(([key, inner]) => [key, strip(inner)]);
    const object = Object.fromEntries(entries) as Record<string, unknown>;
    if (object.id === id && 'price' in object) object.price = null;
    return object;
  };
  await page.route(/\/api\/(movies|recommendations)/, async (route) => {
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return route.fulfill({ response });
    return route.fulfill({ response, json: strip(await response.json()) });
  });
}

/** Title 6 is free: its Play opens the full stream (the six-second HLS sample). */
export const FREE_TITLE = 'Highlands of Simien';

/** Signs in and opens the free title's page through Search. */
export async function openFreeTitle(page: Page, appUrl: string) {
  await signIn(page, appUrl);
  return openTitleFromSearch(page, 'Highlands', FREE_TITLE);
}

/** From a title page: "Play Now", then the player's page once the stream is open. */
export async function openPlayer(page: Page, title: Locator) {
  await touchTap(page, title.getByRole('button', { name: 'Play Now' }));
  await waitForRoute(page, '/player/:movieId');
  const player = top(page).getByTestId('enhanced-video-player');
  await player.and(page.locator('[data-state="ready"]')).waitFor({ timeout: 15_000 });
  return top(page);
}

/** The full player's video element: where it stands and whether it is paused. */
export const fullPlayerVideo = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="full-player-video-frame"] video');
    return element ? { time: element.currentTime, paused: element.paused } : null;
  });
