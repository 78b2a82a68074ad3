/*
 * Drives the app in Chromium to check what is on screen and what is downloaded during a start and
 * a language switch. Evidence comes partly from request URLs collected on the test side, and
 * partly from init scripts that note what each animation frame shows in arrays on `window`, which
 * the test reads back with `page.evaluate`. Recorders and init scripts miss whatever happened
 * before them, so they are set up before the navigation they observe. Waits for a route or a text
 * come before the assertions, so that the collected data covers the moment being judged.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { signIn, skipOnboarding, skipUpdateCheck, top, waitForRoute } from './support/app';

/**
 * Returned empty and filled by hooks: the browser and service once, `context` and `page` anew
 * before each test. Its fields can therefore be read only inside a test body.
 */
const e2e = setUpBrowser();

const ETHIOPIC_FONT = /noto-sans-ethiopic/;
/**
 * Digits must follow "latin-" directly, so a "latin-ext" file does not match; `.*` leaves room for
 * a hash before the extension.
 */
const POPPINS_FONT = /poppins-latin-\d+-normal.*\.woff2$/;
/**
 * The captured group is the table's name, which the Amharic test compares.
 */
const LAZY_TABLE = /\/assets\/(am_et|om_et)-[^/]*\.js$/;

/** Every URL the page asks for from now on. */
function recordRequests(page: Page): string[] {
  // The caller gets this same array, which goes on growing after the return, so it must be read
  // only once the page has settled.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/** Waits until the fonts the screen needs have loaded (or failed), so every font request is in. */
async function fontsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Text drawn after the first `ready` can start further font loads; the pause lets them begin,
    // and the second `ready` then waits for them.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await document.fonts.ready;
  });
}

/**
 * `rate` is a slowdown factor: 1 is full speed, 4 makes the CPU four times slower.
 */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the splash draws its logo, wordmark, tagline and spinner. */
async function splashLayout(page: Page, splash: string): Promise<Record<string, Box>> {
  return page.locator(splash).evaluate((root) => {
    const box = (element: Element | null) => {
      // Also catches the `undefined` that the tagline's `find` may give, so a missing part fails
      // here instead of being compared.
      if (!(element instanceof HTMLElement)) throw new Error('a part of the splash is missing');
      // The spinner turns: measure it standing still.
      element.style.animation = 'none';
      // The box includes transforms: a 40 px square turned by 45° would measure about 56.6 px.
      // Reading it also forces the style change above to apply first.
      const { x, y, width, height } = element.getBoundingClientRect();
      // Clearing the inline value hands the animation back to the stylesheet.
      element.style.animation = '';
      // Keeps one decimal, so 12.34 becomes 12.3 and tiny sub-pixel differences do not fail the
      // comparison.
      const round = (value: number) => Math.round(value * 10) / 10;
      return { x: round(x), y: round(y), width: round(width), height: round(height) };
    };
    return {
      screen: box(root),
      logo: box(root.querySelector('img')),
      wordmark: box(root.querySelector('h1')),
      tagline: box(Array.from(root.querySelectorAll('p')).find((p) => p.textContent?.includes('Streaming'))!),
      spinner: box(root.querySelector('[role="progressbar"]')),
    };
  });
}

interface SplashFrame {
  /**
   * Milliseconds on the page's `performance` clock, the same one paint entries use.
   */
  at: number;
  /**
   * Null as long as no page is marked as the top one.
   */
  route: string | null;
  boot: boolean;
  splash: boolean;
  /**
   * An image that failed to load also counts as `complete`, so its natural width must be above
   * zero too.
   */
  logo: boolean;
  background: string | null;
}

/**
 * Notes at every animation frame (just before it is painted) which splash is on screen, the
 * page's own or the "/splash" route's, whether its logo is drawn and its background, until the
 * route after the splash is on top.
 */
function watchSplashFrames(): void {
  // Playwright sends this function to the page as source text, so its body cannot use values from
  // this module.
  const frames: SplashFrame[] = [];
  (window as unknown as { splashFrames: SplashFrame[] }).splashFrames = frames;
  const look = () => {
    const top = document.querySelector('[data-top="true"]');
    const route = top?.getAttribute('data-route') ?? null;
    const boot = document.querySelector('[data-boot-splash]');
    // While both splashes are in the document, the page's own one is the one examined.
    const splash = boot ?? (route === '/splash' ? top!.querySelector('main') : null);
    const logo = splash?.querySelector('img');
    const box = splash?.getBoundingClientRect();
    frames.push({
      at: performance.now(),
      route,
      boot: Boolean(boot),
      splash: Boolean(splash?.textContent?.includes('ORVELIN') && box && box.width > 0),
      logo: Boolean(logo?.complete && logo.naturalWidth > 0),
      background: splash ? getComputedStyle(splash).backgroundColor : null,
    });
    // The check follows the push, so the first frame of the next route is still recorded; the test
    // needs it to find where the splash ends.
    if (route === null || route === '/splash') requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('a cold start paints the splash at once and "/splash" takes over without a changed or empty frame', async () => {
  // The page's own splash, with the app code kept from running.
  const still = await e2e.context.newPage();
  await still.route('**/*.js', (route) => route.abort());
  await still.goto(e2e.appUrl + '/');
  // Waits for the image data, so that the logo is measured and photographed as drawn.
  await still.locator('[data-boot-splash] img').evaluate((img: HTMLImageElement) => img.decode());
  const staticLayout = await splashLayout(still, '[data-boot-splash]');
  await saveScreenshot(still, 'splash-before-the-app-code');
  await still.close();

  const { page } = e2e;
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  await page.addInitScript(watchSplashFrames);
  await throttle(page, 4);
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/splash', 30_000);
  // Has to be measured while "/splash" is still on top, hence before the wait for "/onboarding".
  const appLayout = await splashLayout(page, '[data-top="true"][data-route="/splash"] main');
  await saveScreenshot(page, 'splash-of-the-app');
  expect(appLayout).toEqual(staticLayout);

  await waitForRoute(page, '/onboarding', 30_000);
  // A missing paint entry becomes NaN, which fails the `toBeLessThan` check below.
  const { frames, paint } = await page.evaluate(() => ({
    frames: (window as unknown as { splashFrames: SplashFrame[] }).splashFrames,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  const first = frames.findIndex((frame) => frame.splash);
  const handover = frames.findIndex((frame) => frame.route === '/splash');
  const leaving = frames.findIndex((frame) => frame.route === '/onboarding');
  expect(first).toBeGreaterThanOrEqual(0);
  expect(frames[first].boot).toBe(true);
  // Fails as well when no hand-over frame was found, since -1 is never above `first`.
  expect(handover).toBeGreaterThan(first);
  // The first paint is the page's own splash, long before the app root shows its route.
  expect(paint).toBeLessThan(frames[handover].at);
  // The end is exclusive: with `first` 3 and `leaving` 40, frames 3 to 39 are judged.
  const shown = frames.slice(first, leaving);
  expect(shown.filter((frame) => !frame.splash)).toEqual([]);
  // One set for all frames: a single frame in another colour, or with none, adds a member and
  // fails.
  expect(new Set(shown.map((frame) => frame.background))).toEqual(new Set(['rgb(255, 107, 53)']));
  // Once the logo is drawn it stays drawn, through the hand-over too.
  const logoFrom = shown.findIndex((frame) => frame.logo);
  expect(logoFrom).toBeGreaterThanOrEqual(0);
  expect(shown.slice(logoFrom).filter((frame) => !frame.logo)).toEqual([]);
});

test('an English start fetches no Ethiopic font and no other language, an emoji heading on Discover included', async () => {
  const { page } = e2e;
  const urls = recordRequests(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    // Chromium reports a preloaded file that goes unused as a console warning.
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await signIn(page, e2e.appUrl);
  const discover = top(page);
  await discover.getByRole('heading', { name: '▶️ Watch Next' }).waitFor({ timeout: 15_000 });
  await fontsSettled(page);

  // The splash's preloaded weights are the very files the font faces use: fetched once, not twice.
  const poppins = urls.filter((url) => POPPINS_FONT.test(url));
  expect(poppins.filter((url) => /-(400|700)-normal/.test(url))).toHaveLength(2);
  // A set keeps first-seen order, so [a, b, a] shrinks to [a, b] and differs from the list; other
  // weights are allowed, but each once.
  expect(poppins).toEqual([...new Set(poppins)]);
  expect(warnings.filter((text) => /preload/i.test(text))).toEqual([]);
  expect(urls.filter((url) => ETHIOPIC_FONT.test(url))).toEqual([]);
  expect(urls.filter((url) => LAZY_TABLE.test(url))).toEqual([]);
});

test('an Amharic start shows Amharic from its first frame and fetches the Ethiopic font and only its own table', async () => {
  const { page } = e2e;
  await skipUpdateCheck(page);
  // Stored before the page's own scripts run, so the language is already set when the app first
  // reads it.
  await page.addInitScript(() => {
    localStorage.setItem('language_code', 'am');
    localStorage.setItem('country_code', 'ET');
  });
  // Notes the buttons of every onboarding frame: not one may be in English.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { onboardingButtons: string[] }).onboardingButtons = seen;
    const look = () => {
      const onboarding = document.querySelector('[data-top="true"][data-route="/onboarding"]');
      if (onboarding) {
        seen.push(
          Array.from(onboarding.querySelectorAll('button'))
            .map((button) => button.textContent?.trim())
            .join('|'),
        );
      }
      // Only frames with onboarding on top add a row, so the watch waits through the splash and
      // stops after 30 rows.
      if (seen.length < 30) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const urls = recordRequests(page);
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/onboarding');
  const onboarding = top(page);
  await onboarding.getByText('ወደ ኦርቬሊን እንኳን ደህና መጡ').waitFor();
  await fontsSettled(page);
  await saveScreenshot(page, 'onboarding-amharic-start');

  const buttons = await page.evaluate(
    () => (window as unknown as { onboardingButtons: string[] }).onboardingButtons,
  );
  // Without this, an empty record would pass the next check.
  expect(buttons.length).toBeGreaterThan(0);
  expect(buttons.filter((row) => /Skip|Next/.test(row))).toEqual([]);
  expect(urls.filter((url) => ETHIOPIC_FONT.test(url)).length).toBeGreaterThan(0);
  // Exact equality shows both that `am_et` was fetched once and that `om_et` was not fetched.
  expect(urls.filter((url) => LAZY_TABLE.test(url)).map((url) => url.match(LAZY_TABLE)![1])).toEqual([
    'am_et',
  ]);
});

test('a language whose texts arrive slowly switches in one go once they are in, and stays chosen', async () => {
  const { page } = e2e;
  await skipOnboarding(page);
  await skipUpdateCheck(page);
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` is the real resolver before the route
  // handler below can need it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/om_et-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(e2e.appUrl + '/');
  await waitForRoute(page, '/login');
  const screen = top(page);
  await screen.getByText('Welcome Back').waitFor();

  await screen.getByRole('button', { name: 'Language', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Afaan Oromoo' }).click();
  await sheet.waitFor({ state: 'detached' });
  // Until the table is in, the screen stays wholly English.
  await page.waitForTimeout(800);
  expect(await screen.getByText('Welcome Back').count()).toBe(1);
  expect(await screen.getByRole('button', { name: 'Login', exact: true }).count()).toBe(1);

  release();
  await screen.getByText('Baga Nagaan Deebite').waitFor();
  await screen.getByRole('button', { name: 'Seeni', exact: true }).waitFor();
  expect(await screen.getByText('Welcome Back').count()).toBe(0);
  // The button that was "Language" is now found by its Oromo label; reopening the sheet shows
  // which entry is marked current.
  await screen.getByRole('button', { name: 'Afaan', exact: true }).click();
  expect(await page.getByRole('dialog').locator('[aria-current="true"]').textContent()).toBe('Afaan Oromoo');
});
