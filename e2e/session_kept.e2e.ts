import { beforeEach, expect, test } from 'vitest';
import type { ScriptedResponse } from '../fake-api/server/control';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  DEMO_ACCOUNT,
  setServiceState,
  signIn,
  stackLocations,
  top,
  touchDrag,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';

const e2e = setUpBrowser();

const PROFILE = '/api/user/profile';

/** How each profile check the page sent since the last restart ended: its status, or 0 for none. */
let profileOutcomes: number[] = [];
beforeEach(() => {
  profileOutcomes = [];
  const isProfile = (url: string) => new URL(url).pathname === PROFILE;
  e2e.page.on('requestfinished', async (request) => {
    if (isProfile(request.url())) profileOutcomes.push((await request.response())?.status() ?? 0);
  });
  e2e.page.on('requestfailed', (request) => {
    if (isProfile(request.url())) profileOutcomes.push(0);
  });
});

/** Waits until the session check's answer (or its time-out) has reached the app. */
async function checkDecided() {
  await expect.poll(() => profileOutcomes.length, { timeout: 10_000 }).toBeGreaterThan(0);
}

const profileChecks = async () => (await e2e.requests()).filter((r) => r.path === PROFILE);

/** What a user would take as being told about the session, anywhere on the page. */
const SESSION_WORDS = /session|sign in|log in|login|authentication/i;

/** Signs in and waits until the shell's session check of that entry has been answered. */
async function signedIn() {
  await signIn(e2e.page, e2e.appUrl);
  await expect.poll(async () => (await profileChecks()).length).toBe(1);
  await visibleTab(e2e.page).getByTestId('discover-hero').waitFor();
  await waitForNoMessageBar(e2e.page);
}

/** Restarts the app and waits until its session check has sent the profile request. */
async function restart() {
  const before = (await profileChecks()).length;
  await e2e.page.reload();
  profileOutcomes = [];
  await expect.poll(async () => (await profileChecks()).length, { timeout: 10_000 }).toBe(before + 1);
}

/** After the check's answer: still home, with the session stored, and nothing said about it. */
async function expectSessionKept() {
  await checkDecided();
  // A redirect would come within a few frames.
  await e2e.page.waitForTimeout(500);
  expect(await stackLocations(e2e.page)).toEqual(['/home']);
  expect(await e2e.page.evaluate(() => localStorage.getItem('is_logged_in'))).toBe('true');
  expect(await e2e.page.getByRole('dialog').count()).toBe(0);
  await visibleTab(e2e.page).getByRole('heading', { name: 'Discover', exact: true }).waitFor();
  expect(await e2e.page.locator('body').innerText()).not.toMatch(SESSION_WORDS);
}

/** A later restart goes straight home with the same token, which the server still accepts. */
async function expectStillSignedInAfterRestart(token: string | undefined) {
  await restart();
  await waitForRoute(e2e.page, '/home');
  const checks = await profileChecks();
  expect(checks.at(-1)?.headers.authorization).toBe(token);
  await checkDecided();
  expect(profileOutcomes).toEqual([200]);
  await e2e.page.waitForTimeout(500);
  expect(await stackLocations(e2e.page)).toEqual(['/home']);
}

test.each<[string, ScriptedResponse]>([
  ['a 500', { status: 500, body: { success: false, message: 'Internal Server Error' } }],
  ['an unreadable body', { rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['an ill-shaped profile', { body: { success: true, data: { user: 'nobody' } } }],
  // A gateway's refusal or a deploy's passing 404 says nothing about the token.
  ['a bare 403', { status: 403, rawBody: 'Forbidden', headers: { 'Content-Type': 'text/plain' } }],
  ['a 404', { status: 404, body: { success: false, message: 'Not Found' } }],
])('the start-up check keeps the session through %s from the profile', async (name, answer) => {
  await signedIn();
  const token = (await profileChecks())[0].headers.authorization;
  expect(token).toMatch(/^Bearer \S+$/);

  await e2e.script(PROFILE, [answer], 'GET');
  await restart();
  await expectSessionKept();
  await saveScreenshot(e2e.page, `session kept through ${name}`);

  await expectStillSignedInAfterRestart(token);
});

test('the start-up check keeps the session through a time-out of the profile', async () => {
  const { page } = e2e;
  await page.clock.install();
  await signedIn();
  const token = (await profileChecks())[0].headers.authorization;

  // The answer would come long after the client's 30 s time-out.
  await e2e.script(PROFILE, [{ delayMs: 45_000, body: { success: true } }], 'GET');
  await restart();
  await waitForRoute(page, '/home');
  await page.clock.fastForward(31_000);
  await expectSessionKept();
  await saveScreenshot(page, 'session kept through a time-out');

  await expectStillSignedInAfterRestart(token);
});

test('a session that expires mid-use shows the one "Session Expired" dialog, and signing in again works', async () => {
  const { page } = e2e;
  await signedIn();
  const before = (await e2e.requests()).length;

  // The server ends every session; the user pulls Discover to refresh.
  await setServiceState(e2e.api.url, { revokeSessions: true });
  await touchDrag(page, { x: 206, y: 250 }, { x: 206, y: 650 });
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Session Expired').waitFor();
  const atDialog = (await e2e.requests()).length;

  // For a few seconds, as the refresh's other requests come back refused too.
  for (let look = 0; look < 8; look++) {
    expect(await dialog.count()).toBe(1);
    expect(await page.getByTestId('message-bar').count()).toBe(0);
    await page.waitForTimeout(500);
  }
  const refused = (await e2e.requests()).slice(before).filter((r) => r.path.startsWith('/api/'));
  expect(refused.length).toBeGreaterThan(1);
  // The refresh sends its loads together; whatever goes out once the session has ended goes
  // without the refused token.
  const since = (await e2e.requests()).slice(atDialog).filter((r) => r.path.startsWith('/api/'));
  expect(since.filter((r) => r.headers.authorization !== undefined)).toEqual([]);
  expect(await dialog.innerText()).toContain('Your session has expired due to security measures.');
  await saveScreenshot(page, 'session expired mid-use');

  await dialog.getByRole('button', { name: 'Login Now' }).click();
  await waitForRoute(page, '/login');
  await page.waitForTimeout(1_500);
  expect(await stackLocations(page)).toEqual(['/login']);
  expect(await dialog.count()).toBe(0);
  expect(await page.getByTestId('message-bar').count()).toBe(0);

  const screen = top(page);
  await screen.getByLabel('Email or Phone Number').fill(DEMO_ACCOUNT.login);
  await screen.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForRoute(page, '/home');
  await visibleTab(page).getByTestId('discover-hero').waitFor();
  await page.waitForTimeout(1_000);
  expect(await stackLocations(page)).toEqual(['/home']);
  expect(await dialog.count()).toBe(0);
});
