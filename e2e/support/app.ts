import type { Page } from 'playwright-core';

/** The route pattern of the page on top ("/login", "/movie/:movieId"). */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-top="true"]').getAttribute('data-route');
}

/** Waits until the page on top is the given route. */
export async function waitForRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.locator(`[data-top="true"][data-route="${route}"]`).waitFor({ timeout });
}

/** The locations on the navigation stack, bottom first. */
export async function stackLocations(page: Page): Promise<string[]> {
  return page
    .locator('[data-location]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-location') ?? ''));
}

/** The page on top, to scope queries away from the pages kept mounted below it. */
export function top(page: Page) {
  return page.locator('[data-top="true"]');
}

/** Starts the app as after a first launch whose onboarding was done. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('first_launch') === null) localStorage.setItem('first_launch', 'false');
  });
}

/** The text of the message bar showing, or null. */
export async function messageBarText(page: Page): Promise<string | null> {
  const bar = page.getByTestId('message-bar');
  return (await bar.count()) ? bar.textContent() : null;
}

/**
 * Starts the app as if the daily update check had just run, so that no update dialog (the fake
 * service offers a newer version) covers a journey that is not about updates.
 */
export async function skipUpdateCheck(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('last_update_check') === null) {
      localStorage.setItem('last_update_check', String(Date.now()));
    }
  });
}
