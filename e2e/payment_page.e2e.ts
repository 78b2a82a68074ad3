/*
 * Pays for a rental or a plan at a gateway page shown in an iframe, then checks the message, the
 * route, the buttons and the requests or payments that follow. Each journey has the payment pages
 * served before the app is opened, and most reach the gateway through rentAndOpenGateway or
 * payForPlan, which stop with its Pay button showing so that the test decides what happens next.
 * Several tests then hold back the gateway's answer, make the server slow or failing, or leave the
 * page early. The browser, its context and the request log all come from one shared handle.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  messageBarText,
  openTab,
  setServiceState,
  signIn,
  top,
  touchTap,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
  restartWith,
} from './support/app';
import {
  PLAN_TITLE,
  PLAN_TITLE_ID,
  openPricedTitle,
  openPricedTitleFromSearch,
  serveWithoutPrice,
} from './support/titles';
import { paymentSheet as sheet } from './support/payment_sheet';
import { PAYMENT_HOST, UNPAID_RETURN, servePaymentPagesOverHttps } from './support/payment_host';
import { completedSince } from './support/server_payments';

/**
 * Tests take page and context from this handle inside their own bodies, so each works with what
 * the handle holds when that test runs.
 */
const e2e = setUpBrowser();

/**
 * Elements inside an iframe can't be found through the page's own locators. A frame locator is
 * resolved at each use, so it can be built before the frame has loaded.
 */
const gateway = (page: Page) => page.frameLocator('iframe[title="Payment gateway"]');
/**
 * Polls until the bar's text equals the given one exactly, so a trailing space counts, as in
 * "Payment Failed or Cancelled. ". It looks only at intervals, so it can't prove that some other
 * message never appeared; recordMessageBars is for that.
 */
const toast = (page: Page, text: string, timeout = 15_000) =>
  expect.poll(() => messageBarText(page), { timeout }).toBe(text);

/** From a title page: Rent, the first method, Pay, and the gateway's page shown. */
async function rentAndOpenGateway(page: Page) {
  await touchTap(page, top(page).getByRole('button', { name: 'Rent', exact: true }));
  // The Pay label below is compared once, without retrying, so the sheet must have its first
  // payment method before it is read.
  await sheet(page).getByRole('radio').first().waitFor({ timeout: 10_000 });
  // textContent keeps the label's trailing space, which this comparison requires. The role lookup
  // on the next line normalises white space and finds the same button without it.
  expect(await sheet(page).getByRole('button', { name: /^Pay / }).textContent()).toBe('Pay 99.99 ETB ');
  await touchTap(page, sheet(page).getByRole('button', { name: 'Pay 99.99 ETB' }));
  await waitForRoute(page, '/payment');
  // The route changes before the frame's document has loaded, so callers can tap inside the frame
  // only after this wait.
  await gateway(page).locator('#pay-button').waitFor({ timeout: 15_000 });
}

/**
 * The path is compared whole, so the purchase request under /api/financial is not counted. The
 * whole log is searched, so tests expecting none or exactly four also require that opening the
 * title sends no such request.
 */
const rentalChecks = async () =>
  (await e2e.requests()).filter((r) => r.method === 'GET' && r.path === '/api/rentals');

test('Rent, the gateway opened over https, its Pay: confirmed with the server, then "Play Now"', async () => {
  const { page, context } = e2e;
  await servePaymentPagesOverHttps(context, e2e.api.url);
  await openPricedTitle(page, e2e.appUrl);
  await rentAndOpenGateway(page);
  const frameUrl = await page.locator('iframe[title="Payment gateway"]').getAttribute('src');
  expect(frameUrl).toMatch(new RegExp(`^${PAYMENT_HOST}/pay/ORV-`));
  const screen = top(page);
  await screen.getByRole('heading', { name: 'Payment Processing' }).waitFor();
  await screen.getByRole('button', { name: 'Check Status' }).waitFor();
  await saveScreenshot(page, 'payment-page-dark');
  // Check Status on the page the payment began with decides nothing.
  await touchTap(page, screen.getByRole('button', { name: 'Check Status' }));
  // A missing message or request can't be waited for, so half a second is allowed for one to turn
  // up before both are checked.
  await page.waitForTimeout(500);
  expect(await messageBarText(page)).toBeNull();
  expect(await rentalChecks()).toEqual([]);

  // A slow server: the page says it is confirming until the rental shows as active.
  await setServiceState(e2e.api.url, { latencyMs: 1_200 });
  // The delay set just above starts only now, with everything loaded, and keeps the confirming
  // text up long enough to be found and photographed.
  await touchTap(page, gateway(page).locator('#pay-button'));
  await screen.getByText('Confirming your payment...').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'payment-page-confirming-dark');
  await toast(page, 'Payment Successful! 🎉');
  await waitForRoute(page, '/movie/:movieId');
  const checks = await rentalChecks();
  // How many checks are sent depends on timing, so only a minimum is required, and the first one
  // must already ask for active rentals.
  expect(checks.length).toBeGreaterThanOrEqual(1);
  expect(new URLSearchParams(checks[0].query).get('status')).toBe('active');
  await top(page).getByRole('button', { name: 'Play Now' }).waitFor({ timeout: 15_000 });
  // count() doesn't wait. It is meaningful here because "Play Now" has already appeared, so the
  // title page has taken in the new rental.
  expect(await top(page).getByRole('button', { name: 'Rent', exact: true }).count()).toBe(0);
});

test('the gateway\'s Cancel gives "Payment Failed or Cancelled. ", the page\'s Cancel "Payment Cancelled."; Rent stays', async () => {
  const { page, context } = e2e;
  await servePaymentPagesOverHttps(context, e2e.api.url);
  await openPricedTitle(page, e2e.appUrl);
  await rentAndOpenGateway(page);
  await touchTap(page, gateway(page).locator('#cancel-button'));
  await toast(page, 'Payment Failed or Cancelled. ');
  await waitForRoute(page, '/movie/:movieId');
  await top(page).getByRole('button', { name: 'Rent', exact: true }).waitFor();
  // A failure needs no word from the server.
  expect(await rentalChecks()).toEqual([]);
  // The first message must be gone before the second round, so that the next text read belongs to
  // the second cancel.
  await waitForNoMessageBar(page);

  await rentAndOpenGateway(page);
  // The exact name matters: the app bar has a "Cancel payment" button on this page, which a
  // partial match would find as well.
  await touchTap(page, top(page).getByRole('button', { name: 'Cancel', exact: true }));
  await toast(page, 'Payment Cancelled.');
  await waitForRoute(page, '/movie/:movieId');
  await top(page).getByRole('button', { name: 'Rent', exact: true }).waitFor();
});

test('a success address with nothing paid ends in the pending note, and Rent stays offered', async () => {
  const { page, context } = e2e;
  await servePaymentPagesOverHttps(context, e2e.api.url);
  await openPricedTitle(page, e2e.appUrl);
  // The purchase answer is scripted to send the frame straight to the return address. No Pay
  // button is tapped in the frame, which is why rentAndOpenGateway is not used here.
  await e2e.script(
    '/api/financial/rentals/purchase',
    [
      {
        status: 201,
        body: { message: 'Payment initialized', reference: 'ORV-UNPAID', redirect_url: UNPAID_RETURN },
      },
    ],
    'POST',
  );
  await touchTap(page, top(page).getByRole('button', { name: 'Rent', exact: true }));
  await touchTap(page, sheet(page).getByRole('button', { name: 'Pay 99.99 ETB' }));
  await waitForRoute(page, '/payment');
  // Four checks with 1.5 s between them take at least 3 × 1.5 = 4.5 s before the note can appear,
  // so this wait is longer than the usual one.
  await toast(page, 'Payment submitted. Confirmation pending.', 20_000);
  await waitForRoute(page, '/movie/:movieId');
  // Asked a few times, 1.5 s apart, before giving up.
  expect((await rentalChecks()).length).toBe(4);
  await top(page).getByRole('button', { name: 'Rent', exact: true }).waitFor();
  expect(await top(page).getByRole('button', { name: 'Play Now' }).count()).toBe(0);
});

test('paying and going back before the page decides still ends in "Play Now"', async () => {
  const { page, context } = e2e;
  let arrived = false;
  // Starts as an empty function so that it has a value from the start. The promise's executor runs
  // at once, so by the next statement it holds the real resolve.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await servePaymentPagesOverHttps(context, e2e.api.url, {
    // The gateway has settled the payment, but its answer has not reached the page yet.
    beforeAnswer: async (url) => {
      // Only the confirm request is held. Other gateway requests pass straight through, otherwise
      // the page with the Pay button would not load.
      if (!url.pathname.endsWith('/confirm')) return;
      arrived = true;
      await held;
    },
  });
  await openPricedTitle(page, e2e.appUrl);
  await rentAndOpenGateway(page);
  await touchTap(page, gateway(page).locator('#pay-button'));
  // Going back sooner could leave the page before the payment was sent at all, which would be a
  // different case.
  await expect.poll(() => arrived, { timeout: 10_000 }).toBe(true);
  // The gateway's answer stays held until the last line of the test, so the success message can't
  // come from it: the app has to learn of the payment another way.
  await page.evaluate(() => history.back());
  await waitForRoute(page, '/movie/:movieId');
  await toast(page, 'Payment Successful! 🎉');
  await top(page).getByRole('button', { name: 'Play Now' }).waitFor({ timeout: 15_000 });
  // Lets the waiting handler finish, so no request is left hanging when the test ends.
  release();
});

test('Subscribe: a plan paid at the gateway is confirmed, and the plans screen marks it "Current Plan"', async () => {
  const { page, context } = e2e;
  await servePaymentPagesOverHttps(context, e2e.api.url);
  // Set up before signing in, so the title has no price from its first load and its page offers
  // Subscribe instead of Rent.
  await serveWithoutPrice(page, PLAN_TITLE_ID);
  await signIn(page, e2e.appUrl);
  await waitForNoMessageBar(page);
  const discover = visibleTab(page);
  await discover.getByTestId('discover-hero').waitFor();
  await discover.getByRole('button', { name: PLAN_TITLE }).first().click();
  await waitForRoute(page, '/movie/:movieId');
  const subscribe = top(page).getByRole('button', { name: 'Subscribe', exact: true });
  // The button can be on screen while still disabled, and a tap at that moment would do nothing.
  await expect.poll(() => subscribe.isEnabled(), { timeout: 10_000 }).toBe(true);
  await touchTap(page, subscribe);
  await waitForRoute(page, '/subscription-plans');
  const family = top(page).getByRole('article', { name: 'Family' });
  await touchTap(page, family.getByRole('button', { name: 'Subscribe' }));
  await touchTap(page, sheet(page).getByRole('button', { name: 'Pay 349.99 ETB' }));
  await waitForRoute(page, '/payment');
  await touchTap(page, gateway(page).locator('#pay-button'));
  await toast(page, 'Payment Successful! 🎉');
  await waitForRoute(page, '/subscription-plans');
  const checks = (await e2e.requests()).filter((r) => r.path === '/api/user/subscriptions');
  expect(checks.length).toBeGreaterThanOrEqual(1);
  await top(page)
    .getByRole('article', { name: 'Family' })
    .getByText('Current Plan')
    .waitFor({ timeout: 15_000 });
});

/** Signs in, restarts in the theme and opens the gateway's page for the priced title. */
async function openGatewayIn(theme: 'light' | 'dark'): Promise<void> {
  const { page, context } = e2e;
  await servePaymentPagesOverHttps(context, e2e.api.url);
  await signIn(page, e2e.appUrl);
  // The restart comes after signing in and before the title is opened, so the title page and the
  // payment page are both drawn in the requested theme.
  await restartWith(page, { theme });
  await openPricedTitleFromSearch(page);
  await rentAndOpenGateway(page);
}

test.each(['light', 'dark'] as const)(
  'the payment page in the %s theme: bars and buttons inside the phone screen',
  async (theme) => {
    const { page } = e2e;
    await openGatewayIn(theme);
    const screen = top(page);
    for (const name of ['Cancel', 'Check Status']) {
      const box = (await screen.getByRole('button', { name, exact: true }).boundingBox())!;
      // The bottom edge is y plus height. A button at y 850 with height 48 ends at 898 and passes;
      // one at y 880 ends at 928, below the 915 px screen, and fails.
      expect(box.y + box.height).toBeLessThanOrEqual(915);
      expect(box.width).toBeGreaterThan(150);
    }
    const frame = (await page.locator('iframe[title="Payment gateway"]').boundingBox())!;
    // The gateway's page must keep most of the screen: more than 600 of its 915 px.
    expect(frame.height).toBeGreaterThan(600);
    await saveScreenshot(page, `payment-page-${theme}`);
  },
);

test('a plan bought from the Account tab: its statistics then read "Active - Expires"', async () => {
  const { page, context } = e2e;
  await servePaymentPagesOverHttps(context, e2e.api.url);
  await signIn(page, e2e.appUrl);
  await waitForNoMessageBar(page);
  await openTab(page, 'Account');
  const account = visibleTab(page);
  // Opens the sheet afresh at each call, so the second reading shows the state after the purchase.
  // The local name sheet hides the imported payment sheet inside this helper only.
  const statistics = async () => {
    await touchTap(page, account.getByRole('button', { name: 'User Statistics' }));
    const sheet = page.getByRole('region', { name: 'User Statistics' });
    await sheet.waitFor();
    return sheet;
  };
  let stats = await statistics();
  await stats.getByText('No Subscription', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  // The old sheet must leave the document first, or the later call could find it and read its
  // earlier text.
  await stats.waitFor({ state: 'detached' });

  await touchTap(page, account.getByRole('button', { name: 'Subscription', exact: true }));
  await waitForRoute(page, '/subscription-plans');
  await touchTap(
    page,
    top(page).getByRole('article', { name: 'Family' }).getByRole('button', { name: 'Subscribe' }),
  );
  await touchTap(page, sheet(page).getByRole('button', { name: 'Pay 349.99 ETB' }));
  await waitForRoute(page, '/payment');
  await touchTap(page, gateway(page).locator('#pay-button'));
  await toast(page, 'Payment Successful! 🎉');
  await waitForRoute(page, '/subscription-plans');
  await waitForNoMessageBar(page);
  await touchTap(page, top(page).getByRole('button', { name: 'Back' }).first());
  // The helper still uses the account locator taken before the purchase, so Back has to lead to
  // the screen that holds that tab.
  await waitForRoute(page, '/home');

  stats = await statistics();
  // Only the shape of the date is matched, so the result doesn't depend on the day the test runs.
  await stats.getByText(/^Active - Expires \d{4}-\d{2}-\d{2}$/).waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'statistics after a paid plan');
});

/** Every message bar text shown from now on, in order. */
async function recordMessageBars(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on window so that a later evaluate call can read it. A full page load would discard it,
    // so the steps being recorded must stay within the same document.
    (window as unknown as { seenBars: string[] }).seenBars = seen;
    // The observer runs on changes to the document, so it also catches a bar that comes and goes
    // between two polls. Watching character data covers a bar whose text is replaced in place.
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="message-bar"]')) {
        const text = bar.textContent ?? '';
        // Only a repeat of the last text is skipped, since one bar can cause many changes. A, A,
        // B, A is recorded as A, B, A.
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenBars: string[] }).seenBars);
}

/** A provider whose answer to the Pay button reaches the page `ms` after the payment was taken. */
function slowGateway(ms: number) {
  // An object, so that the handler and the test share one flag. A plain boolean in the returned
  // value would stay false for the test.
  const state = { paid: false };
  return {
    state,
    beforeAnswer: async (url: URL) => {
      if (!url.pathname.endsWith('/confirm')) return;
      // Set before the delay begins, so a test that sees it true has about `ms` left in which to
      // act while the page still knows nothing.
      state.paid = true;
      await new Promise((resolve) => setTimeout(resolve, ms));
    },
  };
}

/** From a signed-in Discover: the Account tab's Subscription, the plans screen. */
async function openPlansFromAccount(page: Page) {
  await waitForNoMessageBar(page);
  await openTab(page, 'Account');
  await touchTap(page, visibleTab(page).getByRole('button', { name: 'Subscription', exact: true }));
  await waitForRoute(page, '/subscription-plans');
}

/**
 * Needs the plans screen on top and a plan that isn't the current one, since a current plan has no
 * Subscribe button. The Pay label is matched by its first word, so any plan's price will do.
 */
async function payForPlan(page: Page, plan: string) {
  await touchTap(
    page,
    top(page).getByRole('article', { name: plan }).getByRole('button', { name: 'Subscribe' }),
  );
  await touchTap(page, sheet(page).getByRole('button', { name: /^Pay / }));
  await waitForRoute(page, '/payment');
  await gateway(page).locator('#pay-button').waitFor({ timeout: 15_000 });
}

test('Cancel tapped after paying, before the slow gateway answers: reported paid, "Play Now", and paid once', async () => {
  const { page, context } = e2e;
  // Taken before anything is bought, so the payments listed at the end are this test's own and can
  // be compared as a whole list.
  const since = Date.now();
  const provider = slowGateway(3_000);
  await servePaymentPagesOverHttps(context, e2e.api.url, provider);
  await openPricedTitle(page, e2e.appUrl);
  await rentAndOpenGateway(page);
  // Started before Pay is tapped, so a cancel message is recorded even if the success message
  // replaces it at once.
  const seen = await recordMessageBars(page);
  await touchTap(page, gateway(page).locator('#pay-button'));
  await expect.poll(() => provider.state.paid, { timeout: 10_000 }).toBe(true);
  // This tap has to land within the 3 s during which the payment is taken but its answer is still
  // on the way.
  await touchTap(page, top(page).getByRole('button', { name: 'Cancel', exact: true }));
  await waitForRoute(page, '/movie/:movieId');
  await toast(page, 'Payment Successful! 🎉');
  await top(page).getByRole('button', { name: 'Play Now' }).waitFor({ timeout: 15_000 });
  expect(await top(page).getByRole('button', { name: 'Rent', exact: true }).count()).toBe(0);
  expect(await seen()).not.toContain('Payment Cancelled.');
  const paid = await completedSince(e2e.api.apiUrl, since);
  // The whole list is compared, so a second charge for the same rental would show up as an extra
  // entry.
  expect(paid.map((p) => [p.type, p.amount])).toEqual([['rental', 99.99]]);
});

test('the app bar\'s close after paying for a plan: reported paid, "Current Plan", and no second payment offered', async () => {
  const { page, context } = e2e;
  const since = Date.now();
  const provider = slowGateway(3_000);
  await servePaymentPagesOverHttps(context, e2e.api.url, provider);
  await signIn(page, e2e.appUrl);
  await openPlansFromAccount(page);
  await payForPlan(page, 'Standard');
  const seen = await recordMessageBars(page);
  await touchTap(page, gateway(page).locator('#pay-button'));
  await expect.poll(() => provider.state.paid, { timeout: 10_000 }).toBe(true);
  // This is the close button in the app bar, separate from the Cancel button used in the test
  // above. Both ways out must notice a payment already taken.
  await touchTap(page, top(page).getByRole('button', { name: 'Cancel payment' }));
  await waitForRoute(page, '/subscription-plans');
  await toast(page, 'Payment Successful! 🎉');
  const standard = top(page).getByRole('article', { name: 'Standard' });
  await standard.getByText('Current Plan').waitFor({ timeout: 15_000 });
  // Read without waiting, so it has to follow the wait for "Current Plan", which shows that the
  // card has been redrawn.
  expect(await standard.getByRole('button', { name: 'Subscribe' }).count()).toBe(0);
  expect(await seen()).not.toContain('Payment Cancelled.');
  const paid = await completedSince(e2e.api.apiUrl, since);
  expect(paid.map((p) => [p.type, p.amount])).toEqual([['subscription', 199.5]]);
});

test('a plan payment left pending (the subscriptions briefly failing) turns into "Current Plan" by itself', async () => {
  const { page, context } = e2e;
  const since = Date.now();
  await servePaymentPagesOverHttps(context, e2e.api.url);
  let hiccup = false;
  // The flag is read at each request, so the test can switch the failure on and off without
  // touching the route. While it is off, fallback passes the request on as usual.
  await context.route(/\/api\/user\/subscriptions$/, (route) =>
    hiccup
      ? route.fulfill({ status: 503, json: { success: false, message: 'Service unavailable' } })
      : route.fallback(),
  );
  await signIn(page, e2e.appUrl);
  await openPlansFromAccount(page);
  await payForPlan(page, 'Family');
  // Switched on only once the gateway is showing, so the plans load normally and only the
  // confirmation after paying meets the failure.
  hiccup = true;
  await touchTap(page, gateway(page).locator('#pay-button'));
  await toast(page, 'Payment submitted. Confirmation pending.', 20_000);
  await waitForRoute(page, '/subscription-plans');
  const family = top(page).getByRole('article', { name: 'Family' });
  // Checked while the subscriptions still fail, which proves that the mark seen later comes from
  // the app asking again.
  expect(await family.getByText('Current Plan').count()).toBe(0);
  await saveScreenshot(page, 'payment-pending-plans');
  hiccup = false;
  // Nothing is tapped from here on.
  await toast(page, 'Payment Successful! 🎉', 20_000);
  await family.getByText('Current Plan').waitFor({ timeout: 10_000 });
  expect(await family.getByRole('button', { name: 'Subscribe' }).count()).toBe(0);
  await saveScreenshot(page, 'payment-pending-then-current-plan');
  // The pending note and the later success must belong to one charge, so a single amount is
  // expected.
  expect((await completedSince(e2e.api.apiUrl, since)).map((p) => p.amount)).toEqual([349.99]);
});

test('after an earlier gateway payment, one browser back leaves a later payment page, and the next one the plans', async () => {
  const { page, context } = e2e;
  await servePaymentPagesOverHttps(context, e2e.api.url);
  await signIn(page, e2e.appUrl);
  await openPlansFromAccount(page);
  await payForPlan(page, 'Family');
  await touchTap(page, gateway(page).locator('#pay-button'));
  await toast(page, 'Payment Successful! 🎉');
  await waitForRoute(page, '/subscription-plans');
  await top(page)
    .getByRole('article', { name: 'Family' })
    .getByText('Current Plan')
    .waitFor({ timeout: 15_000 });
  await waitForNoMessageBar(page);

  await payForPlan(page, 'Standard');
  // Pages visited inside an iframe can add entries to the browser's shared history. Leftovers from
  // the first payment would make this step appear to do nothing, so each back must move exactly
  // one screen.
  await page.evaluate(() => history.back());
  // The limit is kept short so that the route has to follow from this one step back.
  await waitForRoute(page, '/subscription-plans', 3_000);
  await page.evaluate(() => history.back());
  await waitForRoute(page, '/home', 3_000);
});

test.each(['light', 'dark'] as const)(
  'offline on the payment page (%s), the bottom bar leaves Cancel and Check Status free to tap',
  async (theme) => {
    const { page, context } = e2e;
    await openGatewayIn(theme);
    await context.setOffline(true);
    // Dispatched by hand as well, so the app's listeners run whether or not the switch above
    // raises the event itself. Both come after the gateway has loaded, which needs the network.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    const bar = page.getByTestId('message-bar').filter({ hasText: 'No Internet Connection' });
    await bar.waitFor();
    const barBox = (await bar.boundingBox())!;
    // With 0 digits the value may differ by less than 0.5, so the bar must sit at the bottom edge
    // of the 915 px screen.
    expect(barBox.y + barBox.height).toBeCloseTo(915, 0);
    const screen = top(page);
    for (const name of ['Cancel', 'Check Status']) {
      const button = screen.getByRole('button', { name, exact: true });
      // The buttons may still be moving up when the bar appears, so their position is polled. Half
      // a pixel is allowed for fractional layout: with the bar's top at 840, a bottom edge of
      // 840.4 passes and 841 fails.
      await expect
        .poll(async () => (await button.boundingBox())!.y + (await button.boundingBox())!.height)
        .toBeLessThanOrEqual(barBox.y + 0.5);
      const box = (await button.boundingBox())!;
      // Asks the browser what lies topmost at the button's centre, so an invisible layer over it
      // would be noticed too. For a box at x 20 with width 180, the point is x 110.
      const hit = await page.evaluate(
        ({ x, y, label }) => document.elementFromPoint(x, y)?.closest('button')?.textContent === label,
        { x: box.x + box.width / 2, y: box.y + box.height / 2, label: name },
      );
      expect(hit).toBe(true);
    }
    await saveScreenshot(page, `payment-page-offline-${theme}`);
    // Leaving must work without a connection, so Cancel is tapped while the context is still
    // offline.
    await touchTap(page, screen.getByRole('button', { name: 'Cancel', exact: true }));
    await waitForRoute(page, '/movie/:movieId');
  },
);
