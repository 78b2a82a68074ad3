import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  pushRoute,
  setServiceState,
  signIn,
  top,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';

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

  // Opening the list again shows what was loaded, without asking the service. The welcome toast
  // goes first: a back while it shows closes it rather than the page.
  await waitForNoMessageBar(page);
  await page.goBack();
  await waitForRoute(page, '/home');
  const before = (await e2e.requests()).filter((r) => r.path === '/api/notifications').length;
  await bell.tap();
  await waitForRoute(page, '/notifications');
  await top(page).getByTestId('notification-card').first().waitFor();
  expect((await e2e.requests()).filter((r) => r.path === '/api/notifications').length).toBe(before);
});

test('preferences: switches and chips, Save, Reset, and back with changes asks first', async () => {
  const { page } = e2e;
  await signIn(page, e2e.e2eAppUrl);
  const openPreferences = async () => {
    await pushRoute(page, '/notification-preferences');
    await waitForRoute(page, '/notification-preferences');
    await top(page).getByRole('button', { name: 'Saved' }).waitFor();
    return top(page);
  };
  let screen = await openPreferences();
  // A function, so that it follows `screen` when that is reassigned below. `firstChip` stays tied
  // to the first opening, which is why the second one builds its own chain.
  const sms = () => screen.getByRole('switch', { name: 'SMS Notifications' });
  const firstType = screen.getByTestId('preference-type').first();
  const firstChip = firstType.getByRole('switch').first();
  await saveScreenshot(page, 'notification-preferences');

  const smsBefore = await sms().isChecked();
  const chipBefore = await firstChip.getAttribute('aria-checked');
  await sms().tap();
  await firstChip.tap();
  expect(await sms().isChecked()).toBe(!smsBefore);
  expect(await firstChip.getAttribute('aria-checked')).not.toBe(chipBefore);

  // Reset brings the service's values back at once.
  await screen.getByRole('button', { name: 'Reset' }).tap();
  expect(await sms().isChecked()).toBe(smsBefore);
  expect(await firstChip.getAttribute('aria-checked')).toBe(chipBefore);

  await sms().tap();
  await firstChip.tap();
  await screen.getByRole('button', { name: 'Save Changes' }).tap();
  await expect
    .poll(() => page.getByTestId('message-bar').textContent())
    .toContain('Preferences saved successfully');
  const saves = (await e2e.requests()).filter(
    (r) => r.method === 'PUT' && r.path === '/api/notifications/preferences',
  );
  // Two changed settings, one request: both travel in the same PUT.
  expect(saves).toHaveLength(1);
  await screen.getByRole('button', { name: 'Saved' }).waitFor();

  // The saved values come back when the screen is opened anew. (A back while the toast shows
  // would close the toast first.)
  await waitForNoMessageBar(page);
  await screen.getByRole('button', { name: 'Close' }).tap();
  await waitForRoute(page, '/home');
  screen = await openPreferences();
  expect(await sms().isChecked()).toBe(!smsBefore);
  expect(
    await screen
      .getByTestId('preference-type')
      .first()
      .getByRole('switch')
      .first()
      .getAttribute('aria-checked'),
  ).not.toBe(chipBefore);

  // Back with a change asks: "Stay" keeps the change, "Discard" closes the screen once.
  await sms().tap();
  await page.goBack();
  await page.getByRole('button', { name: 'Stay' }).tap();
  await waitForRoute(page, '/notification-preferences');
  // Two flips give the starting value: if SMS began on, the save left it off and the last tap
  // turned it on again.
  expect(await sms().isChecked()).toBe(smsBefore);
  await page.goBack();
  await page.getByRole('button', { name: 'Discard' }).tap();
  await waitForRoute(page, '/home');
  // Counts in the whole document, so a copy left behind the home screen would fail too.
  expect(await page.locator('[data-route="/notification-preferences"]').count()).toBe(0);
});

test('preferences: a chip changed while a slow save runs stays pending, and a failed reload still shows what was saved', async () => {
  const { page } = e2e;
  await signIn(page, e2e.e2eAppUrl);
  await pushRoute(page, '/notification-preferences');
  await waitForRoute(page, '/notification-preferences');
  const screen = top(page);
  await screen.getByRole('button', { name: 'Saved' }).waitFor();
  const chips = screen.getByTestId('preference-type').first().getByRole('switch');
  const [first, second] = [chips.nth(0), chips.nth(1)];
  const firstBefore = await first.getAttribute('aria-checked');
  const secondBefore = await second.getAttribute('aria-checked');

  // The save answers late, and the reload after it fails.
  await e2e.script(
    '/api/notifications/preferences',
    [{ delayMs: 1500, body: { success: true, message: 'Preferences updated' } }],
    'PUT',
  );
  await e2e.script('/api/notifications/preferences', [{ status: 500, body: { message: 'Down' } }], 'GET');
  await first.tap();
  await screen.getByRole('button', { name: 'Save Changes' }).tap();
  await second.tap();
  // The save is done once the reload after it has been asked (and refused).
  const reloads = async () =>
    (await e2e.requests()).filter((r) => r.method === 'GET' && r.path === '/api/notifications/preferences');
  await expect.poll(async () => (await reloads()).length, { timeout: 10_000 }).toBe(2);

  // The later chip is still a change to save; the saved one shows its new value.
  await screen.getByRole('button', { name: 'Save Changes' }).waitFor();
  const firstChip = screen.getByTestId('preference-type').first().getByRole('switch').nth(0);
  const secondChip = screen.getByTestId('preference-type').first().getByRole('switch').nth(1);
  expect(await firstChip.getAttribute('aria-checked')).not.toBe(firstBefore);
  expect(await secondChip.getAttribute('aria-checked')).not.toBe(secondBefore);
  await saveScreenshot(page, 'notification-preferences pending after save');

  // Reset drops only the later change: the saved value stays.
  await screen.getByRole('button', { name: 'Reset' }).tap();
  await screen.getByRole('button', { name: 'Saved' }).waitFor();
  expect(await firstChip.getAttribute('aria-checked')).not.toBe(firstBefore);
  expect(await secondChip.getAttribute('aria-checked')).toBe(secondBefore);
});
