import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { setServiceState, signIn, top, visibleTab, waitForRoute } from './support/app';

const e2e = setUpBrowser();

const EMPTY_PAGE = {
  body: {
    success: true,
    data: [],
    meta: { current_page: 1, last_page: 1, per_page: 20, total: 0, unread_count: 0 },
  },
};

test('the bell shows the count and opens the list; an empty list offers Refresh, which loads it', async () => {
  const { page } = e2e;
  await setServiceState(e2e.api.url, { unreadCount: 3 });
  // The list is loaded once, when the app first needs the count: that first answer is empty.
  await e2e.script('/api/notifications', [EMPTY_PAGE], 'GET');
  await signIn(page, e2e.appUrl);
  const bell = visibleTab(page).getByRole('button', { name: 'Notifications' });
  await expect.poll(() => bell.locator('..').getByTestId('unread-badge').textContent()).toBe('3');

  await bell.tap();
  await waitForRoute(page, '/notifications');
  const screen = top(page);
  await screen.getByText('Nothing Here Yet').waitFor();
  await saveScreenshot(page, 'notifications-empty');

  await screen.getByRole('button', { name: 'Refresh' }).tap();
  const cards = screen.getByTestId('notification-card');
  await cards.first().waitFor();
  expect(await cards.count()).toBeGreaterThan(2);
  await expect.poll(() => cards.first().textContent()).toContain('Rental ending soon');
  // Read-only: neither the notification's action nor its time is offered.
  expect(await cards.first().getByRole('button').count()).toBe(0);
  await saveScreenshot(page, 'notifications-list');

  // Opening the list again shows what was loaded, without asking the service.
  await page.goBack();
  await waitForRoute(page, '/home');
  const before = (await e2e.requests()).filter((r) => r.path === '/api/notifications').length;
  await bell.tap();
  await waitForRoute(page, '/notifications');
  await top(page).getByTestId('notification-card').first().waitFor();
  expect((await e2e.requests()).filter((r) => r.path === '/api/notifications').length).toBe(before);
});
