import type { Page } from 'playwright-core';
import { skipFirstRunScreens } from './support/app_steps';
import { type Benchmark, type BenchContext, median } from './support/bench_context';

const RUNS = 5;
const SLOW_LATENCY_MS = 600;
const NAME = 'Abebe Kebede';

interface RecordedRequest {
  method: string;
  path: string;
}

async function recorded(context: BenchContext): Promise<RecordedRequest[]> {
  return (await (await fetch(`${context.storageUrl}/__control/requests`)).json()) as RecordedRequest[];
}

async function clearRecorded(context: BenchContext): Promise<void> {
  await fetch(`${context.storageUrl}/__control/requests/clear`, { method: 'POST' });
}

/**
 * Notes in the page, on its own clock, when "/home" comes on top and when the Account tab's
 * header (built hidden beside the first tab) holds the user's name.
 */
function watchAccountHeader(name: string): void {
  const marks: { home?: number; name?: number } = {};
  (window as unknown as { accountMarks: typeof marks }).accountMarks = marks;
  const check = () => {
    const now = performance.now();
    if (marks.home === undefined && document.querySelector('[data-top="true"][data-route="/home"]')) {
      marks.home = now;
    }
    const header = document.querySelector('[data-top="true"] [data-testid="profile-name"]');
    if (marks.home !== undefined && header?.textContent === name) {
      marks.name = now;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function accountMarks(page: Page): Promise<{ home: number; name: number }> {
  await page.waitForFunction(
    () => (window as unknown as { accountMarks?: { name?: number } }).accountMarks?.name !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(
    () => (window as unknown as { accountMarks: { home: number; name: number } }).accountMarks,
  );
}

/** The longest gap between frames during the action and the second after it. */
async function longestFrameWhile(page: Page, action: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __watching: boolean };
    w.__gaps = [];
    w.__watching = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__gaps.push(now - last);
      last = now;
      if (w.__watching) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await action();
  await page.waitForTimeout(1_000);
  return page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __watching: boolean };
    w.__watching = false;
    return Math.max(...w.__gaps.slice(1));
  });
}

const summary = (requests: RecordedRequest[]) => {
  const counts = new Map<string, number>();
  for (const request of requests) {
    const key = `${request.method} ${request.path.replace(/^\/api/, '')}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) => (count > 1 ? `${key} ×${count}` : key));
};

/**
 * Entering "/home" with a stored session (a restart): the requests made until the Account tab's
 * header shows the name (the session check and the profile, subscription and payment-method
 * loads among them), and the time from "/home" on top to the name in the header.
 */
export const enteringHome: Benchmark = {
  name: 'entering-home',
  title: 'Entering /home: requests and time until the Account header shows the name (4x CPU throttling)',
  async run(context) {
    const times: number[] = [];
    const counts: number[] = [];
    let lines: string[] = [];
    let tabFrame = 0;
    let sheetFrame = 0;
    let languageFrame = 0;
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await skipFirstRunScreens(page);
      await page.addInitScript(watchAccountHeader, NAME);
      await page.goto(`${context.appUrl}/`);
      const login = page.locator('[data-top="true"][data-route="/login"]');
      await login.waitFor({ timeout: 60_000 });
      await login.getByLabel('Email or Phone Number').fill('demo@example.com');
      await login.getByLabel('Password', { exact: true }).fill('demo1234');
      await login.getByRole('button', { name: 'Login', exact: true }).click();
      await accountMarks(page);

      // The figures are of a restart, signed in: what entering "/home" alone costs.
      await clearRecorded(context);
      await page.reload();
      const marks = await accountMarks(page);
      const requests = await recorded(context);
      times.push(marks.name - marks.home);
      counts.push(requests.length);
      if (i === 0) lines = summary(requests);
      if (i === RUNS - 1) {
        await page.waitForTimeout(1_000);
        const home = page.locator('[data-top="true"]');
        tabFrame = await longestFrameWhile(page, () =>
          home.getByRole('button', { name: 'Account', exact: true }).click(),
        );
        sheetFrame = await longestFrameWhile(page, () =>
          home.getByRole('button', { name: 'User Statistics' }).click(),
        );
        await page.keyboard.press('Escape');
        await page.waitForTimeout(1_000);
        // The app's other bottom sheet, as a measure of what opening any sheet costs.
        languageFrame = await longestFrameWhile(page, () =>
          home.getByTestId('settings-language').getByRole('button').click(),
        );
      }
      await page.context().close();
    }
    // The same restart on a slow network: reads of the same list made while one is on its way
    // share it, where on a fast one the first answer is in before the second screen asks.
    const slow = await context.newPage();
    await skipFirstRunScreens(slow);
    await slow.addInitScript(watchAccountHeader, NAME);
    await slow.goto(`${context.appUrl}/`);
    const slowLogin = slow.locator('[data-top="true"][data-route="/login"]');
    await slowLogin.waitFor({ timeout: 60_000 });
    await slowLogin.getByLabel('Email or Phone Number').fill('demo@example.com');
    await slowLogin.getByLabel('Password', { exact: true }).fill('demo1234');
    await slowLogin.getByRole('button', { name: 'Login', exact: true }).click();
    await accountMarks(slow);
    const cdp = await slow.context().newCDPSession(slow);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await clearRecorded(context);
    await slow.reload();
    await accountMarks(slow);
    const slowRequests = await recorded(context);
    await slow.context().close();

    context.print('"/home" on top to the name in the Account header', `${median(times).toFixed(0)} ms`);
    context.print('API requests from the restart to the name', `${median(counts)}`);
    for (const line of lines) console.log(`    ${line}`);
    context.print(`  the same with ${SLOW_LATENCY_MS} ms latency`, `${slowRequests.length}`);
    for (const line of summary(slowRequests)) console.log(`    ${line}`);
    context.print('longest frame: switching to the Account tab', `${tabFrame.toFixed(0)} ms`);
    context.print('longest frame: opening the statistics sheet', `${sheetFrame.toFixed(0)} ms`);
    context.print('  the same for the language sheet', `${languageFrame.toFixed(0)} ms`);
  },
};
