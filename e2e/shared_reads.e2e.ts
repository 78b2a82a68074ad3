import { expect, test } from 'vitest';
import { setUpBrowser } from './support/browser';
import { signIn, top, waitForRoute } from './support/app';

const e2e = setUpBrowser();

test('on a slow network, entering "/home" asks for the subscription and the payment methods once: Discover and the Account tab share each answer', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  // A restart, signed in, with the two reads slow: the Account tab asks while Discover's are on the way.
  await page.route(/\/api\/(user\/subscriptions|payment-methods)$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    await route.continue().catch(() => {});
  });
  await page.goto('about:blank');
  await fetch(`${e2e.api.url}/__control/requests/clear`, { method: 'POST' });
  await page.goto(`${e2e.appUrl}/`);
  await waitForRoute(page, '/home');
  // The Account tab is built once Discover shows; its loads start while the slow answers are out.
  await top(page).getByRole('button', { name: 'Account', exact: true }).click();
  const count = async (path: string) =>
    (await e2e.requests()).filter((request) => request.path === path).length;
  await expect.poll(() => count('/api/payment-methods'), { timeout: 15_000 }).toBeGreaterThan(0);
  // Past the slow answers and any read that would have followed them.
  await page.waitForTimeout(4_000);
  const asked = (await e2e.requests()).map((request) => request.path);
  expect(asked.filter((path) => path === '/api/user/subscriptions')).toHaveLength(1);
  expect(asked.filter((path) => path === '/api/payment-methods')).toHaveLength(1);
});
