import { beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import {
  DEMO_ACCOUNT,
  messageBarText,
  skipOnboarding,
  skipUpdateCheck,
  stackLocations,
  top,
  touchTap,
  waitForRoute,
} from './support/app';

const e2e = setUpBrowser();

/** The address bar: path and hash. */
const address = (page: Page) => page.evaluate(() => location.pathname + location.hash);

/**
 * Serves the configuration file only at the app's base, as the servers do; a request for it
 * anywhere else goes on to the server, which answers the app's page, as it does for any path.
 * Returns the paths the app asked for it at.
 */
async function configOnlyAtBase(): Promise<string[]> {
  const asked: string[] = [];
  await e2e.context.route('**/.env', async (route) => {
    const { pathname } = new URL(route.request().url());
    asked.push(pathname);
    if (pathname !== '/.env') return route.continue();
    return route.fulfill({
      contentType: 'text/plain',
      body: `API_BASE_URL=${e2e.api.apiUrl}\nSTORAGE_BASE_URL=${e2e.api.url}\n`,
    });
  });
  return asked;
}

beforeEach(async () => {
  await skipOnboarding(e2e.page);
  await skipUpdateCheck(e2e.page);
});

describe('a start from a deep link', () => {
  test('"/movie/aaaa" loads the configuration from the base and reaches sign-in, the address following', async () => {
    const { page } = e2e;
    const asked = await configOnlyAtBase();
    await page.goto(`${e2e.appUrl}/movie/aaaa`);
    await waitForRoute(page, '/login');
    expect(asked).toEqual(['/.env']);
    expect(await page.getByText('Orvelin cannot start').count()).toBe(0);
    await top(page).getByRole('button', { name: 'Login', exact: true }).waitFor();
    // The address names the screen showing, not the title the link was for.
    expect(await address(page)).toBe('/#/login');
    await saveScreenshot(page, 'deep-link-start-login');

    // It works from there: the demo account signs in against the configured service.
    const screen = top(page);
    await screen.getByLabel('Email or Phone Number').fill(DEMO_ACCOUNT.login);
    await screen.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
    await screen.getByRole('button', { name: 'Login', exact: true }).tap();
    await waitForRoute(page, '/home');
    expect(await address(page)).toBe('/#/home');
  });

  test('a start two levels deep, and a reload of the address it leaves, find the file too', async () => {
    const { page } = e2e;
    const asked = await configOnlyAtBase();
    await page.goto(`${e2e.appUrl}/movie/aaaa/comments`);
    await waitForRoute(page, '/login');
    await page.reload();
    await waitForRoute(page, '/login');
    expect(new Set(asked)).toEqual(new Set(['/.env']));
  });
});

describe("the browser's back button on the first page", () => {
  test('on "/login" keeps the address and the screen in step, press after press', async () => {
    const { page } = e2e;
    await page.goto(`${e2e.appUrl}/movie/aaaa`);
    await waitForRoute(page, '/login');
    for (let press = 0; press < 3; press++) {
      await page.goBack();
      await page.waitForTimeout(150);
      expect(await stackLocations(page)).toEqual(['/login']);
      expect(await address(page)).toBe('/#/login');
    }
    // Registration takes the place of sign-in: it is the only page then, and back keeps it.
    await top(page).getByRole('button', { name: 'Create Account' }).tap();
    await waitForRoute(page, '/register');
    expect(await address(page)).toBe('/#/register');
    await page.goBack();
    await page.waitForTimeout(150);
    expect(await stackLocations(page)).toEqual(['/register']);
    expect(await address(page)).toBe('/#/register');
  });

  test('over a page opened on top, back closes it and the address returns with the screen', async () => {
    const { page } = e2e;
    await page.goto(`${e2e.appUrl}/`);
    await waitForRoute(page, '/login');
    await top(page).getByRole('button', { name: 'Forgot Password?' }).tap();
    await waitForRoute(page, '/forgot-password');
    expect(await address(page)).toBe('/#/forgot-password');
    await page.goBack();
    await waitForRoute(page, '/login');
    expect(await stackLocations(page)).toEqual(['/login']);
    expect(await address(page)).toBe('/#/login');
    await page.goBack();
    await page.waitForTimeout(150);
    expect(await stackLocations(page)).toEqual(['/login']);
    expect(await address(page)).toBe('/#/login');
  });
});

describe('the legal pages', () => {
  // Only https pages of the service's own site open inside the app: the site's address is
  // https, and its pages are those of the fake service, headers and all.
  const SITE = 'https://orvelin.test';

  test('the terms and the privacy page are HTML pages inside the app', async () => {
    const { page, context } = e2e;
    await context.route('**/.env', (route) =>
      route.fulfill({
        contentType: 'text/plain',
        body: `API_BASE_URL=${SITE}/api\nSTORAGE_BASE_URL=${SITE}\n`,
      }),
    );
    const served: { path: string; type: string | undefined }[] = [];
    await context.route(`${SITE}/company/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      const response = await route.fetch({ url: `${e2e.api.url}${pathname}` });
      served.push({ path: pathname, type: response.headers()['content-type'] });
      await route.fulfill({ response });
    });
    await page.goto(`${e2e.appUrl}/`);
    await waitForRoute(page, '/login');
    await top(page).getByRole('button', { name: 'Create Account' }).tap();
    await waitForRoute(page, '/register');

    await top(page).getByRole('button', { name: 'Terms & Conditions' }).tap();
    const legal = top(page);
    const frame = legal.frameLocator('iframe[title="Terms & Conditions"]');
    await frame.getByRole('heading', { name: 'Terms and Conditions' }).waitFor();
    await legal.getByTestId('web-view-cover').waitFor({ state: 'detached' });
    expect(await frame.getByText('Not found').count()).toBe(0);
    expect(served).toEqual([{ path: '/company/terms-and-condition', type: 'text/html; charset=UTF-8' }]);
    await saveScreenshot(page, 'legal-terms-from-fake-service');

    // A link inside the page loads the other page in the same view.
    await touchTap(page, frame.getByRole('link', { name: 'Privacy Policy' }));
    await frame.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await legal.getByTestId('web-view-cover').waitFor({ state: 'detached' });
    expect(served.map((entry) => entry.path)).toEqual([
      '/company/terms-and-condition',
      '/company/privacy-policy',
    ]);

    await legal.getByRole('button', { name: 'Back' }).tap();
    await waitForRoute(page, '/register');
    await top(page).getByRole('button', { name: 'Privacy Policy' }).tap();
    await top(page)
      .frameLocator('iframe[title="Privacy Policy"]')
      .getByRole('heading', { name: 'Privacy Policy' })
      .waitFor();
    await saveScreenshot(page, 'legal-privacy-from-fake-service');
  });
});

test('favicon.ico answers with the icon, and the page links it at the base from a deep link', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.appUrl}/movie/aaaa`);
  await waitForRoute(page, '/login');
  const linked = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
  expect(linked && new URL(linked).pathname).toBe('/favicon.ico');
  // Asked for outside the browser: the browser's interception of these tests passes no favicon.
  const answer = await fetch(linked!);
  expect(answer.status).toBe(200);
  const bytes = Buffer.from(await answer.arrayBuffer());
  // An icon file: reserved 0, type 1, and its images.
  expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
  expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);
});

test('a browser database that never answers ends the sign-in with a failure within seconds', async () => {
  const { page } = e2e;
  // The database of the protected storage accepts the request and then never answers.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = function open() {
      return {} as IDBOpenDBRequest;
    };
  });
  await page.goto(`${e2e.appUrl}/`);
  await waitForRoute(page, '/login');
  const screen = top(page);
  await screen.getByLabel('Email or Phone Number').fill(DEMO_ACCOUNT.login);
  await screen.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  const login = screen.getByRole('button', { name: 'Login', exact: true });
  const tapped = Date.now();
  await login.tap();
  await page.waitForFunction(
    () => document.querySelector('[data-top="true"] button[aria-busy="true"]') !== null,
    undefined,
    { timeout: 5_000 },
  );
  await page.getByTestId('message-bar').waitFor({ timeout: 12_000 });
  const waited = Date.now() - tapped;
  expect(waited).toBeGreaterThanOrEqual(4_500);
  expect(waited).toBeLessThan(10_000);
  expect(await messageBarText(page)).toMatch(/^Login Failed: /);
  expect(await login.getAttribute('aria-busy')).toBeNull();
  expect(await stackLocations(page)).toEqual(['/login']);
  await saveScreenshot(page, 'login-storage-never-answers');
});
