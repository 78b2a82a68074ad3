/*
 * Checks app-wide behaviour on a small harness page: the session dialog, toasts, the offline bar
 * and the order in which back closes things. Each test opens the harness afresh and drives it
 * through its buttons, while answers to its requests are scripted beforehand through e2e.script.
 * Results are read from the visible dialogs and message bar, and from the stack text that the top
 * page prints.
 */
import { expect, test } from 'vitest';
import { setUpBrowser } from './support/browser';

const e2e = setUpBrowser();

async function openHarness() {
  await e2e.page.goto(e2e.harnessUrl + '/');
  await e2e.page.getByText('Home page').waitFor();
}

/**
 * Limited to the page on top, as pages beneath it may print a stack of their own. It reads the
 * text anew at each call.
 */
const stack = () => e2e.page.locator('[data-top="true"]').getByTestId('stack').textContent();

test('three 401s at once show one "Session Expired" dialog; Login Now leaves only /login', async () => {
  const unauthorized = { status: 401, body: { error: 'Unauthenticated', code: 'UNAUTHENTICATED' } };
  // One scripted answer for each of the three requests, set before the button that sends them is
  // pressed.
  await e2e.script('/api/harness/probe', [unauthorized, unauthorized, unauthorized]);
  await openHarness();
  await e2e.page.getByRole('button', { name: 'Open page' }).click();
  await e2e.page.getByText('Second page').waitFor();
  await e2e.page.getByRole('button', { name: 'Three requests' }).click();
  await e2e.page.getByRole('dialog').getByText('Session Expired').waitFor();
  // A second dialog could follow the first a little later, so the count is taken only after a
  // pause.
  await e2e.page.waitForTimeout(300);
  expect(await e2e.page.getByRole('dialog').count()).toBe(1);
  await e2e.page.getByRole('button', { name: 'Login Now' }).click();
  await e2e.page.getByText('Login page').waitFor();
  expect(await stack()).toBe('/login');

  // The rule is ready again for the next expiry.
  await e2e.script('/api/harness/probe', [unauthorized]);
  await e2e.page.getByRole('button', { name: 'One request' }).click();
  await e2e.page.getByRole('dialog').getByText('Session Expired').waitFor();
});

test('a toast replaces the one showing', async () => {
  await openHarness();
  await e2e.page.getByRole('button', { name: 'Toast A' }).click();
  // The button carries the same text as the toast; last() takes the match furthest down the
  // document.
  await e2e.page.getByText('Toast A', { exact: true }).last().waitFor();
  await e2e.page.getByRole('button', { name: 'Toast B' }).click();
  await e2e.page.getByTestId('message-bar').getByText('Toast B').waitFor();
  expect(await e2e.page.getByTestId('message-bar').count()).toBe(1);
  expect(await e2e.page.getByTestId('message-bar').textContent()).toBe('Toast B');
});

test('the offline bar shows while offline and "Back Online" when the connection returns', async () => {
  await openHarness();
  await e2e.page.waitForTimeout(200); // the watch's first check
  await e2e.context.setOffline(true);
  await e2e.page.getByTestId('message-bar').getByText('No Internet Connection').waitFor();
  await e2e.context.setOffline(false);
  await e2e.page.getByTestId('message-bar').getByText('Back Online').waitFor();
});

test("the browser's back closes a toast first, then a dialog, then the page", async () => {
  await openHarness();
  await e2e.page.getByRole('button', { name: 'Open page' }).click();
  await e2e.page.getByText('Second page').waitFor();
  await e2e.page.getByRole('button', { name: 'Open dialog' }).click();
  await e2e.page.getByRole('dialog').waitFor();
  await e2e.page.evaluate(() => {
    // The toast comes from a button behind the dialog: press it through the page.
    (document.querySelectorAll('button') as NodeListOf<HTMLButtonElement>).forEach((b) => {
      // A scripted click reaches the button although the dialog covers it, which a real pointer
      // click would not. The closest() test keeps out buttons with the same text on pages beneath.
      if (b.textContent === 'Toast A' && b.closest('[data-top="true"]')) b.click();
    });
  });
  await e2e.page.getByTestId('message-bar').waitFor();

  // Each step back must remove one layer only. Waiting for the toast to leave before counting
  // dialogs shows that the dialog outlived it, and the next two steps take the dialog and then the
  // page.
  await e2e.page.goBack();
  await e2e.page.getByTestId('message-bar').waitFor({ state: 'detached' });
  expect(await e2e.page.getByRole('dialog').count()).toBe(1);

  await e2e.page.goBack();
  await e2e.page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await stack()).toContain('/second');

  await e2e.page.goBack();
  await e2e.page.getByText('Home page').waitFor();
  expect(await e2e.page.locator('[data-top="true"]').getByTestId('stack').textContent()).toBe('/home');
});
