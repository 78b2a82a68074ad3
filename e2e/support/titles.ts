import type { Page } from 'playwright-core';
import { top, visibleTab, waitForNoMessageBar, waitForRoute } from './app';

/** Title 13 costs 99.99 ETB and the demo account has not rented it; it has a trailer. */
export const PRICED_TITLE = 'Runner of Bekoji';
/** The first hero slide of Discover; the journeys that need a title without a price serve it so. */
export const PLAN_TITLE = 'The Coffee Ceremony';
export const PLAN_TITLE_ID = 1;

/** From a signed-in Discover: the priced title's page, through Search. */
export async function openPricedTitleFromSearch(page: Page) {
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  const tab = visibleTab(page);
  await tab.getByRole('textbox', { name: 'Search movies, actors, directors...' }).fill('Bekoji');
  await tab.getByTestId('search-results').getByRole('button', { name: PRICED_TITLE }).first().click();
  await waitForRoute(page, '/movie/:movieId');
  await waitForNoMessageBar(page);
  return top(page);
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
