/*
 * Follows the app's start from the splash through onboarding to sign-in, then reloads to show that
 * a finished or skipped onboarding is remembered. Both tests drive the one page held by e2e and
 * wait for each route before touching its buttons. Neither calls a helper that skips onboarding,
 * because onboarding itself is being checked.
 */
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { stackLocations, top, waitForRoute } from './support/app';

const e2e = setUpBrowser();

test('first launch: splash, onboarding after 2 s, the page buttons, then sign-in; a second start skips onboarding', async () => {
  const { page } = e2e;
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/splash');
  await top(page).getByText('ORVELIN').waitFor();
  await saveScreenshot(page, 'splash-dark');
  // The clock starts after the screenshot, when part of the splash time is already spent, so the
  // bound below is 1200 ms and not the full 2 s.
  const shownAt = Date.now();
  await waitForRoute(page, '/onboarding');
  expect(Date.now() - shownAt).toBeGreaterThan(1200);
  expect(await stackLocations(page)).toEqual(['/onboarding']);

  const onboarding = top(page);
  await onboarding.getByText('Welcome to Orvelin').waitFor();
  expect(await onboarding.getByRole('button', { name: 'Previous' }).count()).toBe(0);
  await saveScreenshot(page, 'onboarding-page-1-dark');
  await onboarding.getByRole('button', { name: 'Next' }).click();
  await onboarding.getByRole('button', { name: 'Previous' }).waitFor();
  await onboarding.getByRole('button', { name: 'Previous' }).click();
  // count() answers at once without waiting, so the page change gets time to finish before the
  // absence of Previous is checked.
  await page.waitForTimeout(400);
  expect(await onboarding.getByRole('button', { name: 'Previous' }).count()).toBe(0);
  for (let i = 0; i < 4; i++) {
    await onboarding.getByRole('button', { name: 'Next' }).click();
    await page.waitForTimeout(350);
  }
  await onboarding.getByRole('button', { name: 'Get Started' }).click();
  await waitForRoute(page, '/login');
  expect(await stackLocations(page)).toEqual(['/login']);

  // The next start: no onboarding; the signed-out user ends on the sign-in screen.
  await page.reload();
  await waitForRoute(page, '/splash');
  await waitForRoute(page, '/login');
  expect(await stackLocations(page)).toEqual(['/login']);
});

test('Skip ends onboarding on its first page', async () => {
  const { page } = e2e;
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/onboarding');
  await top(page).getByRole('button', { name: 'Skip' }).click();
  await waitForRoute(page, '/login');
  // Onboarding would wait for a tap: reaching sign-in again proves it was skipped.
  await page.reload();
  await waitForRoute(page, '/login');
});
