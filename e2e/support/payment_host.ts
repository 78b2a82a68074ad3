import type { BrowserContext, Route } from 'playwright-core';

/** The https host the fake service's payment pages are served under (the built app takes no http page). */
export const PAYMENT_HOST = 'https://pay.orvelin.test';

/**
 * A page of the test host that sends the browser straight to the success address, with nothing
 * paid: a gateway that reports success falsely.
 */
export const UNPAID_RETURN = `${PAYMENT_HOST}/__return-without-paying`;

export interface PaymentHostOptions {
  /** Awaited after the fake service has answered a request and before the browser gets it. */
  beforeAnswer?(url: URL): Promise<void> | void;
}

/**
 * A redirect as a page that moves on at once: the browser does not route the request that
 * follows a fulfilled redirect, but it does route a new navigation.
 */
function moveOn(route: Route, location: string) {
  const target = location.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return route.fulfill({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><meta http-equiv="refresh" content="0;url=${target}">`,
  });
}

/**
 * Serves the fake service's hosted payment pages under `PAYMENT_HOST`: purchase answers point
 * there, and its requests go to the fake service with redirects and links rewritten back to it.
 */
export async function servePaymentPagesOverHttps(
  context: BrowserContext,
  serviceUrl: string,
  options: PaymentHostOptions = {},
): Promise<void> {
  const fake = new URL(serviceUrl).origin;
  const toHost = (text: string) => text.split(fake).join(PAYMENT_HOST);
  await context.route(/\/api\/financial\/(rentals|subscriptions)\/purchase$/, async (route) => {
    const response = await route.fetch().catch(() => null);
    // An answer the service dropped reaches the browser as the dropped connection it was.
    if (!response) return route.abort('connectionreset').catch(() => {});
    await route.fulfill({ response, body: toHost(await response.text()) });
  });
  await context.route(`${PAYMENT_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.href === UNPAID_RETURN) {
      return moveOn(route, `${PAYMENT_HOST}/payment/success?reference=ORV-UNPAID&status=success`);
    }
    const response = await route
      .fetch({ url: `${fake}${url.pathname}${url.search}`, maxRedirects: 0 })
      .catch(() => null);
    await options.beforeAnswer?.(url);
    // The page may be gone by now (the payer left).
    if (!response) return route.abort().catch(() => {});
    const location = response.headers().location;
    if (location) return moveOn(route, toHost(location)).catch(() => {});
    await route.fulfill({ response, body: toHost(await response.text()) }).catch(() => {});
  });
}
