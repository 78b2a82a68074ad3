import { beforeEach, expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { skipOnboarding, skipUpdateCheck, stackLocations, top, waitForRoute } from './support/app';

const e2e = setUpBrowser();

// Only https pages of the service's own site open inside the app, so this build is pointed at an
// https site whose two legal pages the test serves; signed out, the app asks that site nothing else.
const SITE = 'https://orvelin.test';
const PAGES: Record<string, string> = {
  '/company/terms-and-condition': 'These are the terms of the service.',
  '/company/privacy-policy': 'This is how the service treats your data.',
};

beforeEach(async () => {
  await skipUpdateCheck(e2e.page);
  await skipOnboarding(e2e.page);
  await e2e.context.route('**/.env', (route) =>
    route.fulfill({
      contentType: 'text/plain',
      body: `API_BASE_URL=${SITE}/api\nSTORAGE_BASE_URL=${SITE}\n`,
    }),
  );
  await e2e.context.route(`${SITE}/company/**`, async (route) => {
    const text = PAGES[new URL(route.request().url()).pathname];
    // Slow enough that the loading cover can be seen.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.fulfill(
      text
        ? { contentType: 'text/html', body: `<!doctype html><body><p>${text}</p></body>` }
        : { status: 404, body: 'missing' },
    );
  });
});

async function openRegistration() {
  await e2e.page.goto(e2e.appUrl + '/');
  await waitForRoute(e2e.page, '/login');
  await top(e2e.page).getByRole('button', { name: 'Create Account' }).click();
  await waitForRoute(e2e.page, '/register');
}

test('the terms and the privacy page open from registration under their titles and close with back', async () => {
  const { page } = e2e;
  await openRegistration();
  await top(page).getByLabel('Full Name').fill('Hana Girma');

  await top(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  const legal = top(page);
  await legal.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
  // The cover shows at once, before the page has come.
  expect(await legal.getByTestId('web-view-cover').isVisible()).toBe(true);
  const terms = legal.frameLocator('iframe[title="Terms & Conditions"]');
  await terms.getByText(PAGES['/company/terms-and-condition']).waitFor();
  await legal.getByTestId('web-view-cover').waitFor({ state: 'detached' });
  expect(await legal.locator('iframe').getAttribute('src')).toBe(`${SITE}/company/terms-and-condition`);
  expect(await stackLocations(page)).toHaveLength(2);
  await saveScreenshot(page, 'legal-terms-dark');

  // The back arrow closes the whole page; registration is as it was left.
  await legal.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, '/register');
  expect(await stackLocations(page)).toEqual(['/register']);
  expect(await top(page).getByLabel('Full Name').inputValue()).toBe('Hana Girma');

  await top(page).getByRole('button', { name: 'Privacy Policy' }).click();
  const privacy = top(page);
  await privacy.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
  await privacy
    .frameLocator('iframe[title="Privacy Policy"]')
    .getByText(PAGES['/company/privacy-policy'])
    .waitFor();
  await privacy.getByTestId('web-view-cover').waitFor({ state: 'detached' });
  // The browser's back button closes it too.
  await page.goBack();
  await waitForRoute(page, '/register');
  expect(await stackLocations(page)).toEqual(['/register']);
});
