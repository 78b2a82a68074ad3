/*
 * Drives the signed-in app in a browser to check the theme toggle, the unread badge on the bell,
 * and the catalogue tabs in both themes. The tests take their page from the shared e2e object and
 * sign in first. Theme checks read computed colours, so they prove what is painted and not merely
 * what is stored. The badge test sets the service's count, reloads and looks again.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  openTab,
  setServiceState,
  signIn,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';

const e2e = setUpBrowser();

const DARK_BACKGROUND = 'rgb(18, 18, 18)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

/** The background of the page and of the Discover tab. */
const backgrounds = (page: Page) =>
  page.evaluate(() => {
    // The background sits two levels above the scroll area, so a change in that nesting breaks
    // this lookup. With no Discover in the document the result is null instead of an exception.
    const discover = document.querySelector('[data-testid="discover-scroll"]')?.parentElement?.parentElement;
    return {
      page: getComputedStyle(document.body).backgroundColor,
      discover: discover ? getComputedStyle(discover).backgroundColor : null,
    };
  });
/**
 * localStorage holds text, so the answer is 'true' or 'false' as a string, or null when nothing
 * has been stored.
 */
const storedFlag = (page: Page) => page.evaluate(() => localStorage.getItem('theme_store.isDarkMode'));

/**
 * Compares both colours at once and retries until they equal the wanted one. A null for Discover
 * matches neither theme, so the check also waits for that tab to be in the document.
 */
async function expectTheme(page: Page, background: string) {
  await expect.poll(() => backgrounds(page)).toEqual({ page: background, discover: background });
}

/** Lets the tab bar's colour change and the sheet's slide-in end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

test('the header toggle switches the theme, stores the choice, and the choice comes back after a restart', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  const discover = visibleTab(page);
  // Dark until the user chooses; nothing is stored before the first tap.
  await expectTheme(page, DARK_BACKGROUND);
  // The button is named after the theme it leads to, so 'Light theme' is on show while the page is
  // dark. Locators look their element up afresh on each use, which is why toLight and toDark still
  // work after the reloads.
  const toLight = discover.getByRole('button', { name: 'Light theme' });
  await toLight.waitFor();
  expect(await storedFlag(page)).toBeNull();

  await toLight.click();
  await expectTheme(page, LIGHT_BACKGROUND);
  const toDark = discover.getByRole('button', { name: 'Dark theme' });
  await toDark.waitFor();
  expect(await storedFlag(page)).toBe('false');

  // The screens before the shell stay dark; the stored choice applies once the toggle shows.
  await page.reload();
  await waitForRoute(page, '/splash');
  expect((await backgrounds(page)).page).toBe(DARK_BACKGROUND);
  await waitForRoute(page, '/home');
  await expectTheme(page, LIGHT_BACKGROUND);
  await toDark.waitFor();

  await toDark.click();
  await expectTheme(page, DARK_BACKGROUND);
  await toLight.waitFor();
  expect(await storedFlag(page)).toBe('true');
  await page.reload();
  await waitForRoute(page, '/home');
  await toLight.waitFor();
  await expectTheme(page, DARK_BACKGROUND);
});

test('the bell shows the unread count of the service', async () => {
  const { page } = e2e;
  await setServiceState(e2e.api.url, { unreadCount: 5 });
  await signIn(page, e2e.appUrl);
  // Steps up to the button's parent, as the badge is searched for there and not only inside the
  // button.
  const bell = visibleTab(page).getByRole('button', { name: 'Notifications' }).locator('..');
  await expect.poll(() => bell.getByTestId('unread-badge').textContent()).toBe('5');
  expect((await e2e.requests()).some((r) => r.path === '/api/notifications/unread-count')).toBe(true);

  await setServiceState(e2e.api.url, { unreadCount: 120 });
  await page.reload();
  await waitForRoute(page, '/home');
  await expect.poll(() => bell.getByTestId('unread-badge').textContent()).toBe('99+');

  await setServiceState(e2e.api.url, { unreadCount: 0 });
  await page.reload();
  await waitForRoute(page, '/home');
  await visibleTab(page).getByTestId('discover-hero').waitFor();
  // Sign-in and two reloads make three count requests. The third must be seen first: with a count
  // of 0 the badge is missing both before and after the answer, so checking at once would prove
  // nothing.
  await expect
    .poll(
      async () => (await e2e.requests()).filter((r) => r.path === '/api/notifications/unread-count').length,
    )
    .toBe(3);
  // Leaves time for the third answer to be drawn, since the log only shows that the request
  // arrived.
  await page.waitForTimeout(300);
  expect(await bell.getByTestId('unread-badge').count()).toBe(0);
});

test('the catalogue screens in the dark and in the light theme', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  // The sign-in greeting would cover the screenshots.
  await waitForNoMessageBar(page);
  // Dark must come first, because it is the theme before any choice; the end of that pass taps the
  // toggle for the light one.
  for (const theme of ['dark', 'light'] as const) {
    await openTab(page, 'Home');
    const discover = visibleTab(page);
    await discover.getByTestId('discover-hero').waitFor();
    await discover.getByTestId('movie-grid-cell').first().waitFor({ state: 'attached' });
    await expectTheme(page, theme === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND);
    await settle(page);
    await saveScreenshot(page, `discover-${theme}`);

    await openTab(page, 'Movies');
    const movies = visibleTab(page);
    await movies.getByTestId('movie-grid-cell').first().waitFor();
    await settle(page);
    await saveScreenshot(page, `movies-grid-${theme}`);
    await movies.getByRole('button', { name: 'List layout' }).click();
    await movies.locator('[data-testid="movie-card"][data-layout="list"]').first().waitFor();
    await saveScreenshot(page, `movies-list-${theme}`);
    // Back to the grid, because the light pass waits for a grid cell on this same tab.
    await movies.getByRole('button', { name: 'Grid layout' }).click();
    await movies.getByRole('button', { name: 'Filters', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Filters' });
    await sheet.getByText('Refine your search').waitFor();
    await settle(page);
    await saveScreenshot(page, `movies-filter-sheet-${theme}`);
    await sheet.getByRole('button', { name: 'Apply Filters' }).click();
    await sheet.waitFor({ state: 'detached' });

    await openTab(page, 'Search');
    const search = visibleTab(page);
    await search.getByTestId('search-start').waitFor();
    await settle(page);
    await saveScreenshot(page, `search-start-${theme}`);
    const field = search.getByRole('textbox', { name: 'Search movies, actors, directors...' });
    await field.fill('lake');
    await search.getByTestId('search-results').getByTestId('movie-card').first().waitFor();
    await saveScreenshot(page, `search-results-${theme}`);
    await field.fill('zzqx');
    await search.getByTestId('search-no-results').waitFor();
    await saveScreenshot(page, `search-no-result-${theme}`);
    // Puts the tab back to its start view, which the next pass waits for.
    await search.getByRole('button', { name: 'Clear', exact: true }).click();
    await search.getByTestId('search-start').waitFor();

    if (theme === 'dark') {
      await openTab(page, 'Home');
      await visibleTab(page).getByRole('button', { name: 'Light theme' }).click();
      await expectTheme(page, LIGHT_BACKGROUND);
    }
  }
});
