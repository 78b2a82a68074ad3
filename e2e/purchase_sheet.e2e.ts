/*
 * Follows a purchase by touch from a title page or the plans screen into the payment sheet, and
 * checks both what the sheet shows and what is sent to the service. Rentals start from the priced
 * title, either directly or through the offer at the end of its trailer; subscriptions start from
 * a title served without a price, whose Subscribe button leads to the plans. Failures, delays and
 * lost answers are scripted before the tap that triggers the request. The request log then tells
 * how many purchases went out and with which body or key.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  messageBarText,
  signIn,
  top,
  touchTap,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
  restartWith,
  type Look,
} from './support/app';
import { servePaymentPagesOverHttps } from './support/payment_host';
import { paymentMethodNames as methodNames, paymentSheet as sheet } from './support/payment_sheet';
import { paymentsSince } from './support/server_payments';
import {
  PLAN_TITLE,
  PLAN_TITLE_ID,
  PRICED_TITLE,
  openPricedTitle,
  serveWithoutPrice,
} from './support/titles';

const e2e = setUpBrowser();

/**
 * Takes the first paragraph inside the checked radio, which holds the method's name, so any
 * further text in the option stays out of the comparison.
 */
const chosenMethod = (page: Page) =>
  sheet(page).locator('[role="radio"][aria-checked="true"] p').first().textContent();

test('without access, "Play" opens the trailer; at its end the rental offer shows once, and "Rent Movie" opens the sheet with the price', async () => {
  const { page } = e2e;
  const title = await openPricedTitle(page, e2e.appUrl);
  await touchTap(page, title.getByRole('button', { name: 'Play', exact: true }));
  await waitForRoute(page, '/player/:movieId');
  // The requested path is the proof that the trailer was opened and not the film, as the route is
  // the same player route for both.
  await expect
    .poll(async () => (await e2e.requests()).some((r) => r.path.startsWith('/media/titles/13/trailer')))
    .toBe(true);
  const player = top(page);
  await player.getByTestId('enhanced-video-player').and(page.locator('[data-state="ready"]')).waitFor({
    timeout: 15_000,
  });
  await touchTap(page, player.getByTestId('video-center-play'));
  // The six-second sample plays to its end.
  const offer = page.getByTestId('rental-offer');
  // The timeout has to cover the whole playback of the sample and not just the appearance of the
  // offer.
  await offer.waitFor({ timeout: 20_000 });
  expect(await offer.getByRole('heading', { name: PRICED_TITLE }).count()).toBe(1);
  await offer.getByText('Ready to watch? Rent this movie now!').waitFor();
  await page.waitForTimeout(400); // the sheet's slide-in
  await saveScreenshot(page, 'rental-offer-dark');
  // Standing at the end offers it no second time.
  await page.waitForTimeout(2_000);
  expect(await offer.count()).toBe(1);

  await touchTap(page, offer.getByRole('button', { name: 'Rent Movie' }));
  await sheet(page).getByRole('radio').first().waitFor({ timeout: 10_000 });
  // Exactly one dialog is expected while the offer is also on the page, so the offer itself
  // doesn't count as a dialog.
  expect(await page.getByRole('dialog').count()).toBe(1);
  // textContent returns the raw text, including the space at its end. Role names are trimmed,
  // which is why the lookups by name elsewhere leave that space out.
  expect(await sheet(page).getByRole('button', { name: /^Pay / }).textContent()).toBe('Pay 99.99 ETB ');
  expect(await chosenMethod(page)).toBe('CBE Birr');
  // The offer stays beneath the dialog.
  expect(await offer.count()).toBe(1);
  await page.waitForTimeout(400); // the dialog's fade-in
  await saveScreenshot(page, 'rental-offer-payment-dialog-dark');

  // A tap beside the dialog does not close it; back does, and the offer is still there.
  await page.mouse.click(20, 20);
  await page.waitForTimeout(300);
  expect(await sheet(page).count()).toBe(1);
  // Escape stands in for going back; it must close the payment dialog alone and leave the offer
  // beneath it.
  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'detached' });
  await touchTap(page, offer.getByRole('button', { name: 'Close' }));
  await offer.waitFor({ state: 'detached' });
  // The player still stands at the trailer's end, so this wait shows that a closed offer doesn't
  // come back.
  await page.waitForTimeout(1_000);
  expect(await offer.count()).toBe(0);
});

test('with "/payment-methods" failing, the sheet offers CBE Birr, TeleBirr and Chapa Payment, and pays with the one chosen', async () => {
  const { page } = e2e;
  const title = await openPricedTitle(page, e2e.appUrl);
  // Two failures are queued so that a second GET would fail as well. They have to be in place
  // before "Rent" opens the sheet, which asks for the methods.
  await e2e.script('/api/payment-methods', [{ status: 500 }, { status: 500 }], 'GET');
  await touchTap(page, title.getByRole('button', { name: 'Rent' }));
  await sheet(page).getByRole('radio').first().waitFor({ timeout: 10_000 });
  // The order is part of the check, since the first method is also the one chosen at the start.
  expect(await methodNames(page)).toEqual(['CBE Birr', 'TeleBirr', 'Chapa Payment']);
  expect(await chosenMethod(page)).toBe('CBE Birr');
  // Falling back is silent: the user gets a usable list and no error message.
  expect(await messageBarText(page)).toBeNull();
  expect(await sheet(page).getByText('Complete your rental purchase').count()).toBe(1);
  await saveScreenshot(page, 'payment-sheet-fallback-methods-dark');

  await touchTap(page, sheet(page).getByRole('radio', { name: /TeleBirr/ }));
  await expect.poll(() => chosenMethod(page)).toBe('TeleBirr');
  await touchTap(page, sheet(page).getByRole('button', { name: 'Pay 99.99 ETB' }));
  const purchases = async () =>
    (await e2e.requests())
      .filter((r) => r.path === '/api/financial/rentals/purchase' && r.method === 'POST')
      .map((r) => r.body);
  // Comparing the whole list proves both the content and that a single purchase went out. The
  // fallback method is sent by the id "telebirr", whereas a method from the served list goes out
  // with an id such as "1", as in the plan purchase below.
  await expect.poll(purchases).toEqual([{ movie_id: '13', payment_method_id: 'telebirr', days: 1 }]);
  // The sheet hands off to the payment page and is gone.
  await sheet(page).waitFor({ state: 'detached', timeout: 5_000 });
});

test('a slow purchase answer keeps Pay busy, and a second tap sends nothing more', async () => {
  const { page } = e2e;
  const title = await openPricedTitle(page, e2e.appUrl);
  // The delay opens a window of 1.5 s in which the busy state can be seen and tapped; the failure
  // afterwards keeps the sheet open, so the button can be checked again.
  await e2e.script('/api/financial/rentals/purchase', [{ status: 500, delayMs: 1_500 }], 'POST');
  await touchTap(page, title.getByRole('button', { name: 'Rent' }));
  const pay = sheet(page).getByRole('button', { name: 'Pay 99.99 ETB' });
  await touchTap(page, pay);
  await expect.poll(() => pay.getAttribute('aria-busy')).toBe('true');
  // The tap may itself fail on a busy button. That is fine here, because only the number of
  // requests matters.
  await touchTap(page, pay).catch(() => {});
  await expect
    .poll(() => messageBarText(page), { timeout: 10_000 })
    .toBe('Failed to initiate payment. Please try again.');
  // After the failure the button must be usable again, so the user can retry from the same sheet.
  expect(await pay.isEnabled()).toBe(true);
  const sent = (await e2e.requests()).filter((r) => r.path === '/api/financial/rentals/purchase');
  expect(sent).toHaveLength(1);
});

test('a purchase whose answer is lost on the way is sent again with the same key: one purchase, and the payment page opens', async () => {
  const { page, context } = e2e;
  // Set up before the purchase, because the payment page is loaded in a frame as soon as an answer
  // gets through.
  await servePaymentPagesOverHttps(context, e2e.api.url);
  // Taken before anything is bought, so that the payments read at the end are limited to those
  // made from here on.
  const since = Date.now();
  const title = await openPricedTitle(page, e2e.appUrl);
  // The service takes the first request, but its answer never arrives.
  await e2e.script('/api/financial/rentals/purchase', [{ dropAnswer: true }], 'POST');
  await touchTap(page, title.getByRole('button', { name: 'Rent' }));
  await touchTap(page, sheet(page).getByRole('button', { name: 'Pay 99.99 ETB' }));
  await waitForRoute(page, '/payment');
  await page
    .frameLocator('iframe[title="Payment gateway"]')
    .locator('#pay-button')
    .waitFor({ timeout: 15_000 });
  const sent = (await e2e.requests()).filter(
    (r) => r.path === '/api/financial/rentals/purchase' && r.method === 'POST',
  );
  // At least two requests show that the purchase really was repeated; without this, the single key
  // below would prove nothing.
  expect(sent.length).toBeGreaterThanOrEqual(2);
  // A set collapses equal keys, so size 1 means that every attempt carried the same value.
  // Requests without the header would also collapse to one entry, undefined, which the pattern
  // check then rejects.
  const keys = new Set(sent.map((r) => r.headers['idempotency-key']));
  expect(keys.size).toBe(1);
  // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9,
  // a or b.
  expect([...keys][0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const rentals = (await paymentsSince(e2e.api.apiUrl, since)).filter((p) => p.type === 'rental');
  // Two or more requests, yet one rental on the service: the repeated key kept the second request
  // from creating another payment.
  expect(rentals.map((p) => p.status)).toEqual(['pending']);
});

/** The title page's Subscribe in each language. */
const SUBSCRIBE = { en: 'Subscribe', am: 'ይመዝገቡ', om: "Miseensa Ta'i" } as const;

/**
 * Expects a signed-in user on the discover tab, and a plan title already served without a price,
 * so that its page offers Subscribe. Returns the plans screen once its first card is there.
 */
async function openPlansFromTitle(page: Page, language: keyof typeof SUBSCRIBE = 'en') {
  const discover = visibleTab(page);
  await discover.getByTestId('discover-hero').waitFor();
  await discover.getByRole('button', { name: PLAN_TITLE }).first().click();
  await waitForRoute(page, '/movie/:movieId');
  const title = top(page);
  const subscribe = title.getByRole('button', { name: SUBSCRIBE[language], exact: true });
  // The button can be on the page before it accepts a tap, so it is polled until it is enabled.
  await expect.poll(() => subscribe.isEnabled(), { timeout: 10_000 }).toBe(true);
  await touchTap(page, subscribe);
  await waitForRoute(page, '/subscription-plans');
  const plans = top(page);
  await plans.getByRole('article').first().waitFor({ timeout: 10_000 });
  return plans;
}

test('Subscribe leads to the plans; a plan opens the sheet with its price', async () => {
  const { page } = e2e;
  // Comes before signing in, so the changed answer is in place by the time the title is first
  // requested.
  await serveWithoutPrice(page, PLAN_TITLE_ID);
  await signIn(page, e2e.appUrl);
  await waitForNoMessageBar(page);
  const plans = await openPlansFromTitle(page);
  // Reads the cards' labels in page order, so the sequence of the plans is checked along with
  // their names.
  const names = await plans.getByRole('article').evaluateAll((cards) => cards.map((card) => card.ariaLabel));
  expect(names).toEqual(['Basic', 'Standard', 'Premium', 'Family']);
  const family = plans.getByRole('article', { name: 'Family' });
  expect(await family.getByText('ETB 349.99').count()).toBe(1);
  await saveScreenshot(page, 'plans-dark');

  await touchTap(page, family.getByRole('button', { name: 'Subscribe' }));
  await sheet(page).getByRole('radio').first().waitFor({ timeout: 10_000 });
  // The card writes the currency first, "ETB 349.99", while the button writes it last; the amount
  // must be the same in both.
  expect(await sheet(page).getByRole('button', { name: /^Pay / }).textContent()).toBe('Pay 349.99 ETB ');
  expect(await sheet(page).getByText("Choose how you'd like to pay").count()).toBe(1);
  await saveScreenshot(page, 'plans-payment-sheet-dark');
  await touchTap(page, sheet(page).getByRole('button', { name: 'Pay 349.99 ETB' }));
  await expect
    .poll(async () =>
      (await e2e.requests())
        .filter((r) => r.path === '/api/financial/subscriptions/purchase')
        .map((r) => r.body),
    )
    .toEqual([{ pricing_id: '4', payment_method_id: '1' }]);
});

test.each<['am' | 'om', Look['theme']]>([
  ['am', 'light'],
  ['om', 'light'],
  ['om', 'dark'],
  ['am', 'dark'],
])('the plans screen and the sheet read right in %s, %s', async (language, theme) => {
  const { page } = e2e;
  await serveWithoutPrice(page, PLAN_TITLE_ID);
  await signIn(page, e2e.appUrl);
  // Runs after signing in, because the session is stored and comes back after the restart with the
  // new theme and language.
  await restartWith(page, { theme, language });
  // A message bar that stays up doesn't fail this test, as the texts are what it checks.
  await waitForNoMessageBar(page).catch(() => {});
  const plans = await openPlansFromTitle(page, language as keyof typeof SUBSCRIBE);
  // These are translation keys, which would show up in place of a text that has no translation.
  // The match is case-sensitive and ends at a word boundary, so "subscribe" is caught while
  // "Subscribe" and "subscribed" are not.
  const keys =
    /choose_plan|premium_experience|available_plans|plan_comparison|current_plan|subscribe\b|select_plan/;
  expect((await plans.textContent()) ?? '').not.toMatch(keys);
  await saveScreenshot(page, `plans-${language}-${theme}`);
  await plans.getByRole('table').scrollIntoViewIfNeeded();
  await saveScreenshot(page, `plans-${language}-${theme}-comparison`);

  // The button is found by role alone, since its label changes with the language; the plan's name
  // does not.
  await touchTap(page, plans.getByRole('article', { name: 'Family' }).getByRole('button'));
  await sheet(page).getByRole('radio').first().waitFor({ timeout: 10_000 });
  const text = (await sheet(page).textContent()) ?? '';
  expect(text).not.toMatch(/select_payment_method|choose_payment_method|pay_amount|secure_payment_note/);
  // Only the amount is compared, because the words around it differ between languages.
  expect(text).toContain('349.99');
  await saveScreenshot(page, `payment-sheet-${language}-${theme}`);
});
