import type { Locator, Page } from 'playwright-core';
import { touchTap } from '../e2e/support/app';
import { servePaymentPagesOverHttps } from '../e2e/support/payment_host';
import { signInToHome, skipFirstRunScreens } from './support/app_steps';
import { type Benchmark, median, type BenchContext } from './support/bench_context';

/** Priced titles the demo account has not rented; each run rents another. */
const TITLES = [
  'Runner of Bekoji',
  'Shadows of Lalibela',
  'Letters to Gondar',
  'Rains of Kiremt',
  'Bahir Dar Sunrise',
];

/** A finger tap at the middle of the element, in a frame or not, once it shows. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ timeout: 60_000 });
  await touchTap(page, target);
}

const top = (page: Page) => page.locator('[data-top="true"]');

/** From the shell's Search tab, which stays chosen between runs. */
async function openTitle(page: Page, name: string): Promise<void> {
  const home = page.locator('[data-top="true"][data-route="/home"]');
  const tab = home.locator('[role="tabpanel"][aria-hidden="false"]');
  const box = tab.getByRole('textbox', { name: 'Search movies, actors, directors...' });
  await box.fill(name);
  await tab.getByTestId('search-results').getByRole('button', { name }).first().click();
  await page.locator('[data-top="true"][data-route="/movie/:movieId"]').waitFor({ timeout: 60_000 });
}

/**
 * Renting a title: from "Pay" on the payment sheet to the gateway's page shown in the payment
 * page, and from the gateway's "Pay" to the title page showing "Play Now" (the server asked in
 * between). The gateway is the fake service's page, served over https as the app requires.
 */
export const purchaseRoundTrip: Benchmark = {
  name: 'purchase',
  title: `Purchase round trip: sheet Pay to the payment page, gateway Pay to "Play Now" (4x CPU throttling, median of ${TITLES.length})`,
  async run(context: BenchContext) {
    const page = await context.newPage();
    await servePaymentPagesOverHttps(page.context(), context.storageUrl);
    await skipFirstRunScreens(page);
    const home = await signInToHome(context, page);
    await home.getByRole('button', { name: 'Search', exact: true }).click();
    const toPage: number[] = [];
    const toPlay: number[] = [];
    for (const name of TITLES) {
      await openTitle(page, name);
      await tap(page, top(page).getByRole('button', { name: 'Rent', exact: true }));
      const sheet = page.getByTestId('payment-sheet');
      await sheet.getByRole('radio').first().waitFor({ timeout: 60_000 });
      const gatewayPay = page.frameLocator('iframe[title="Payment gateway"]').locator('#pay-button');

      let start = Date.now();
      await tap(page, sheet.getByRole('button', { name: /^Pay / }));
      await gatewayPay.waitFor({ timeout: 60_000 });
      toPage.push(Date.now() - start);

      start = Date.now();
      await tap(page, gatewayPay);
      await top(page).getByRole('button', { name: 'Play Now' }).waitFor({ timeout: 60_000 });
      toPlay.push(Date.now() - start);

      // Back to the shell for the next title; the toast goes first.
      await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 10_000 });
      await top(page).getByRole('button', { name: 'Back' }).click();
      await page.locator('[data-top="true"][data-route="/home"]').waitFor({ timeout: 60_000 });
    }
    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    context.print('sheet Pay to the payment page shown', `${median(toPage).toFixed(0)} ms (${list(toPage)})`);
    context.print('gateway Pay to "Play Now"', `${median(toPlay).toFixed(0)} ms (${list(toPlay)})`);
    await page.context().close();
  },
};
