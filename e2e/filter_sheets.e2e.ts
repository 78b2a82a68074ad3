/*
 * Checks the filter sheets of the Movies and Search tabs: their height, what their buttons do, and
 * that they close. Each test signs in, opens its tab and looks for the sheet on the whole page
 * rather than inside the tab. What the user sees is checked through roles and texts, and the new
 * search after Apply through the requests the service logged.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { openTab, signIn, visibleTab } from './support/app';

const e2e = setUpBrowser();

/** The sheet's height as a share of the screen's. */
async function heightShare(page: Page): Promise<number> {
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  const box = await sheet.boundingBox();
  if (!box) throw new Error('the filter sheet is not on screen');
  // On a 915 px screen a sheet of 823.5 px gives 0.9. Without a viewport size the divisor is 1, so
  // the result is the height in pixels and fails the checks below.
  return box.height / (page.viewportSize()?.height ?? 1);
}

test('the Movies sheet fills 90 % of the screen; its clear button clears, then closes it', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  await openTab(page, 'Movies');
  const tab = visibleTab(page);
  await tab.getByRole('button', { name: 'Filters', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.getByText('Refine your search').waitFor();
  // Reading a count does not wait, so this comes after the sheet's text is visible; before that,
  // zero would mean nothing.
  expect(await sheet.getByRole('button', { name: 'Clear All Filters' }).count()).toBe(0);
  // Polled because the height may still be changing; two digits allow less than 0.005 either way.
  await expect.poll(() => heightShare(page)).toBeCloseTo(0.9, 2);

  await sheet.getByRole('checkbox', { name: 'Drama' }).click();
  await sheet.getByText('1 filter active').waitFor();
  // The sections scroll between the fixed header and the fixed button.
  const apply = sheet.getByRole('button', { name: 'Apply Filters' });
  const applyBox = await apply.boundingBox();
  expect(applyBox!.y + applyBox!.height).toBeLessThanOrEqual(915);
  await saveScreenshot(page, 'movies-filter-sheet-dark');

  await sheet.getByRole('button', { name: 'Clear All Filters' }).click();
  await sheet.waitFor({ state: 'detached' });
  expect(await tab.getByRole('listitem').filter({ hasText: 'Drama' }).count()).toBe(0);
});

test('the Search sheet is as tall as its genres; Apply runs the search again and closes it', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  await openTab(page, 'Search');
  const tab = visibleTab(page);
  await tab.getByRole('textbox', { name: 'Search movies, actors, directors...' }).fill('lake');
  await tab.getByRole('button', { name: 'Filters', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.getByText('Refine your search').waitFor();
  const share = await heightShare(page);
  expect(share).toBeLessThan(0.9);
  expect(share).toBeGreaterThan(0.3);

  await sheet.getByRole('checkbox', { name: 'Drama' }).click();
  await sheet.getByText('Filters active').waitFor();
  await saveScreenshot(page, 'search-filter-sheet-dark');
  // The baseline is taken after the tick and before Apply. Sign-in and typing may have asked for
  // movies already, so only the difference counts.
  const searchesBefore = (await e2e.requests()).filter((r) => r.path === '/api/movies').length;
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  await sheet.waitFor({ state: 'detached' });
  await expect
    .poll(async () => (await e2e.requests()).filter((r) => r.path === '/api/movies').length)
    .toBe(searchesBefore + 1);

  // The choice outlives the sheet: reopened, it still shows the genre ticked and the clear button.
  await tab.getByRole('button', { name: 'Filters', exact: true }).click();
  await sheet.getByText('Filters active').waitFor();
  expect(await sheet.getByRole('checkbox', { name: 'Drama' }).isChecked()).toBe(true);
  // Role names match regardless of case unless exact is set, so the capitals may differ from the
  // other test's 'Clear All Filters'.
  await sheet.getByRole('button', { name: 'Clear all filters' }).click();
  await sheet.waitFor({ state: 'detached' });
});
