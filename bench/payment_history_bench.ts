/*
 * Seeds the storage service with payments, then drives the app in a throttled page to the payment
 * history and measures it. Seeding comes first, so the list has its records when the app asks for
 * them. The list is walked to its end and then back by the same page function, and element counts
 * are taken before the walk and between its two halves. The printed report is made from values
 * already brought back to Node, after the page is gone.
 */
import { signInToHome, skipFirstRunScreens } from './support/app_steps';
import type { Benchmark } from './support/bench_context';
import { printScrollFrames, scrollInSteps } from './support/step_scroll';

const PAYMENTS = 200;
const PAGE_SIZE = 20;

/**
 * Payment history with 200 payments (10 pages of 20): document size and the longest frame while
 * scrolling to the end, paging on the way, and back. The list windows its cards; the figure of
 * elements per card tells what an unwindowed list of 200 would hold.
 */
export const paymentHistory: Benchmark = {
  name: 'payment-history',
  title: `Payment history with ${PAYMENTS} payments (4x CPU throttling)`,
  async run(context) {
    const seeded = await fetch(`${context.storageUrl}/__control/payments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: PAYMENTS }),
    });
    // A failed seeding stops the run here, before a browser page is opened for a list without its
    // payments.
    if (!seeded.ok) throw new Error(`seeding payments: ${seeded.status}`);
    const page = await context.newPage();
    await skipFirstRunScreens(page);
    // The listener is attached before sign-in, so the request for the first page is noted too. A
    // request without a page parameter shows up as "?".
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/financial/payments')) asked.push(url.searchParams.get('page') ?? '?');
    });
    const home = await signInToHome(context, page);
    await home.getByRole('button', { name: 'Account', exact: true }).click();
    await home
      .locator('[role="tabpanel"][aria-hidden="false"]')
      .getByRole('button', { name: 'Payment', exact: true })
      .click();
    const history = page.locator('[data-top="true"]');
    await history.getByTestId('payment-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_000);
    const nodesAtStart = await page.evaluate(() => document.getElementsByTagName('*').length);
    // With 200 payments this gives ORV-GEN-0200, the text by which the walk knows the last card.
    const lastReference = `ORV-GEN-${String(PAYMENTS).padStart(4, '0')}`;
    const walk = {
      scroller: '[data-top="true"] [data-testid="payment-list"]',
      item: '[data-testid="payment-card"]',
      last: { text: lastReference },
    };
    const down = await page.evaluate(scrollInSteps, { ...walk, down: true });
    // Has to run between the two walks, while the end of the list is still on screen.
    const nodesAtEnd = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cardNodes = await page.evaluate(() => {
      const card = document.querySelector('[data-top="true"] [data-testid="payment-card"]');
      // The query counts descendants and leaves out the card itself, hence an addition on top. A
      // card with 30 descendants gives 32, reported as 6400 for 200 payments.
      return card ? card.getElementsByTagName('*').length + 2 : 0;
    });
    const up = await page.evaluate(scrollInSteps, { ...walk, down: false });
    await page.context().close();

    context.print('payments loaded', `${PAYMENTS} in ${PAYMENTS / PAGE_SIZE} pages`);
    context.print('payment pages asked for', asked.join(', '));
    context.print('DOM elements, first page on screen', `${nodesAtStart}`);
    context.print('DOM elements, most while scrolling', `${Math.max(down.maxNodes, up.maxNodes)}`);
    context.print('DOM elements at the end of the list', `${nodesAtEnd}`);
    context.print(
      'elements per card (unwindowed list would add)',
      `${cardNodes} (${cardNodes * PAYMENTS} for ${PAYMENTS})`,
    );
    printScrollFrames(context, down, up);
  },
};
