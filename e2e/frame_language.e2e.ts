/*
 * Switches the language from the sheet on the sign-in and onboarding screens and checks which
 * texts change at once and which only after a restart. A reload stands for the restart, so
 * whatever is still translated afterwards came from storage and not from memory. The tests wait
 * for a translated text first and only then check that an English one is gone.
 */
import { beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { skipOnboarding, skipUpdateCheck, top, waitForRoute } from './support/app';

const e2e = setUpBrowser();

// The signed-out start passes "/home", whose update check would offer the fake service's newer version.
beforeEach(() => skipUpdateCheck(e2e.page));

/** The language sheet, opened from the language button of the page on top. */
async function openLanguageSheet(page: Page, buttonName: string) {
  // Without exact, a role name matches any button whose name merely contains the text.
  await top(page).getByRole('button', { name: buttonName, exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.waitFor();
  return sheet;
}

/** The name of the sheet's row that carries the check mark. */
const markedRow = (sheet: ReturnType<Page['getByRole']>) =>
  sheet.locator('[aria-current="true"]').textContent();

test('the sign-in screen switches to Amharic and to Afaan Oromo at once, and each choice survives a restart', async () => {
  const { page } = e2e;
  await skipOnboarding(page);
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/login');

  let sheet = await openLanguageSheet(page, 'Language');
  await sheet.getByText('Select Language').waitFor();
  // With no language chosen yet, English is the marked row.
  expect(await markedRow(sheet)).toBe('English');
  await saveScreenshot(page, 'language-sheet-dark');
  await sheet.getByRole('button', { name: 'Amharic' }).click();
  await sheet.waitFor({ state: 'detached' });

  const screen = top(page);
  await screen.getByText('እንኳን በደህና ተመለሱ').waitFor();
  await screen.getByText('ለመቀጠል ይግቡ').waitFor();
  await screen.getByRole('button', { name: 'ግባ', exact: true }).waitFor();
  await screen.getByLabel('ኢሜይል ወይም ስልክ ቁጥር').waitFor();
  // Fixed English texts stay as they are.
  await screen.getByText('Continue with Google').waitFor();
  // count() does not wait, so this is meaningful only after the Amharic texts above have appeared.
  expect(await screen.getByText('Welcome Back').count()).toBe(0);

  await page.reload();
  await waitForRoute(page, '/login');
  await top(page).getByText('እንኳን በደህና ተመለሱ').waitFor();
  sheet = await openLanguageSheet(page, 'ቋንቋ');
  await sheet.getByText('ቋንቋ ይምረጡ').waitFor();
  // The rows are named in the language in use, while their order stays English, Amharic, Afaan
  // Oromo. This is why the next tap looks for the Amharic name of Afaan Oromo.
  expect(await sheet.getByRole('button').allTextContents()).toEqual(['እንግሊዝኛ', 'አማርኛ', 'አፋን ኦሮሞ']);
  expect(await markedRow(sheet)).toBe('አማርኛ');
  await saveScreenshot(page, 'language-sheet-amharic-dark');
  await sheet.getByRole('button', { name: 'አፋን ኦሮሞ' }).click();
  await sheet.waitFor({ state: 'detached' });
  await top(page).getByText('Baga Nagaan Deebite').waitFor();
  await top(page).getByRole('button', { name: 'Seeni', exact: true }).waitFor();
  await top(page).getByRole('button', { name: 'Herrega Uumi' }).waitFor();

  await page.reload();
  await waitForRoute(page, '/login');
  await top(page).getByText('Itti fufuuf seeni').waitFor();
  // Pages opened later look their texts up in the stored language too.
  await top(page).getByRole('button', { name: 'Herrega Uumi' }).click();
  await waitForRoute(page, '/register');
  await top(page).getByText('Orvelintti Makami').waitFor();
});

// Onboarding is not skipped beforehand here, so the start leads to it.
test('on onboarding the buttons change at once while the open pages keep their language; the next start shows them translated', async () => {
  const { page } = e2e;
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/onboarding');
  const onboarding = top(page);
  await onboarding.getByText('Welcome to Orvelin').waitFor();

  const sheet = await openLanguageSheet(page, 'Language');
  await sheet.getByRole('button', { name: 'Afaan Oromoo' }).click();
  await sheet.waitFor({ state: 'detached' });
  await onboarding.getByRole('button', { name: 'Irra Darbi' }).waitFor();
  await onboarding.getByRole('button', { name: 'Itti Aansi' }).waitFor();
  // Still the English title although the buttons around it have changed. The two waits above make
  // sure the switch has already happened by the time this is read.
  await onboarding.getByText('Welcome to Orvelin').waitFor();

  // Onboarding is not done yet, so the restart shows it again, now wholly in Afaan Oromo.
  await page.reload();
  await waitForRoute(page, '/onboarding');
  await top(page).getByText('Gara Orvelin Nagaan Dhufte').waitFor();
  // Skip under its translated name. Sign-in then opens in Afaan Oromo too, so the choice made
  // during onboarding carries over to the screens after it.
  await top(page).getByRole('button', { name: 'Irra Darbi' }).click();
  await waitForRoute(page, '/login');
  await top(page).getByText('Baga Nagaan Deebite').waitFor();
});
