/*
 * Exercises the sign-in and reset-code forms with awkward input and answers: blanks in a phone
 * number, an unreadable reply, no connection, and repeated presses. Each test opens the form
 * afresh, acts by Enter, touch or scripted clicks, then compares the message on screen with the
 * requests the service recorded. That log shows what a message can't: how the input was cleaned
 * up, and that a press sent one request or none. Scripted answers must be set before the press
 * that is to receive them.
 */
import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import type { ScriptedResponse } from '../fake-api/server/control';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { openSignIn, stackLocations, top, waitForNoMessageBar, waitForRoute } from './support/app';

const e2e = setUpBrowser();

const requestsTo = async (path: string) => (await e2e.requests()).filter((r) => r.path === path);
/**
 * A function, because the page is taken from the harness at the time of the call, inside a running
 * test.
 */
const messageBar = () => e2e.page.getByTestId('message-bar');

/** One finger tap in the middle of an element, with real touch events. */
async function tap(target: Locator): Promise<void> {
  // The box is null when the element isn't visible, and this is the one check made: unlike
  // Playwright's own click, the tap neither waits for the element to be enabled nor scrolls to it.
  // Callers must have it on screen already.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4 }];
  // The touch goes through Chromium's DevTools protocol, so the browser itself turns it into touch
  // and click events. The session is detached afterwards, as each tap opens its own.
  const cdp = await e2e.page.context().newCDPSession(e2e.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  // The end of a touch carries an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** An error page of a proxy in front of the service, sent with a success status. */
const htmlPage = (status: number): ScriptedResponse => {
  const page = { status, rawBody: '<!DOCTYPE html><html><body><h1>Bad Gateway</h1></body></html>' };
  return Object.assign(page, { headers: { 'Content-Type': 'text/html' } });
};

test('the demo phone typed with blanks signs in when Enter is pressed', async () => {
  await openSignIn(e2e.page, e2e.appUrl);
  const screen = top(e2e.page);
  await screen.getByLabel('Email or Phone Number').fill(' +251 91 123 4567 ');
  await screen.getByLabel('Password', { exact: true }).fill('demo1234');
  await saveScreenshot(e2e.page, 'sign-in-phone-with-blanks');
  await screen.getByLabel('Password', { exact: true }).press('Enter');
  await waitForRoute(e2e.page, '/home');
  await messageBar().getByText('Welcome back, \u2068Abebe Kebede\u2069!').waitFor();
  const logins = await requestsTo('/api/auth/login');
  expect(logins).toHaveLength(1);
  // Both the outer and the inner blanks are gone from the number, while the plus sign stays.
  expect(logins[0].body).toMatchObject({ login: '+251911234567', password: 'demo1234' });
  expect(await stackLocations(e2e.page)).toEqual(['/home']);
});

test('an HTML page with status 200 in place of the sign-in answer is told plainly', async () => {
  await openSignIn(e2e.page, e2e.appUrl);
  await e2e.script('/api/auth/login', [htmlPage(200)]);
  const screen = top(e2e.page);
  await screen.getByLabel('Email or Phone Number').fill('demo@example.com');
  await screen.getByLabel('Password', { exact: true }).fill('demo1234');
  await tap(screen.getByRole('button', { name: 'Login', exact: true }));
  await messageBar()
    .getByText("Login Failed: Unexpected error: The server's answer could not be read.", { exact: true })
    .waitFor();
  await saveScreenshot(e2e.page, 'sign-in-unreadable-answer');
  // The user should see no exception name or piece of the page. The pattern is case-sensitive, so
  // the "Unexpected error" of the expected message passes where a name like SyntaxError would not.
  expect(await messageBar().textContent()).not.toMatch(/\w+Error\b|Json|<|html/);
  expect(await stackLocations(e2e.page)).toEqual(['/login']);
  // The form is usable again, and the next answer (the service's own) signs in.
  await tap(screen.getByRole('button', { name: 'Login', exact: true }));
  await waitForRoute(e2e.page, '/home');
});

test("offline, Enter on the sign-in form tells the connection failed, not the browser's own text", async () => {
  await openSignIn(e2e.page, e2e.appUrl);
  const screen = top(e2e.page);
  await screen.getByLabel('Email or Phone Number').fill('0911 234 567');
  await screen.getByLabel('Password', { exact: true }).fill('demo1234');
  // Cut off after the form has loaded and been filled, so that the sign-in request is what fails
  // and not the page.
  await e2e.context.setOffline(true);
  await screen.getByLabel('Password', { exact: true }).press('Enter');
  await messageBar()
    .getByText('Login Failed: Connection failed. Please check your internet connection.', { exact: true })
    .waitFor();
  await e2e.context.setOffline(false);
  await screen.getByLabel('Password', { exact: true }).press('Enter');
  await waitForRoute(e2e.page, '/home');
  const logins = await requestsTo('/api/auth/login');
  // One entry for two presses: the offline attempt never reached the service. The number loses its
  // blanks but keeps its leading zero.
  expect(logins.map((r) => (r.body as { login: string }).login)).toEqual(['0911234567']);
});

test('Google sign-in without a client id says it is not available, and asks nobody', async () => {
  await openSignIn(e2e.page, e2e.appUrl);
  const outside: string[] = [];
  // Listening starts once the form is open, so loading the page is not counted. Any request to an
  // address other than the app's or the service's is collected, and the list must still be empty
  // after the message.
  e2e.page.on('request', (request) => {
    if (!request.url().startsWith(e2e.appUrl) && !request.url().startsWith(e2e.api.url)) {
      outside.push(request.url());
    }
  });
  await tap(top(e2e.page).getByRole('button', { name: 'Continue with Google' }));
  await messageBar()
    .getByText('Google Sign-In Failed: Google sign-in is not available', { exact: true })
    .waitFor();
  await saveScreenshot(e2e.page, 'google-sign-in-not-available');
  expect(await requestsTo('/api/auth/google')).toEqual([]);
  expect(outside).toEqual([]);
  expect(await stackLocations(e2e.page)).toEqual(['/login']);
});

test('"Send Reset Code" pressed three times sends one code, in one task or by three quick taps', async () => {
  await openSignIn(e2e.page, e2e.appUrl);
  await tap(top(e2e.page).getByRole('button', { name: 'Forgot Password?' }));
  await waitForRoute(e2e.page, '/forgot-password');
  // The delay keeps the first request unanswered while the further presses arrive. There are more
  // answers than the two requests expected, so a surplus request would get the same slow success
  // and show up in the count.
  const sent = { status: 200, body: { success: true, message: 'Reset code sent.' }, delayMs: 1500 };
  await e2e.script('/api/auth/password/forgot', [sent, sent, sent, sent]);
  const screen = top(e2e.page);
  await screen.getByLabel('Email or Phone Number').fill('demo@example.com');

  // Three activations before the screen can redraw, as a triple click's events may land.
  await screen.getByRole('button', { name: 'Send Reset Code' }).evaluate((button: HTMLButtonElement) => {
    // All three clicks run in one script call, so a button that is disabled only by the next
    // redraw would still take the second and third.
    button.click();
    button.click();
    button.click();
  });
  await waitForRoute(e2e.page, '/otp');
  await messageBar().getByText('OTP sent successfully to demo@example.com').waitFor();
  expect(await requestsTo('/api/auth/password/forgot')).toHaveLength(1);

  // Back on the request screen (once the toast is gone, back closes the screen), three taps on a
  // slow server.
  await waitForNoMessageBar(e2e.page);
  await tap(top(e2e.page).getByRole('button', { name: 'Use Different Email/Phone' }));
  await waitForRoute(e2e.page, '/forgot-password');
  const button = top(e2e.page).getByRole('button', { name: 'Send Reset Code' });
  // Here each tap is a separate pair of browser events, so the screen may redraw between them,
  // unlike with the clicks above. The slow answer keeps the form in place meanwhile; tap would
  // throw if the button had gone.
  for (let i = 0; i < 3; i++) await tap(button);
  await waitForRoute(e2e.page, '/otp');
  // The log still holds the request from the first round, so two in total means that these three
  // taps added one.
  expect(await requestsTo('/api/auth/password/forgot')).toHaveLength(2);
  await saveScreenshot(e2e.page, 'reset-code-sent-once');
});
