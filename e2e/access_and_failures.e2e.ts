/*
 * Drives the app in a browser through refusals and failed loads, and checks what the user is told
 * and can do next. Failures come from three places: the service's state, answers scripted for one
 * path, or requests cut off in the browser. Each is set up before the step that meets it, and
 * where Try Again is tapped the real content must then appear. The tests that open a screen with
 * pushRoute sign in at e2eAppUrl, the others at appUrl.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  pushRoute,
  setServiceState,
  signIn,
  signInWithLook,
  top,
  touchTap,
  waitForNoMessageBar,
  waitForRoute,
  type Look,
  untilRequested,
} from './support/app';
import { paymentMethodNames as methodNames, paymentSheet as sheet } from './support/payment_sheet';
import { openTitleFromSearch } from './support/titles';

const e2e = setUpBrowser();

/** Title 2 can only be rented (120 ETB): no plan covers it. */
const RENTAL_ONLY_TITLE = 'Shadows of Lalibela';
/**
 * Must belong to the same title as the name above: the search goes by name, the request checks and
 * direct routes by id.
 */
const RENTAL_ONLY_ID = 2;
/**
 * Not JSON, so a caller that parses it as such fails. It serves both as a raw HTML answer and as
 * the body of a 500.
 */
const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Bad gateway</h1></body></html>';

const openRentalOnlyTitle = (page: Page) =>
  openTitleFromSearch(page, 'Lalibela', RENTAL_ONLY_TITLE, { quiet: false });

test('a subscriber on a rental-only title is offered Rent; Play opens the trailer, Rent the sheet at its price', async () => {
  const { page } = e2e;
  // Set before signing in, so the session is a subscriber's from its first request.
  await setServiceState(e2e.api.url, { subscribed: true });
  await signIn(page, e2e.appUrl);
  const title = await openRentalOnlyTitle(page);
  const rent = title.getByRole('button', { name: 'Rent', exact: true });
  await rent.waitFor();
  // A count does not wait, so it is taken after Rent has appeared; earlier, zero could just mean
  // the page was still loading.
  expect(await title.getByRole('button', { name: 'Play Now' }).count()).toBe(0);
  await waitForNoMessageBar(page);
  await saveScreenshot(page, 'rental-only-title-subscriber-dark');

  // Without the exact match, "Play" would also accept a button named "Play Now".
  await touchTap(page, title.getByRole('button', { name: 'Play', exact: true }));
  await waitForRoute(page, '/player/:movieId');
  // Polled because the route can change before the player has asked for its media. Once the
  // trailer's request is in, the check that no other file of the title was requested has something
  // to judge.
  await expect
    .poll(async () =>
      (await e2e.requests()).some((r) => r.path.startsWith(`/media/titles/${RENTAL_ONLY_ID}/trailer`)),
    )
    .toBe(true);
  // The full sources, which the server refuses this subscriber, are never asked for.
  expect(
    (await e2e.requests()).some(
      (r) => r.path.startsWith(`/media/titles/${RENTAL_ONLY_ID}/`) && !r.path.includes('trailer'),
    ),
  ).toBe(false);
  await page.goBack();
  await waitForRoute(page, '/movie/:movieId');

  // The locator is resolved again at the tap, so it still works after the trip to the player and
  // back.
  await touchTap(page, rent);
  await sheet(page).getByRole('radio').first().waitFor({ timeout: 10_000 });
  // The text is compared untrimmed, so the space after ETB is part of what is expected.
  expect(await sheet(page).getByRole('button', { name: /^Pay / }).textContent()).toBe('Pay 120 ETB ');
});

// Three answers without a usable list, each failing at a different depth: the body is not JSON,
// the data is null, or the data is an object where a list belongs.
test.each([
  ['a page of HTML', { rawBody: HTML_PAGE, headers: { 'Content-Type': 'text/html' } }],
  ['"data": null', { body: { success: true, data: null } }],
  ['an object for the list', { body: { success: true, data: { methods: [] } } }],
])('payment methods answered with %s: the rent sheet offers the built-in methods', async (_, answer) => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  // The Account tab asks for the methods too: every request of this journey gets the answer.
  await e2e.script('/api/payment-methods', [answer, answer, answer, answer], 'GET');
  const title = await openRentalOnlyTitle(page);
  await touchTap(page, title.getByRole('button', { name: 'Rent', exact: true }));
  await sheet(page).getByRole('radio').first().waitFor({ timeout: 10_000 });
  // The order counts as well as the names.
  expect(await methodNames(page)).toEqual(['CBE Birr', 'TeleBirr', 'Chapa Payment']);
  expect(await sheet(page).getByText('No payment methods available').count()).toBe(0);
  // The test has picked no method, so Pay has to be usable with the sheet as it opens.
  expect(await sheet(page).getByRole('button', { name: /^Pay / }).isEnabled()).toBe(true);
});

test('a title opened by its id while the server is out of reach offers Try Again, not "not found"', async () => {
  const { page } = e2e;
  await signIn(page, e2e.e2eAppUrl);
  // The end anchor limits the rule to the details request: /api/movies/2 matches, while
  // /api/movies/2/comments and /api/movies/20 go through.
  const detailsPath = new RegExp(`/api/movies/${RENTAL_ONLY_ID}$`);
  // Aborting gives the page no response at all, unlike an error status, so the app cannot take it
  // for the server saying the title does not exist.
  await page.route(detailsPath, (route) => route.abort('connectionrefused'));
  await pushRoute(page, `/movie/${RENTAL_ONLY_ID}`);
  await waitForRoute(page, '/movie/:movieId');
  const failed = top(page).getByTestId('screen-error');
  await failed.waitFor({ timeout: 10_000 });
  expect(await top(page).getByText('Movie Not Found').count()).toBe(0);
  // The message must be free of technical wording. "Error" has no boundary before it, so
  // "TypeError" is caught too.
  expect(await failed.textContent()).not.toMatch(/status|Error\b|fetch/);
  await saveScreenshot(page, 'title-by-id-unreachable-dark');
  // The connection is restored before the tap, so the retry can reach the server.
  await page.unroute(detailsPath);
  await touchTap(page, failed.getByRole('button', { name: 'Try Again' }));
  await top(page).getByRole('heading', { name: RENTAL_ONLY_TITLE }).waitFor({ timeout: 10_000 });
});

test('notification preferences that fail to load show the reason and Try Again, no made-up switches', async () => {
  const { page } = e2e;
  await signIn(page, e2e.e2eAppUrl);
  // One bad answer for the first load; the retry has to bring the real switches.
  await e2e.script('/api/notifications/preferences', [{ status: 500, body: HTML_PAGE }], 'GET');
  await pushRoute(page, '/notification-preferences');
  await waitForRoute(page, '/notification-preferences');
  const failed = top(page).getByTestId('screen-error');
  await failed.waitFor({ timeout: 10_000 });
  expect(await failed.textContent()).toContain('Server error. Please try again later.');
  // Switches drawn from defaults would pass for the user's saved choices, so none may show beside
  // the error.
  expect(await top(page).getByRole('switch').count()).toBe(0);
  expect(await top(page).getByText('0 notification types').count()).toBe(0);
  await saveScreenshot(page, 'notification-preferences-failed-dark');
  await touchTap(page, failed.getByRole('button', { name: 'Try Again' }));
  await top(page).getByRole('switch', { name: 'Email Notifications' }).waitFor({ timeout: 10_000 });
});

test('a session that ends during Cancel Rental shows the "Session Expired" dialog alone', async () => {
  const { page } = e2e;
  await signIn(page, e2e.e2eAppUrl);
  await pushRoute(page, '/my-list', { initialIndex: 0 });
  await waitForRoute(page, '/my-list');
  // Narrows the search to the tab panel on show, so a card in a hidden panel cannot match.
  const list = top(page).locator('[role="tabpanel"][aria-hidden="false"]');
  const card = list
    .locator('[data-testid="content-list-cell"]')
    .getByRole('button', { name: 'The Tej House' });
  await card.first().waitFor({ timeout: 10_000 });
  // Clears earlier messages, so that a bar counted at the end can only come from the cancellation.
  await waitForNoMessageBar(page);
  // Revoked after the card has loaded, so the list opens under a valid session and the loss is met
  // while cancelling.
  await setServiceState(e2e.api.url, { revokeSessions: true });
  await touchTap(page, card.first());
  await touchTap(page, page.getByRole('button', { name: 'Cancel Rental' }));
  // The confirming button has the same name as the one that opened the dialog, so it is looked up
  // inside the dialog.
  await touchTap(page, page.getByRole('dialog').getByRole('button', { name: 'Cancel Rental' }));
  await page.getByRole('dialog').getByText('Session Expired').waitFor({ timeout: 10_000 });
  // Long enough for a toast beside it to have shown.
  await page.waitForTimeout(1_000);
  expect(await page.getByTestId('message-bar').count()).toBe(0);
});

test('a failed History load says why with Try Again, never "No Watch History"', async () => {
  const { page } = e2e;
  await signIn(page, e2e.e2eAppUrl);
  // The scripted answers are for My List: Discover's own row has had its answer first.
  await untilRequested(e2e.requests, '/api/watch-history');
  // The two entries fail differently: one by its status, the other by sending HTML where the app
  // expects JSON.
  await e2e.script(
    '/api/watch-history',
    [{ status: 500 }, { rawBody: HTML_PAGE, headers: { 'Content-Type': 'text/html' } }],
    'GET',
  );
  // Index 3 opens the History tab; the rental test above uses index 0.
  await pushRoute(page, '/my-list', { initialIndex: 3 });
  await waitForRoute(page, '/my-list');
  const view = top(page).locator('[role="tabpanel"][aria-hidden="false"]');
  const error = view.getByTestId('content-list-error');
  await error.waitFor({ timeout: 10_000 });
  // The pattern runs through the colon and space that introduce the reason, so the bare sentence
  // would not pass.
  expect(await error.textContent()).toMatch(/Failed to load watch history: /);
  expect(await top(page).getByText('No Watch History').count()).toBe(0);
  await saveScreenshot(page, 'my-list-history-failed-dark');
  await touchTap(page, error.getByRole('button', { name: 'Try Again' }));
  await view.locator('[data-testid="content-list-cell"]').first().waitFor({ timeout: 10_000 });
});

// The checks in this test go by role, test id and digits, not by wording, so they hold in all
// three languages. The wording itself is left to the screenshots.
test.each<[Look['theme'], Look['language']]>([
  ['light', 'am'],
  ['light', 'om'],
  ['dark', 'en'],
])('failed comments and a failed title read right in the %s theme, %s', async (theme, language) => {
  const { page } = e2e;
  await signInWithLook(page, e2e.e2eAppUrl, { theme, language });

  await e2e.script(
    `/api/movies/${RENTAL_ONLY_ID}/comments`,
    [{ body: { success: true, data: null } }],
    'GET',
  );
  await pushRoute(page, `/movie/${RENTAL_ONLY_ID}`);
  await waitForRoute(page, '/movie/:movieId');
  const comments = top(page).getByTestId('comment-section');
  await comments.getByRole('alert').waitFor({ timeout: 10_000 });
  // A digit in the heading would be a comment count, such as 0, for comments that never loaded.
  expect(await comments.getByRole('heading').textContent()).not.toMatch(/\d/);
  await comments.scrollIntoViewIfNeeded();
  await waitForNoMessageBar(page);
  await saveScreenshot(page, `title-comments-failed-${theme}-${language}`);

  // Added after the first visit, because the comments section needs a title that loaded. From here
  // on the details request fails.
  const detailsPath = new RegExp(`/api/movies/${RENTAL_ONLY_ID}$`);
  await page.route(detailsPath, (route) => route.abort('connectionrefused'));
  // Going home first makes the next push open the title anew and ask for its details again.
  await page.goBack();
  await waitForRoute(page, '/home');
  await pushRoute(page, `/movie/${RENTAL_ONLY_ID}`);
  await top(page).getByTestId('screen-error').waitFor({ timeout: 10_000 });
  await waitForNoMessageBar(page);
  await saveScreenshot(page, `title-failed-${theme}-${language}`);
});
