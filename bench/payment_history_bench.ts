import { signInToHome, skipFirstRunScreens, type Benchmark } from './benchmarks';

const PAYMENTS = 200;
const PAGE_SIZE = 20;

interface ScrollFigures {
  longestFrameMs: number;
  frames: number;
  maxNodes: number;
  durationMs: number;
  cardNodes: number;
}

/**
 * Scrolls the payment list in steps, one step every other frame, until the last payment is on
 * screen and the end stays put (further pages load on the way) or back to the top, noting the
 * longest gap between frames and the most elements the document held.
 */
function scrollPayments({
  down,
  lastReference,
}: {
  down: boolean;
  lastReference: string;
}): Promise<ScrollFigures> {
  const scroller = document.querySelector<HTMLElement>('[data-top="true"] [data-testid="payment-list"]');
  if (!scroller) throw new Error('no payment list on screen');
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let last = started;
    let longest = 0;
    let frames = 0;
    let maxNodes = 0;
    let settledAt: number | null = null;
    const step = (now: number) => {
      longest = Math.max(longest, now - last);
      last = now;
      frames++;
      maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
      const atEnd = down
        ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
        : scroller.scrollTop <= 0;
      const lastShown = Array.from(scroller.querySelectorAll('[data-testid="payment-card"]')).some((card) =>
        card.textContent?.includes(lastReference),
      );
      if (atEnd && (!down || lastShown)) {
        settledAt ??= now;
        if (now - settledAt > 500) {
          const card = scroller.querySelector('[data-testid="payment-card"]');
          resolve({
            longestFrameMs: longest,
            frames,
            maxNodes,
            durationMs: now - started,
            cardNodes: card ? card.getElementsByTagName('*').length + 2 : 0,
          });
          return;
        }
      } else {
        settledAt = null;
        if (frames % 2 === 0) scroller.scrollBy(0, down ? 300 : -600);
      }
      if (now - started > 120_000) {
        reject(new Error(`the list did not reach its ${down ? 'end' : 'top'} in time`));
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Payment history with 200 payments (10 pages of 20): document size and the longest frame while
 * scrolling to the end, paging on the way, and back. The list windows its cards; the figure of
 * elements per card tells what an unwindowed list of 200 would hold.
 */
export const paymentHistory: Benchmark = {
  title: `Payment history with ${PAYMENTS} payments (4x CPU throttling)`,
  async run(context) {
    const seeded = await fetch(`${context.storageUrl}/__control/payments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: PAYMENTS }),
    });
    if (!seeded.ok) throw new Error(`seeding payments: ${seeded.status}`);
    const page = await context.newPage();
    await skipFirstRunScreens(page);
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
    const lastReference = `ORV-GEN-${String(PAYMENTS).padStart(4, '0')}`;
    const down = await page.evaluate(scrollPayments, { down: true, lastReference });
    const nodesAtEnd = await page.evaluate(() => document.getElementsByTagName('*').length);
    const up = await page.evaluate(scrollPayments, { down: false, lastReference });
    await page.context().close();

    context.print('payments loaded', `${PAYMENTS} in ${PAYMENTS / PAGE_SIZE} pages`);
    context.print('payment pages asked for', asked.join(', '));
    context.print('DOM elements, first page on screen', `${nodesAtStart}`);
    context.print('DOM elements, most while scrolling', `${Math.max(down.maxNodes, up.maxNodes)}`);
    context.print('DOM elements at the end of the list', `${nodesAtEnd}`);
    context.print(
      'elements per card (unwindowed list would add)',
      `${down.cardNodes} (${down.cardNodes * PAYMENTS} for ${PAYMENTS})`,
    );
    context.print(
      'longest frame, scrolling to the end',
      `${down.longestFrameMs.toFixed(0)} ms (${down.frames} frames, ${(down.durationMs / 1000).toFixed(1)} s)`,
    );
    context.print(
      'longest frame, scrolling back to the top',
      `${up.longestFrameMs.toFixed(0)} ms (${up.frames} frames, ${(up.durationMs / 1000).toFixed(1)} s)`,
    );
  },
};
