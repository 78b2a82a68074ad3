import type { CDPSession, ElementHandle, Frame, Locator, Page } from 'playwright-core';

/** The route pattern of the page on top ("/login", "/movie/:movieId"). */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-top="true"]').getAttribute('data-route');
}

/** Waits until the page on top is the given route. */
export async function waitForRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.locator(`[data-top="true"][data-route="${route}"]`).waitFor({ timeout });
}

/** The locations on the navigation stack, bottom first. */
export async function stackLocations(page: Page): Promise<string[]> {
  return page
    .locator('[data-location]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-location') ?? ''));
}

/** The page on top, to scope queries away from the pages kept mounted below it. */
export function top(page: Page) {
  return page.locator('[data-top="true"]');
}

/** Starts the app as after a first launch whose onboarding was done. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('first_launch') === null) localStorage.setItem('first_launch', 'false');
  });
}

/** The text of the message bar showing, or null. */
export async function messageBarText(page: Page): Promise<string | null> {
  const bar = page.getByTestId('message-bar');
  return (await bar.count()) ? bar.textContent() : null;
}

/**
 * Starts the app as if the daily update check had just run, so that no update dialog (the fake
 * service offers a newer version) covers a journey that is not about updates.
 */
export async function skipUpdateCheck(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('last_update_check') === null) {
      localStorage.setItem('last_update_check', String(Date.now()));
    }
  });
}

/** Waits until no message bar shows (each stays a few seconds). */
export async function waitForNoMessageBar(page: Page, timeout = 10_000): Promise<void> {
  await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout });
}

/** The demo account of the fake service. */
export const DEMO_ACCOUNT = { login: 'demo@example.com', password: 'demo1234' } as const;

/** Starts the app past onboarding, with the daily update check already done, on "/login". */
export async function openSignIn(page: Page, appUrl: string): Promise<void> {
  await skipOnboarding(page);
  await skipUpdateCheck(page);
  await page.goto(appUrl + '/');
  await waitForRoute(page, '/login');
}

/**
 * Starts the app past onboarding, with the daily update check already done, signs the demo
 * account in and waits until "/home" is on top.
 */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await openSignIn(page, appUrl);
  const screen = top(page);
  await screen.getByLabel('Email or Phone Number').fill(DEMO_ACCOUNT.login);
  await screen.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForRoute(page, '/home');
}

/** A look the app can be restarted in: theme and language, each left as it is when not named. */
export interface Look {
  theme?: 'light' | 'dark';
  language?: 'en' | 'am' | 'om';
}

/** Restarts the signed-in app with the theme and language chosen (as kept by the app) and waits for "/home". */
export async function restartWith(page: Page, { theme, language }: Look): Promise<void> {
  await page.evaluate(
    ([dark, code]) => {
      if (dark !== null) localStorage.setItem('theme_store.isDarkMode', dark);
      if (code !== null) {
        localStorage.setItem('language_code', code);
        localStorage.setItem('country_code', code === 'en' ? 'US' : 'ET');
      }
    },
    [theme === undefined ? null : String(theme === 'dark'), language ?? null] as const,
  );
  await page.reload();
  await waitForRoute(page, '/home');
}

/** Signs the demo account in, restarts the app in the look chosen and waits for its message bars to go. */
export async function signInWithLook(page: Page, appUrl: string, look: Look): Promise<void> {
  await signIn(page, appUrl);
  await restartWith(page, look);
  await waitForNoMessageBar(page);
}

/** The tab page showing in the main shell (the hidden ones stay mounted beside it). */
export function visibleTab(page: Page) {
  return top(page).locator('[role="tabpanel"][aria-hidden="false"]');
}

/** Switches the main shell to a tab by its bar label ("Home", "Search", "Movies", "Account"). */
export async function openTab(page: Page, label: string): Promise<void> {
  await top(page).getByRole('button', { name: label, exact: true }).click();
  await page.waitForFunction(
    (name) => {
      const shell = document.querySelector('[data-top="true"]');
      const selected = shell?.querySelector('.Mui-selected');
      return selected?.textContent?.trim() === name;
    },
    label,
    { timeout: 5_000 },
  );
}

/** Changes switches of the fake service (`POST /__control/state`). */
export async function setServiceState(serviceUrl: string, patch: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${serviceUrl}/__control/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(patch),
  });
  if (!response.ok) throw new Error(`state ${JSON.stringify(patch)}: ${response.status}`);
}

/**
 * Waits until the fake service has seen a request to `path`: for a screen's own load that comes
 * on its own time (Discover's Continue Watching row after sign-in), before answers are scripted
 * or requests counted. (The page's network-idle state says nothing here: a single-page app
 * reached it on its first screen.)
 */
export async function untilRequested(
  requests: () => Promise<{ path: string }[]>,
  path: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await requests()).some((request) => request.path === path)) {
    if (Date.now() > deadline) throw new Error(`no request to ${path} in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The query of a recorded request as parameters. */
export function queryOf(request: { query: string }): URLSearchParams {
  return new URLSearchParams(request.query);
}

/**
 * Drags one finger from one point to another with real touch events (they can be cancelled, as
 * a pull-to-refresh needs), in small steps, and lifts it.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger down and up (CDP touch events) at a point of the session's own viewport. */
async function tapWith(session: CDPSession, page: Page, at: { x: number; y: number }): Promise<void> {
  const point = [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(30);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger tap (CDP touch events) at one point of the page. */
export async function touchTapAt(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await tapWith(cdp, page, at);
  await cdp.detach();
}

/**
 * The nearest frame, from `frame` up, that the browser runs as a target of its own (a frame of
 * another site), with its session; null when the frame is drawn by the page itself.
 */
async function ownTargetOf(page: Page, frame: Frame): Promise<{ frame: Frame; session: CDPSession } | null> {
  for (
    let current: Frame | null = frame;
    current && current !== page.mainFrame();
    current = current.parentFrame()
  ) {
    try {
      return { frame: current, session: await page.context().newCDPSession(current) };
    } catch {
      // Part of its parent's process: try the parent.
    }
  }
  return null;
}

/** The middle of an element in the viewport of `root`, one of the frames it lies in. */
async function middleWithin(target: ElementHandle<Element>, root: Frame): Promise<{ x: number; y: number }> {
  let { x, y } = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  for (let frame = (await target.ownerFrame())!; frame !== root; frame = frame.parentFrame()!) {
    const holder = (await frame.frameElement()) as ElementHandle<HTMLIFrameElement>;
    const offset = await holder.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x + element.clientLeft, y: box.y + element.clientTop };
    });
    x += offset.x;
    y += offset.y;
    await holder.dispose();
  }
  return { x, y };
}

/**
 * A finger tap at the middle of an element, scrolled into view first. Inside a frame of another
 * site the touch goes to that frame's own target, in its own coordinates: the browser does not
 * always pass a touch given to the page on to such a frame.
 */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  const element = (await target.elementHandle()) as ElementHandle<Element> | null;
  if (!element) throw new Error('touchTap: the element left the document');
  try {
    const frame = (await element.ownerFrame())!;
    const own = frame === page.mainFrame() ? null : await ownTargetOf(page, frame);
    if (own) {
      await tapWith(own.session, page, await middleWithin(element, own.frame));
      // Not awaited: while the frame's next page is on its way (a held answer), letting go of
      // its session waits for that page.
      void own.session.detach().catch(() => {});
    } else {
      const box = (await element.boundingBox())!;
      await touchTapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
  } finally {
    await element.dispose();
  }
}

/** A card of a windowed grid as it was seen: its place in the grid and its title. */
export interface SeenCell {
  index: number;
  title: string;
}

/**
 * Scrolls an element step by step to its end, noting every grid cell that comes into the
 * document (`[data-testid="movie-grid-cell"]`, with its `data-index` and the card's title), until
 * the end stays put: no further page arrives and the height no longer grows. Returns the cells
 * in the order they were first seen, and every (index, title) pair seen, to find repeats.
 */
export async function scrollGridToEnd(
  page: Page,
  scroller: Locator,
  { settleMs = 1_200, timeoutMs = 30_000 } = {},
): Promise<{ cells: SeenCell[]; pairs: SeenCell[] }> {
  const byIndex = new Map<number, string>();
  const pairs = new Map<string, SeenCell>();
  const deadline = Date.now() + timeoutMs;
  let stableSince: number | null = null;
  let lastHeight = -1;
  while (Date.now() < deadline) {
    const seen = await scroller.evaluate((element) => {
      const cells = Array.from(element.querySelectorAll('[data-testid="movie-grid-cell"]')).map((cell) => {
        // A grid card is labelled itself; a list card labels its tap area.
        const card = cell.querySelector('[data-testid="movie-card"]');
        const title =
          card?.getAttribute('aria-label') ?? card?.querySelector('[aria-label]')?.getAttribute('aria-label');
        return { index: Number(cell.getAttribute('data-index')), title: title ?? '' };
      });
      element.scrollBy(0, element.clientHeight * 0.7);
      return {
        cells,
        height: element.scrollHeight,
        atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
      };
    });
    for (const cell of seen.cells) {
      if (!byIndex.has(cell.index)) byIndex.set(cell.index, cell.title);
      pairs.set(`${cell.index}\u0000${cell.title}`, cell);
    }
    if (seen.atEnd && seen.height === lastHeight) {
      stableSince ??= Date.now();
      if (Date.now() - stableSince >= settleMs) break;
    } else {
      stableSince = null;
    }
    lastHeight = seen.height;
    await page.waitForTimeout(60);
  }
  if (Date.now() >= deadline) throw new Error('the grid did not reach a settled end in time');
  const cells = [...byIndex.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([index, title]) => ({ index, title }));
  return { cells, pairs: [...pairs.values()] };
}

/**
 * Opens a route on top through the hook of the app's test build (`e2e.e2eAppUrl`), for routes
 * that no screen leads to.
 */
export async function pushRoute(page: Page, location: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([where, what]) =>
      (window as unknown as { orvelinE2e: { push(location: string, args?: unknown): void } }).orvelinE2e.push(
        where as string,
        what,
      ),
    [location, args] as const,
  );
}
