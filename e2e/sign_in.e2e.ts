/*
 * Drives the sign-in form from a signed-out start and checks both what the screen shows and what
 * reached the service. The first two tests stay on the form: one is stopped by the field checks
 * before any request, the other is refused by the server. The last follows a single session
 * through sign-in, a reload that keeps it and a reload after the server has revoked it, so its
 * steps depend on their order.
 */
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { openSignIn, stackLocations, top, waitForRoute } from './support/app';

const e2e = setUpBrowser();

const loginRequests = async () => (await e2e.requests()).filter((r) => r.path === '/api/auth/login');

test('empty and malformed fields show their messages under the fields without a request', async () => {
  await openSignIn(e2e.page, e2e.appUrl);
  const screen = top(e2e.page);
  await saveScreenshot(e2e.page, 'login-dark');
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await screen.getByText('Email or phone number is required').waitFor();
  await screen.getByText('Password is required').waitFor();

  // Both values are filled in but just miss the rules: the address has no domain, and the password
  // has five characters where six are needed.
  await screen.getByLabel('Email or Phone Number').fill('abebe@');
  await screen.getByLabel('Password', { exact: true }).fill('12345');
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await screen.getByText('Please enter a valid email').waitFor();
  await screen.getByText('Password must be at least 6 characters').waitFor();
  expect(await loginRequests()).toEqual([]);
});

test('a wrong password shows "Login Failed: " with the server text and no session dialog', async () => {
  await openSignIn(e2e.page, e2e.appUrl);
  const screen = top(e2e.page);
  await screen.getByLabel('Email or Phone Number').fill('demo@example.com');
  await screen.getByLabel('Password', { exact: true }).fill('wrong-password');
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await e2e.page.getByTestId('message-bar').getByText('Login Failed: Invalid credentials').waitFor();
  // Checked after the message has appeared, because count() does not wait and would also find
  // nothing before the server had answered.
  expect(await e2e.page.getByRole('dialog').count()).toBe(0);
  expect(await stackLocations(e2e.page)).toEqual(['/login']);
});

test('the demo account signs in to the four tabs; the next start goes straight home; a rejected session returns to sign-in', async () => {
  await openSignIn(e2e.page, e2e.appUrl);
  const screen = top(e2e.page);
  await screen.getByLabel('Email or Phone Number').fill('demo@example.com');
  // Blanks around the password count for its length but are not sent.
  await screen.getByLabel('Password', { exact: true }).fill(' demo1234  ');
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForRoute(e2e.page, '/home');
  // The two escapes are invisible Unicode marks that isolate the name's text direction from the
  // sentence around it. They are part of the displayed text, so the expected string must contain
  // them.
  await e2e.page.getByTestId('message-bar').getByText('Welcome back, \u2068Abebe Kebede\u2069!').waitFor();
  expect(await stackLocations(e2e.page)).toEqual(['/home']);
  for (const tab of ['Home', 'Search', 'Movies', 'Account']) {
    await top(e2e.page).getByRole('button', { name: tab, exact: true }).waitFor();
  }
  const [login] = await loginRequests();
  // Compares just these two fields; the request may carry others.
  expect(login.body).toMatchObject({ login: 'demo@example.com', password: 'demo1234' });

  await e2e.page.reload();
  await waitForRoute(e2e.page, '/home');
  await e2e.page.waitForTimeout(1000); // the session check has answered by now
  expect(await stackLocations(e2e.page)).toEqual(['/home']);

  // Ends the sessions on the server while the browser still holds its stored one. The reload that
  // follows therefore starts as signed in and has to find out from the service that it is not.
  await fetch(`${e2e.api.url}/__control/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ revokeSessions: true }),
  });
  await e2e.page.reload();
  await waitForRoute(e2e.page, '/login');
  expect(await stackLocations(e2e.page)).toEqual(['/login']);
});
