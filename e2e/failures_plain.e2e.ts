import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  skipOnboarding,
  skipUpdateCheck,
  signIn,
  top,
  visibleTab,
  waitForNoMessageBar,
  waitForRoute,
} from './support/app';

const e2e = setUpBrowser();

const UNREACHABLE = 'Unable to reach the server. Please try again.';
const UNREADABLE = "The server's answer could not be read.";
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Welcome</title></head><body><h1>It works!</h1></body></html>';

/** What must never reach the screen: each pattern with what it catches. */
const RAW_TEXT: [RegExp, string][] = [
  [/Failed to fetch(?! \w)|fetch failed|Load failed|NetworkError when/, "the browser's own text"],
  [
    /aborted|Unexpected token|\bJSON\b|<!DOCTYPE|<html/i,
    "the browser's, the parser's or the answer's raw text",
  ],
  [/\w+(Error|Exception|Failure)\b/, 'a class name'],
  [/must be an? \w+, got|\[object /, "a reader's wording"],
  [/\bat \S+ \(|\.tsx?:\d/, 'a stack'],
  [/API_BASE_URL|STORAGE_BASE_URL|GOOGLE_CLIENT_ID/, 'a configuration key'],
];

/**
 * Records the whole page text whenever the page changes, from the first script on: a toast that
 * shows for a moment is sampled as well as what stays.
 */
async function sampleEveryText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __seenTexts: Set<string> }).__seenTexts = seen;
    let queued = false;
    const sample = () => {
      queued = false;
      if (document.body) seen.add(document.body.innerText);
    };
    new MutationObserver(() => {
      if (queued) return;
      queued = true;
      setTimeout(sample, 0);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Every line of page text seen since the page was loaded. */
async function linesSeen(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => [
    ...(window as unknown as { __seenTexts: Set<string> }).__seenTexts,
    document.body.innerText,
  ]);
  return [...new Set(texts.flatMap((text) => text.split('\n').map((line) => line.trim())))].filter(Boolean);
}

/** The lines that carry raw text, each with what it is. */
function rawLines(lines: string[]): string[] {
  return lines.flatMap((line) =>
    RAW_TEXT.filter(([pattern]) => pattern.test(line)).map(([, what]) => `${what}: ${line}`),
  );
}

const messageBar = () => e2e.page.getByTestId('message-bar');

/** Every request to the service fails as if nothing listened on its port. */
async function makeServiceUnreachable(): Promise<void> {
  await e2e.context.route(`${e2e.api.url}/**`, (route) => route.abort('connectionrefused'));
}

/** Every API request but the session check answers a web server's HTML page with status 200. */
async function answerHtml(except: string[] = []): Promise<void> {
  await e2e.context.route(`${e2e.api.apiUrl}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (except.includes(path)) return route.fallback();
    return route.fulfill({ status: 200, contentType: 'text/html', body: HTML_PAGE });
  });
}

async function openForgotPassword(page: Page): Promise<void> {
  await skipOnboarding(page);
  await skipUpdateCheck(page);
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/login');
  await top(page).getByRole('button', { name: 'Forgot Password?' }).tap();
  await waitForRoute(page, '/forgot-password');
  await top(page).getByLabel('Email or Phone Number').fill('demo@example.com');
}

test('Discover started against an unreachable server says so once, in plain words', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  await sampleEveryText(page);
  await makeServiceUnreachable();
  await page.reload();
  await waitForRoute(page, '/home');
  // Whatever the start says comes as a toast; it must be plain before it is anything else.
  await messageBar().waitFor();
  expect(rawLines(await linesSeen(page))).toEqual([]);
  expect(await messageBar().textContent()).toBe(UNREACHABLE);
  await saveScreenshot(page, 'discover-unreachable-server');
  // The session check allowed offline use: Discover stays, with its header and bell.
  await visibleTab(page).getByRole('button', { name: 'Notifications' }).waitFor();
  await waitForNoMessageBar(page);
  // Every request of the start failed in one burst: the toast does not come back.
  await page.waitForTimeout(3_000);
  expect(await messageBar().count()).toBe(0);
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);

  const lines = await linesSeen(page);
  expect(rawLines(lines)).toEqual([]);
  expect(lines).toContain(UNREACHABLE);
  expect(lines).not.toContain('No Internet Connection');
});

test('Discover over a server that answers HTML shows a plain sentence, not the parser', async () => {
  const { page } = e2e;
  await signIn(page, e2e.appUrl);
  await sampleEveryText(page);
  await answerHtml(['/api/user/profile']);
  await page.reload();
  await waitForRoute(page, '/home');
  await messageBar().waitFor();
  expect(rawLines(await linesSeen(page))).toEqual([]);
  expect(await messageBar().textContent()).toBe(`Unexpected error: ${UNREADABLE}`);
  await saveScreenshot(page, 'discover-html-answers');
  await waitForNoMessageBar(page);
  await page.waitForTimeout(1_000);

  const lines = await linesSeen(page);
  expect(rawLines(lines)).toEqual([]);
  expect(lines).not.toContain('It works!');
});

test('sign-in answered by an HTML page tells the user the answer could not be read', async () => {
  const { page } = e2e;
  await skipOnboarding(page);
  await skipUpdateCheck(page);
  await sampleEveryText(page);
  await answerHtml();
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/login');
  const screen = top(page);
  await screen.getByLabel('Email or Phone Number').fill('demo@example.com');
  await screen.getByLabel('Password', { exact: true }).fill('demo1234');
  await screen.getByRole('button', { name: 'Login', exact: true }).tap();
  await messageBar().waitFor();
  expect(rawLines(await linesSeen(page))).toEqual([]);
  expect(await messageBar().textContent()).toMatch(
    /^Login Failed: .*The server's answer could not be read\.$/,
  );
  await saveScreenshot(page, 'sign-in-html-answer');
  await waitForRoute(page, '/login');
});

test('"Send Reset Code" on a connection that drops after a slow start shows that the server is out of reach', async () => {
  const { page } = e2e;
  await sampleEveryText(page);
  await openForgotPassword(page);
  await e2e.script('/api/auth/password/forgot', [{ delayMs: 1_500, drop: true }], 'POST');
  const button = top(page).getByRole('button', { name: 'Send Reset Code' });
  await button.tap();
  // While the request hangs the button is busy, and nothing is said yet.
  await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
  expect(await messageBar().count()).toBe(0);

  await messageBar().getByText(UNREACHABLE).waitFor();
  await saveScreenshot(page, 'send-reset-code-dropped');
  expect(await button.getAttribute('aria-busy')).toBeNull();
  // No code went out: the user stays to try again.
  await waitForRoute(page, '/forgot-password');
  expect(rawLines(await linesSeen(page))).toEqual([]);
  const sends = (await e2e.requests()).filter((r) => r.path === '/api/auth/password/forgot');
  expect(sends).toHaveLength(1);
});

test('"Send Reset Code" while the device is offline leaves the offline bar alone', async () => {
  const { page } = e2e;
  await openForgotPassword(page);
  await page.waitForTimeout(300); // the connectivity watch's first check
  await e2e.context.setOffline(true);
  await messageBar().getByText('No Internet Connection').waitFor();
  await top(page).getByRole('button', { name: 'Send Reset Code' }).tap();
  await expect.poll(() => top(page).getByRole('button', { name: 'Send Reset Code' }).isEnabled()).toBe(true);
  await page.waitForTimeout(500);
  expect(await messageBar().allTextContents()).toEqual(['No Internet Connection']);
  await saveScreenshot(page, 'send-reset-code-offline');

  // Back online, the next failure is told: the offline one left no memory behind.
  await e2e.context.setOffline(false);
  await messageBar().getByText('Back Online').waitFor();
  await e2e.script('/api/auth/password/forgot', [{ drop: true }], 'POST');
  await top(page).getByRole('button', { name: 'Send Reset Code' }).tap();
  await messageBar().getByText(UNREACHABLE).waitFor();
});
