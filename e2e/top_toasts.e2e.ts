/*
 * Checks in a real browser that a message bar at the top of the title page leaves the back button
 * usable. Removing a bookmark brings up the bar, then the test compares the two boxes, asks the
 * document what lies under the arrow, and finally taps it twice.
 */
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  messageBarText,
  signIn,
  top,
  touchTap,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';

const e2e = setUpBrowser();

/** The first hero slide of Discover; the demo account has it among its favourites. */
const FIRST_TITLE = 'The Coffee Ceremony';

// The title must start as a favourite, or there is no "Remove bookmark" button to raise the toast
// with.
test('while a top toast shows on the title page, the back button takes the taps', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  await visibleTab(page).getByRole('button', { name: FIRST_TITLE }).first().click();
  await waitForRoute(page, '/movie/:movieId');
  const title = top(page);
  await waitForNoMessageBar(page);
  await touchTap(page, title.getByRole('button', { name: 'Remove bookmark' }));
  await expect.poll(() => messageBarText(page)).toBe('Removed from favorites');
  await saveScreenshot(page, 'title-page-top-toast');

  const back = title.getByRole('button', { name: 'Back', exact: true });
  const arrow = (await back.boundingBox())!;
  const bar = (await page.getByTestId('message-bar').boundingBox())!;
  expect(bar.y).toBeGreaterThanOrEqual(arrow.y + arrow.height);
  const centre = { x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2 };
  // Boxes alone would miss a transparent layer over the button. The innermost element hit may be
  // its icon, hence the climb to the enclosing button.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null,
    centre,
  );
  expect(hit).toBe('Back');
  // The back action closes a showing message bar first, then the page.
  await touchTap(page, back);
  await expect.poll(() => messageBarText(page), { timeout: 1_000 }).toBe(null);
  await touchTap(page, back);
  await waitForRoute(page, '/home', 1_500);
});
