/*
 * Walks a signed-in user from the Account tab through the payment history and the device list,
 * first with English labels and then in the light theme with two other languages. The open helpers
 * build on one another and return the locator of the screen they reach, on which the tests then
 * act. What the screen shows is checked against the log of requests, and failures are produced by
 * scripting a reply. Steps within a test build on each other: filters, trust and logouts carry
 * over to the later checks.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  messageBarText,
  openTab,
  queryOf,
  setServiceState,
  signIn,
  top,
  touchDrag,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
  restartWith,
} from './support/app';

const e2e = setUpBrowser();

/**
 * Declared as const so that the keys form a union type. textsOf uses it for its result, so a
 * misspelt key in a test fails to compile.
 */
const TRANSLATED = [
  'account',
  'payment',
  'payment_history',
  'payment_details',
  'close',
  'device_management',
  'security_actions',
  'logout_all_other_devices',
  'logout_all_devices_title',
] as const;

/** The texts of one translation table that the journeys look for, read from its source. */
function textsOf(table: string): Record<(typeof TRANSLATED)[number], string> {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const source = readFileSync(`src/app/core/translations/${table}.ts`, 'utf8');
  const entries = TRANSLATED.map((key) => {
    // Finds a key indented by two spaces whose value closes with the quote it opened with,
    // followed by a comma: `  close: 'Abc',` gives Abc. The colon right after the key keeps
    // payment from matching payment_history.
    const match = new RegExp(`\\n  ${key}:\\s*(['"])(.*?)\\1,`).exec(source);
    // The tables are read while the test list is being built, so a missing key stops the whole
    // file at load instead of failing one journey later.
    if (!match) throw new Error(`no ${key} in ${table}`);
    // The source is read as plain text, so an escaped apostrophe still has its backslash: `a\'b`
    // becomes `a'b`, as it appears on screen. No other escape is undone.
    return [key, match[2].replace(/\\'/g, "'")];
  });
  return Object.fromEntries(entries) as Record<(typeof TRANSLATED)[number], string>;
}

/** The seeded payments: 56 in all (three pages), the oldest last. */
const OLDEST_REFERENCE = 'ORV-2025-0056';
/**
 * Written the way getComputedStyle reports a colour, spaces included, because it is compared as a
 * string.
 */
const RED_600 = 'rgb(229, 57, 53)';

async function openAccount(page: Page): Promise<Locator> {
  await signIn(page, e2e.appUrl);
  await openTab(page, 'Account');
  return visibleTab(page);
}

async function openPaymentHistory(page: Page): Promise<Locator> {
  const account = await openAccount(page);
  // The exact name keeps longer names that contain "Payment" from matching.
  await account.getByRole('button', { name: 'Payment', exact: true }).click();
  const history = top(page);
  await history.getByRole('heading', { name: 'Payment History' }).waitFor();
  return history;
}

async function openDevices(page: Page): Promise<Locator> {
  const account = await openAccount(page);
  await account.getByText('Device Management', { exact: true }).click();
  await waitForRoute(page, '/devices');
  const screen = top(page);
  await screen.getByTestId('device-summary').waitFor();
  return screen;
}

/**
 * Returns the queries of all payment list requests so far, oldest first. The list grows during a
 * test, so callers look at the last entry or at those after a length noted earlier.
 */
async function paymentRequests() {
  return (await e2e.requests())
    .filter((r) => r.method === 'GET' && r.path.endsWith('/financial/payments'))
    .map((r) => Object.fromEntries(queryOf(r)));
}

/**
 * Matches part of the bar's text, so the expected words may be surrounded by others.
 */
async function waitForToast(page: Page, text: string) {
  await expect.poll(() => messageBarText(page), { timeout: 10_000 }).toContain(text);
}

async function toastColor(page: Page): Promise<string> {
  return page
    .getByTestId('message-bar')
    .locator('div')
    .first()
    .evaluate((node) => {
      // The bar's own colour sits on the first box that has one.
      for (let el: Element | null = node; el; el = el.parentElement) {
        // This is how a fully transparent background is reported. Such boxes are passed over, and
        // the search climbs through the parents until one has a colour.
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
}

const cards = (screen: Locator) => screen.getByTestId('payment-card');
/**
 * A short pause for a sheet or dialog to come to rest before its screenshot, since finding its
 * text doesn't show that it has stopped moving.
 */
const settle = (page: Page) => page.waitForTimeout(400);

test('payment history: chips, paging to the end, the details sheet and its title card', async () => {
  const { page } = e2e;
  const history = await openPaymentHistory(page);
  await cards(history).first().waitFor();
  await saveScreenshot(page, 'payment history dark en');

  // A pull with a finger reloads page 1, the list staying on screen meanwhile.
  const before = (await paymentRequests()).length;
  await touchDrag(page, { x: 206, y: 250 }, { x: 206, y: 650 });
  // Exactly one new request is expected, with the page as its only parameter. A second load or a
  // leftover filter would make the lists differ.
  await expect.poll(async () => (await paymentRequests()).slice(before)).toEqual([{ page: '1' }]);
  expect(await cards(history).count()).toBeGreaterThan(0);

  // A type chip and a status chip combine in one request; "All" clears the type only.
  await history.getByRole('button', { name: 'Rentals', exact: true }).click();
  await history.getByRole('button', { name: 'Failed', exact: true }).click();
  // Each chip may send a request of its own, so only the latest one has to carry both filters.
  await expect
    .poll(async () => (await paymentRequests()).at(-1))
    .toEqual({ page: '1', type: 'rental', status: 'failed' });
  await expect
    .poll(async () => {
      const texts = await cards(history).allInnerTexts();
      // The length check is needed because every() is true for an empty list, which would pass
      // while the cards are still loading.
      return (
        texts.length > 0 && texts.every((text) => text.includes('Movie Rental') && text.includes('Failed'))
      );
    })
    .toBe(true);
  await history.getByRole('button', { name: 'All', exact: true }).click();
  await expect.poll(async () => (await paymentRequests()).at(-1)).toEqual({ page: '1', status: 'failed' });
  expect(
    await history.getByRole('button', { name: 'Failed', exact: true }).getAttribute('aria-pressed'),
  ).toBe('true');
  // Tapping a chip that is already pressed releases it, which leaves the list without filters for
  // the paging below.
  await history.getByRole('button', { name: 'Failed', exact: true }).click();
  await expect.poll(async () => (await paymentRequests()).at(-1)).toEqual({ page: '1' });

  // Scrolling to the end asks for each further page until a short one, then nothing more.
  const list = history.getByTestId('payment-list');
  await expect.poll(() => cards(history).count()).toBeGreaterThan(3);
  // Each new page moves the end of the list further down, so every poll scrolls again to wherever
  // the end is now, until the oldest payment is found.
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return history.getByText(OLDEST_REFERENCE, { exact: true }).count();
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(1);
  // Filtered requests are dropped, and the last three are taken because page 1 was also loaded on
  // opening and on the pull. A log of 1, 1, 1, 2, 3 leaves 1, 2, 3.
  const pages = (await paymentRequests()).filter((q) => !q.type && !q.status).map((q) => q.page);
  expect(pages.slice(-3)).toEqual(['1', '2', '3']);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Time for an unwanted request to be sent, as its absence can't be polled for.
  await page.waitForTimeout(500);
  expect((await paymentRequests()).map((q) => q.page)).not.toContain('4');

  // The details of a rental: its rows, and its title card opening the title page.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await history.getByRole('button', { name: 'Rentals', exact: true }).click();
  // Cards from the unfiltered list may still be showing right after the tap, so the first card is
  // opened only once it is a rental.
  await expect.poll(() => cards(history).first().innerText()).toContain('Movie Rental');
  await cards(history).first().click();
  const sheet = page.getByTestId('payment-details');
  await sheet.getByText('Item Details').waitFor();
  for (const label of ['Type', 'Amount', 'Status', 'Date', 'Reference', 'Method', 'Price']) {
    await sheet.getByText(label, { exact: true }).first().waitFor();
  }
  expect(await sheet.innerText()).toMatch(/\b(AM|PM)\b/);
  await settle(page);
  await saveScreenshot(page, 'payment details dark en');
  await sheet.getByTestId('movie-card').click();
  await waitForRoute(page, '/movie/:movieId');
  // Searched in the whole page rather than the top screen, so a sheet left open behind the title
  // page would be found.
  expect(await page.getByTestId('payment-details').count()).toBe(0);
});

test('payment history on a slow service, then a failing one, then back', async () => {
  const { page } = e2e;
  await setServiceState(e2e.api.url, { latencyMs: 1_500 });
  const history = await openPaymentHistory(page);
  // The delay was set before the page opened, so the first load takes long enough for the progress
  // indicator to be seen.
  await history.getByRole('progressbar').first().waitFor();
  await cards(history).first().waitFor({ timeout: 15_000 });
  await setServiceState(e2e.api.url, { latencyMs: 0 });

  // One failing reply is scripted. It goes to the request sent by the chip, and the one sent by
  // "Try Again" is answered normally.
  await e2e.script('/api/financial/payments', [{ status: 500, body: { success: false, message: 'Boom' } }]);
  await history.getByRole('button', { name: 'Subscription', exact: true }).click();
  // A filter change empties the list; the failure then shows as one, not as "no payments".
  const alert = history.getByRole('alert');
  await alert.waitFor();
  expect(await alert.innerText()).toContain('The payments could not be loaded.');
  // Read at once, which is sound because the alert is already showing and the load has therefore
  // ended.
  expect(await history.getByText('No payments found').count()).toBe(0);
  await saveScreenshot(page, 'payment history failed dark en');
  await alert.getByRole('button', { name: 'Try Again' }).click();
  await expect.poll(() => cards(history).first().innerText()).toContain('Subscription');
});

/**
 * The section is part of the lookup because a logged-out device moves from one section to the
 * other under the same name, and the tests have to tell the two places apart.
 */
const deviceCard = (screen: Locator, section: string, name: string) =>
  screen.getByRole('region', { name: section }).getByTestId('device-card').filter({ hasText: name });

test('devices: trust, revoke, log out, delete, log out all, and a refused action', async () => {
  const { page } = e2e;
  const screen = await openDevices(page);
  await screen.getByTestId('current-device-card').waitFor();
  await saveScreenshot(page, 'devices dark en');

  // A pull with a finger loads the list again.
  const loads = async () =>
    (await e2e.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/devices')).length;
  // The count before the pull is the baseline, since opening the screen has already loaded the
  // list. Trust and logout requests end in other paths and are not counted.
  const loadsBefore = await loads();
  await touchDrag(page, { x: 206, y: 250 }, { x: 206, y: 650 });
  await expect.poll(loads).toBe(loadsBefore + 1);
  await screen.getByTestId('current-device-card').waitFor();

  // A refused trust: a red toast, and the card stays as it was.
  await e2e.script('/api/devices/api/dev-1002/trust', [{ body: { success: false, message: 'No' } }], 'POST');
  const chrome = () => deviceCard(screen, 'Active Devices', 'Chrome on Windows');
  await chrome().getByRole('button', { name: 'Trust Device' }).click();
  const dialog = page.getByRole('dialog');
  expect(await dialog.innerText()).toContain(
    // The device's name is the server's text, isolated for direction inside the sentence.
    'Trusting \u2068Chrome on Windows\u2069 will protect it from bulk logout actions.',
  );
  // The card and the dialog both have a button with this name, so the lookup is limited to the
  // dialog.
  await dialog.getByRole('button', { name: 'Trust Device' }).click();
  await waitForToast(page, 'Failed to trust device');
  // The colour has to be read while the bar is still up, so this follows directly on finding its
  // text.
  expect(await toastColor(page)).toBe(RED_600);
  expect(await chrome().getByText('Trusted').count()).toBe(0);
  // The refusal must be off the screen before the second attempt, so that the next message read is
  // the new one. That attempt has no scripted reply.
  await waitForNoMessageBar(page);

  // Trust, then revoke.
  await chrome().getByRole('button', { name: 'Trust Device' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Trust Device' }).click();
  await waitForToast(page, 'Success');
  await chrome().getByText('Trusted', { exact: true }).waitFor();
  await chrome().getByRole('button', { name: 'Revoke Trust' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Revoke Trust' }).click();
  await expect.poll(() => chrome().getByText('Trusted', { exact: true }).count()).toBe(0);
  await chrome().getByRole('button', { name: 'Trust Device' }).waitFor();

  // Logging a device out moves it to the history.
  await deviceCard(screen, 'Active Devices', 'Redmi Note 12')
    .getByRole('button', { name: 'Logout Device' })
    .click();
  expect(await page.getByRole('dialog').innerText()).toContain(
    'This will log \u2068Redmi Note 12\u2069 out of the app.',
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Logout Device' }).click();
  await deviceCard(screen, 'Device History', 'Redmi Note 12').waitFor();
  // The card has already appeared in the history, so this immediate count shows that it was moved,
  // not copied.
  expect(await deviceCard(screen, 'Active Devices', 'Redmi Note 12').count()).toBe(0);

  // Deleting a record removes it.
  await deviceCard(screen, 'Device History', 'iPad Air')
    .getByRole('button', { name: 'Delete Device Record' })
    .click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete Device' }).click();
  await waitForToast(page, 'Device deleted successfully');
  await expect.poll(() => screen.getByText('iPad Air').count()).toBe(0);

  // Logging out all others spares the trusted Galaxy and this device.
  await screen.getByRole('button', { name: 'Logout All Other Devices' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout All Devices' }).click();
  // Chrome's trust was revoked earlier in this test, so it is logged out with the rest. Had it
  // stayed trusted, it would have been spared like the Galaxy.
  await deviceCard(screen, 'Device History', 'Chrome on Windows').waitFor();
  await deviceCard(screen, 'Active Devices', 'Galaxy A54').waitFor();
  await screen.getByTestId('current-device-card').waitFor();
  // The two active devices are the Galaxy and this one. The total is higher because logged-out
  // devices stay on in the history.
  await expect
    .poll(() => screen.getByTestId('device-summary').innerText())
    .toContain('Active: 2 / Total: 10');
  await saveScreenshot(page, 'devices after log out all dark en');
});

test.each([
  ['am' as const, textsOf('am_et')],
  ['om' as const, textsOf('om_et')],
])('both pages in the light theme and %s', async (language, texts) => {
  const { page } = e2e;
  // An init script runs before the page's own scripts at every load, so the light theme also holds
  // after the restart below.
  await page.addInitScript(() => localStorage.setItem('theme_store.isDarkMode', 'false'));
  await signIn(page, e2e.appUrl);
  // The language chosen, the app starts again with it, signed in.
  await restartWith(page, { language });
  // From here the labels come from the language's own table, so the lookup also proves that the
  // app restarted in that language.
  await openTab(page, texts.account);
  const account = visibleTab(page);
  await account.getByRole('button', { name: texts.payment, exact: true }).click();
  const history = top(page);
  await history.getByRole('heading', { name: texts.payment_history }).waitFor();
  await cards(history).first().waitFor();
  await waitForNoMessageBar(page);
  await saveScreenshot(page, `payment history light ${language}`);
  await cards(history).nth(2).click();
  await page.getByTestId('payment-details').getByText(texts.payment_details).waitFor();
  await settle(page);
  await saveScreenshot(page, `payment details light ${language}`);
  await page.getByTestId('payment-details').getByRole('button', { name: texts.close }).click();
  // This button is looked up by its English name in both languages.
  await history.getByRole('button', { name: 'Back' }).click();

  await visibleTab(page).getByText(texts.device_management, { exact: true }).click();
  await waitForRoute(page, '/devices');
  await top(page).getByText(texts.security_actions, { exact: true }).waitFor();
  await saveScreenshot(page, `devices light ${language}`);
  // The dialog is opened only to be read and photographed. It is never confirmed, so no device is
  // logged out.
  await top(page).getByRole('button', { name: texts.logout_all_other_devices }).click();
  await page.getByRole('dialog').getByRole('heading', { name: texts.logout_all_devices_title }).waitFor();
  await settle(page);
  await saveScreenshot(page, `devices dialog light ${language}`);
});
