import { expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { skipOnboarding, top, waitForRoute } from './support/app';

const e2e = setUpBrowser();

async function setState(patch: Record<string, unknown>) {
  const response = await fetch(`${e2e.api.url}/__control/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(patch),
  });
  expect(response.ok).toBe(true);
}

/**
 * Signs the demo account in. The signed-out start passes "/home" on its way to sign-in, and that
 * entry's check may be the one that opens the dialog: it is open to signed-out users too.
 */
async function signIn(): Promise<void> {
  const { page } = e2e;
  await skipOnboarding(page);
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/login');
  const screen = top(page);
  await screen.getByLabel('Email or Phone Number').fill('demo@example.com');
  await screen.getByLabel('Password', { exact: true }).fill('demo1234');
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForRoute(page, '/home');
}

/** Notes in the page when "/home" is first on top and when a dialog first shows. */
function markHomeAndDialog() {
  const marks: { home?: number; dialog?: number } = {};
  (window as unknown as { marks: typeof marks }).marks = marks;
  new MutationObserver(() => {
    if (!marks.home && document.querySelector('[data-top="true"][data-route="/home"]'))
      marks.home = performance.now();
    // A dialog's own paper: the sheets built ahead keep theirs in the page, hidden.
    if (!marks.dialog && document.querySelector('.MuiDialog-root [role="dialog"]'))
      marks.dialog = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

const versionChecks = async () => (await e2e.requests()).filter((r) => r.path === '/api/app/version');
const dialog = () => e2e.page.getByRole('dialog');

/** Waits until the dialog and its backdrop have faded in, for a screenshot. */
const dialogShown = () =>
  dialog().evaluate(async (paper) => {
    const layer = paper.closest('.MuiDialog-root') ?? paper;
    await Promise.all(layer.getAnimations({ subtree: true }).map((animation) => animation.finished));
  });
const stored = (key: string) => e2e.page.evaluate((name) => localStorage.getItem(name), key);

/** Restarts the app and waits past the moment the update check would have opened a dialog. */
async function restartAndSettle() {
  await e2e.page.reload();
  await waitForRoute(e2e.page, '/home');
  await e2e.page.waitForTimeout(1800);
}

test('a newer version opens the dialog about 1 s after home, once a day; a tap outside closes it, Skip stores the version', async () => {
  const { page } = e2e;
  await signIn();
  const box = dialog();
  await box.getByText('Update Available').waitFor();
  await box.getByText('Version 1.1.0').waitFor();
  await box.getByText("What's new:").waitFor();
  await box.getByText(/Rentals show how many days are left/).waitFor();
  expect(await box.getByText('This update is required').count()).toBe(0);
  await dialogShown();
  await saveScreenshot(page, 'update-dialog-dark');
  const [check] = await versionChecks();
  expect(check.query).toBe('platform=android&current_version=1.0.0&current_build=1');
  const checkedAt = Number(await stored('last_update_check'));
  expect(Math.abs(checkedAt - Date.now())).toBeLessThan(10_000);

  // Not forced: a tap on the dimmed area outside closes it (low down, away from the toast).
  await page.mouse.click(20, 860);
  await dialog().waitFor({ state: 'detached' });

  // Within 24 hours a restart does not ask again, so no second dialog.
  await restartAndSettle();
  expect(await dialog().count()).toBe(0);
  expect(await versionChecks()).toHaveLength(1);

  // A day later the signed-in start goes straight to "/home"; about 1 s later the same version is
  // offered again. Skip records it and closes the dialog.
  await page.evaluate((at) => localStorage.setItem('last_update_check', String(at)), checkedAt - 86_400_000);
  await page.addInitScript(markHomeAndDialog);
  await page.reload();
  await waitForRoute(page, '/home');
  await dialog().getByText('Version 1.1.0').waitFor();
  const marks = await page.evaluate(() => (window as unknown as { marks: Record<string, number> }).marks);
  expect(marks.dialog - marks.home).toBeGreaterThanOrEqual(950);
  expect(marks.dialog - marks.home).toBeLessThan(2500);
  expect(await versionChecks()).toHaveLength(2);
  await dialog().getByRole('button', { name: 'Skip' }).click();
  await dialog().waitFor({ state: 'detached' });
  expect(await stored('skipped_version')).toBe('1.1.0_2');

  await restartAndSettle();
  expect(await dialog().count()).toBe(0);
  expect(await versionChecks()).toHaveLength(2);
});

/**
 * Packages come from the service's own origins; in a browser the page's policy lets it fetch from
 * those alone, so the test's HTTPS package host is made one of the configured ones.
 */
async function configurePackageHost(packageUrl: string): Promise<void> {
  await e2e.context.unroute('**/.env');
  await e2e.context.route('**/.env', (route) =>
    route.fulfill({
      contentType: 'text/plain',
      body: `API_BASE_URL=${e2e.api.apiUrl}\nSTORAGE_BASE_URL=${e2e.api.url}\nMEDIA_ORIGINS=${new URL(packageUrl).origin}\n`,
    }),
  );
}

test('a forced update has no Skip, stays open on a tap outside and on back, and Update Now downloads the package', async () => {
  const { page, context } = e2e;
  const packageUrl = 'https://updates.orvelin.test/orvelin.apk';
  await setState({
    appVersion: { version: '2.1.0', build_number: '15', force_update: true, update_url: packageUrl },
  });
  const packageBytes = Buffer.from('PK\u0003\u0004 a stand-in for the update package');
  const packageRequests: Record<string, string>[] = [];
  await configurePackageHost(packageUrl);
  await context.route(packageUrl, async (route) => {
    packageRequests.push(route.request().headers());
    await route.fulfill({
      status: 200,
      contentType: 'application/vnd.android.package-archive',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: packageBytes,
    });
  });

  // In the light theme, which the Discover header's theme toggle applies once "/home" is built.
  await page.addInitScript(() => localStorage.setItem('theme_store.isDarkMode', 'false'));
  await signIn();
  const box = dialog();
  await box.getByText('Update Available').waitFor();
  await box.getByText('Version 2.1.0').waitFor();
  await box.getByText('This update is required').waitFor();
  expect(await box.getByRole('button', { name: 'Skip' }).count()).toBe(0);
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(255, 255, 255)');
  await dialogShown();
  await saveScreenshot(page, 'update-dialog-forced-light');

  await page.mouse.click(20, 860);
  await page.goBack().catch(() => {});
  await page.waitForTimeout(500);
  expect(await dialog().count()).toBe(1);
  await box.getByText('This update is required').waitFor();

  const download = page.waitForEvent('download');
  await box.getByRole('button', { name: 'Update Now' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('orvelin_v2.1.0_15.apk');
  const saved = await file.path();
  const { readFileSync } = await import('node:fs');
  expect(readFileSync(saved).equals(packageBytes)).toBe(true);
  expect(packageRequests).toHaveLength(1);
  expect(packageRequests[0].accept).toBe('*/*');
  // The browser has the package in its downloads now: the status line says the download ended.
  await box.getByText("Download complete. The update is in your browser's downloads.").waitFor();
  expect(await box.getByText('Downloading update...').count()).toBe(0);
  await saveScreenshot(page, 'update-dialog-downloaded');
  expect(await page.getByTestId('message-bar').count()).toBe(0);
});

test("a package download that meets no server says so plainly, without class names or the browser's words", async () => {
  const { page, context } = e2e;
  const packageUrl = 'https://updates.orvelin.test/orvelin.apk';
  await setState({
    appVersion: { version: '2.1.0', build_number: '15', force_update: true, update_url: packageUrl },
  });
  await configurePackageHost(packageUrl);
  await context.route(packageUrl, (route) => route.abort('connectionrefused'));
  await signIn();
  const box = dialog();
  await box.getByText('Update Available').waitFor();
  await box.getByRole('button', { name: 'Update Now' }).click();
  const reason = 'The update could not be downloaded. Please try again.';
  await box.getByText(`Download failed: ${reason}`).waitFor();
  await expect
    .poll(() => page.getByTestId('message-bar').textContent())
    .toBe(`Update download failed: ${reason}`);
  await saveScreenshot(page, 'update-dialog-download-failed');
});
