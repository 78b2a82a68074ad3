// Steps through the app that many benchmarks begin with.
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { BenchContext } from './bench_context';

/**
 * Starts past onboarding, with the daily update check done, so no dialog covers the catalogue.
 * Also gives the page the naming helper that tsx writes into the source of the functions the
 * benchmarks hand to the page (without it they fail there with a ReferenceError).
 */
export async function skipFirstRunScreens(page: Page): Promise<void> {
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.addInitScript(() => {
    if (localStorage.getItem('first_launch') === null) localStorage.setItem('first_launch', 'false');
    localStorage.setItem('last_update_check', String(Date.now()));
  });
}

/** The page on top while it is a title's page. */
export const TITLE_PAGE = '[data-top="true"][data-route="/movie/:movieId"]';
/** The page on top while it is the full player. */
export const PLAYER_PAGE = '[data-top="true"][data-route="/player/:movieId"]';
/** The first hero slide of Discover. */
export const HERO_TITLE = 'The Coffee Ceremony';

/**
 * A fresh start past the first-run screens, signed in: the first hero slide's button once
 * Discover shows it.
 */
export async function signInToHero(context: BenchContext, page: Page): Promise<ReturnType<Page['locator']>> {
  await skipFirstRunScreens(page);
  const home = await signInToHome(context, page);
  const hero = home.getByRole('button', { name: HERO_TITLE }).first();
  await hero.waitFor({ timeout: 60_000 });
  return hero;
}

/** Signs the demo user in from a fresh start; the home route once it is on top. */
export async function signInToHome(context: BenchContext, page: Page): Promise<ReturnType<Page['locator']>> {
  await page.goto(`${context.appUrl}/`);
  const login = page.locator('[data-top="true"][data-route="/login"]');
  await login.waitFor({ timeout: 60_000 });
  await login.getByLabel('Email or Phone Number').fill('demo@example.com');
  await login.getByLabel('Password', { exact: true }).fill('demo1234');
  // A finger's tap, as on a phone: a mouse click would leave a pointer over the page, and the
  // browser would test what lies under it after every scrolled frame.
  await login.getByRole('button', { name: 'Login', exact: true }).tap();
  const home = page.locator('[data-top="true"][data-route="/home"]');
  await home.waitFor({ timeout: 60_000 });
  // The greeting goes first: while a message bar shows, a back press closes it, not the page.
  await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 15_000 });
  return home;
}

/**
 * A finger's tap (touch events through the protocol) at the middle of the element, once it is
 * in the document and scrolled into view.
 */
export async function tap(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  await target.waitFor({ timeout: 60_000 });
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const point = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
