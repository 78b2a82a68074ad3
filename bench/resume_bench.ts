/*
 * Times how long the app takes, under CPU throttling, to ask about resuming once "Play Now" is
 * pressed on a title with a saved position. The position is stored through the service's API
 * first; a listener put in the page then records the press and the frame that shows the question,
 * in an object on `window`. The runner waits for that object to fill, copies it, empties it and
 * walks back to the shell, so the next run starts from the same place. Both marks come from the
 * page's clock, which keeps the driver's round trips out of the figure.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { PLAYER_PAGE, signInToHome, skipFirstRunScreens, tap, TITLE_PAGE } from './support/app_steps';
import { type Benchmark, type BenchContext, median } from './support/bench_context';

/** Title 6 is free: its "Play Now" opens the six-second sample, saved here at 4 s. */
const TITLE_ID = 6;
const TITLE = 'Highlands of Simien';
/**
 * Keep this a single digit below the duration of 6 sent with it: the last check builds its text as
 * `00:0` plus this number, here `00:04?`.
 */
const SAVED_AT = 4;
const RUNS = 5;
const TARGET_MS = 1_000;

/** In the page: the press of "Play Now" and the frame in which the resume question shows. */
function watchOffer(): void {
  // The listener keeps hold of this very object, so a reader must empty it in place; putting a new
  // object on `window` would leave later marks unseen.
  const marks: { playNow?: number; offer?: number; text?: string } = {};
  (window as unknown as { __offer: typeof marks }).__offer = marks;
  // Listening in the capture phase takes the time before the button's own handlers run, so their
  // work counts in the result.
  document.addEventListener(
    'pointerup',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('button')?.textContent?.trim() !== 'Play Now') return;
      marks.playNow = performance.now();
      // `now` is the frame's start on the same clock as `performance.now()`, so the two marks can
      // be subtracted.
      const check = (now: number) => {
        // Prepared sheets wait hidden in the page as dialogs too: look for the question's own.
        const dialog = [...document.querySelectorAll('[role="dialog"]')].find((element) =>
          element.textContent?.includes('Resume Playback?'),
        );
        if (dialog) {
          marks.offer = now;
          marks.text = dialog.textContent ?? '';
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    },
    true,
  );
}

type OfferMarks = { playNow?: number; offer?: number; text?: string };

/** The demo account's point of the title, set on the service before the app starts. */
async function saveOnService(context: BenchContext): Promise<void> {
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${context.apiUrl}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    // A refused login or save stops the benchmark here, before a page opens, since without a saved
    // point no question would come.
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return (await response.json()) as { data: { token: { access_token: string } } };
  };
  const login = await post('/auth/login', {
    login: 'demo@example.com',
    password: 'demo1234',
    device_id: 'bench-resume',
    device_name: 'bench',
  });
  await post(
    `/watch-history/movie/${TITLE_ID}`,
    { position: SAVED_AT, duration: 6 },
    login.data.token.access_token,
  );
}

/** The lists the title is opened from, each finding its card on the shell's visible tab. */
const LISTS: { name: string; card(page: Page, cdp: CDPSession, home: Locator): Promise<Locator> }[] = [
  {
    name: 'Continue Watching (Discover)',
    async card(page, cdp, home) {
      await tap(page, cdp, home.getByRole('button', { name: 'Home', exact: true }));
      const tab = home.locator('[role="tabpanel"][aria-hidden="false"]');
      const row = tab.getByTestId('movie-section').filter({ hasText: 'Continue Watching' });
      const card = row.getByRole('button', { name: TITLE, exact: true });
      // The card may be missing from the document until its row is scrolled, so the row moves half
      // its width at a time, ten times at most.
      for (let step = 0; step < 10 && (await card.count()) === 0; step++) {
        await row
          .getByTestId('movie-carousel')
          .evaluate((element) => element.scrollBy(element.clientWidth / 2, 0));
        await page.waitForTimeout(200);
      }
      return card;
    },
  },
  {
    name: 'Search results',
    async card(page, cdp, home) {
      await tap(page, cdp, home.getByRole('button', { name: 'Search', exact: true }).last());
      const tab = home.locator('[role="tabpanel"][aria-hidden="false"]');
      const field = tab.getByRole('textbox', { name: 'Search movies, actors, directors...' });
      // When the field still holds the text from an earlier run, nothing is typed and no new
      // search is started.
      if ((await field.inputValue()) !== 'Highlands') await field.fill('Highlands');
      return tab.getByTestId('search-results').getByRole('button', { name: TITLE }).first();
    },
  },
];

export const resumeOffer: Benchmark = {
  name: 'resume',
  title: `Resume: "Play Now" to the offer of a title saved at ${SAVED_AT} s, from each list (4x CPU throttling, median of ${RUNS}; target ${TARGET_MS} ms)`,
  async run(context) {
    await saveOnService(context);
    const page = await context.newPage();
    await skipFirstRunScreens(page);
    // Init scripts run only in documents loaded after they are added, so this must come before the
    // sign-in.
    await page.addInitScript(watchOffer);
    const cdp = await page.context().newCDPSession(page);
    const home = await signInToHome(context, page);
    await page.context().unroute('**/.env');
    for (const list of LISTS) {
      const times: number[] = [];
      let text = '';
      for (let run = 0; run < RUNS; run++) {
        await tap(page, cdp, await list.card(page, cdp, home));
        const title = page.locator(TITLE_PAGE);
        await tap(page, cdp, title.getByRole('button', { name: 'Play Now' }));
        await page.waitForFunction(
          () => (window as unknown as { __offer: OfferMarks }).__offer.offer !== undefined,
          undefined,
          { timeout: 60_000 },
        );
        const marks = await page.evaluate(() => {
          const current = (window as unknown as { __offer: OfferMarks }).__offer;
          const copy = { ...current };
          // Without this the next run's wait would end at once on the old `offer`.
          for (const key of Object.keys(current) as (keyof OfferMarks)[]) delete current[key];
          return copy;
        });
        // `offer` is set only after `playNow`: a press at 5000 and a frame at 5420 give 420 ms.
        times.push(marks.offer! - marks.playNow!);
        text = marks.text ?? '';
        // Starting over at 0 saves nothing: the service keeps the point for the next run.
        await tap(page, cdp, page.getByRole('dialog').getByRole('button', { name: 'START OVER' }));
        const player = page.locator(PLAYER_PAGE);
        await tap(page, cdp, player.getByRole('button', { name: 'Back', exact: true }));
        await title.waitFor({ timeout: 60_000 });
        await tap(page, cdp, title.getByRole('button', { name: 'Back', exact: true }));
        // The next run looks for the same page locator, so the old page has to be gone first.
        await title.waitFor({ state: 'detached', timeout: 60_000 });
      }
      const middle = median(times);
      context.print(
        `${list.name}: median / worst`,
        `${middle.toFixed(0)} / ${Math.max(...times).toFixed(0)} ms (${middle <= TARGET_MS ? 'within' : 'over'} the target)`,
      );
      // Prints the short time when the question named the saved point, otherwise the dialog's
      // whole text from the last run.
      context.print(`${list.name}: offered`, text.includes(`00:0${SAVED_AT}?`) ? `00:0${SAVED_AT}` : text);
    }
    await page.context().close();
  },
};
