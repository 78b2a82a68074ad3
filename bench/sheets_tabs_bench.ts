/*
 * Finds the longest frame of each tab switch and sheet movement in the app's shell and prints the
 * median over several fresh pages. Each page goes through the same fixed sequence, where a step
 * relies on the state the step before it left behind. A step is performed and watched by
 * `measure`, and `note` files its figures under the step's name in one map shared by the runs, so
 * a name must be spelled the same in each run. Environment variables can add a CPU profile or a
 * trace, and screenshots, to the steps.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { signInToHome, skipFirstRunScreens } from './support/app_steps';
import { type Benchmark, type BenchContext, median } from './support/bench_context';
import { startWatching, stopWatching } from './support/frame_watch';

/**
 * Only an unset variable gives 3. Text that is not a number becomes NaN, and the loop over pages
 * then does not run at all.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Neighbours differ, and the second pass goes from Home back to Search, so a repeated pass still
 * switches tabs at each step.
 */
const TABS = ['Search', 'Movies', 'Account', 'Home'] as const;

/** A finger tap (CDP touch events) at the given point. */
async function tapAt(cdp: CDPSession, { x, y }: { x: number; y: number }): Promise<void> {
  const point = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  // The protocol wants no points with `touchEnd`: the empty list means that the finger has left
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The middle of the element, once it shows. */
async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  // The order matters: an element that is not visible has no box, and scrolling after reading the
  // box would leave the point stale. A box at x 20 with width 100 gives x 70.
  await target.waitFor({ timeout: 60_000 });
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * For steps that are not measured. `measure` calls the two halves separately, so that finding the
 * element stays outside the watched time.
 */
async function tap(cdp: CDPSession, target: Locator): Promise<void> {
  await tapAt(cdp, await middleOf(target));
}

/**
 * The common shape of the CPU profile and the trace: recording is already under way when one is
 * handed out, and `stop` ends it and returns lines ready to print.
 */
interface Profiler {
  stop(name: string): Promise<string[]>;
}

/** With BENCH_PROFILE set to a folder, a CPU profile of each step is written there. */
async function startProfile(cdp: CDPSession): Promise<Profiler | null> {
  const folder = process.env.BENCH_PROFILE;
  if (!folder) return null;
  await cdp.send('Profiler.enable');
  // In microseconds, so a sample every 0.1 ms; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return {
    async stop(name) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: {
          nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
          samples: number[];
          timeDeltas: number[];
        };
      };
      mkdirSync(folder, { recursive: true });
      // "tab Search, first time" becomes `tab_Search_first_time.cpuprofile`. The name holds no run
      // number, so a later run writes over the file of an earlier one.
      writeFileSync(join(folder, `${name.replace(/[^a-z0-9]+/gi, '_')}.cpuprofile`), JSON.stringify(profile));
      const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
      const self = new Map<string, number>();
      // Each sample names the function running at that moment, so adding its time step gives self
      // time, without the functions it called. The steps are in microseconds, hence the division
      // by 1000. A function reached through several callers has several nodes, which the shared
      // key brings together.
      profile.samples.forEach((id, index) => {
        const { functionName, url, lineNumber } = byNode.get(id)!.callFrame;
        // The protocol counts lines from 0, editors from 1.
        const key = `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}`;
        self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
      });
      return [...self]
        .filter(([key]) => !key.startsWith('(idle)') && !key.startsWith('(program)'))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([key, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${key}`);
    },
  };
}

/**
 * The fields used from a trace event. `ts` and `dur` are in microseconds, and `ph` is "X" for an
 * event that carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; elementCount?: number; beginData?: Record<string, unknown> };
}

/** With BENCH_TRACE set, each step's main-thread time by trace event (style, layout, paint, script). */
async function startTrace(cdp: CDPSession): Promise<Profiler | null> {
  if (!process.env.BENCH_TRACE) return null;
  const events: TraceEvent[] = [];
  // The trace arrives in several batches, which are gathered here until the tracing is complete.
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      process.env.BENCH_TRACE === 'invalidations'
        ? 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.invalidationTracking'
        : 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return {
    async stop(name) {
      // The wait is set up before the end is requested, so the completion event cannot slip past.
      // The batches come before that event, so `events` is full once it arrives.
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      // The session is used again for the next step; a listener left on it would go on filling
      // this step's array.
      cdp.off('Tracing.dataCollected', collect);
      // Trace events carry only process and thread numbers, so the main thread is found through
      // the event that names it. If there is none, the summaries below stay empty.
      const main = events.find(
        (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      );
      const totals = new Map<string, { total: number; longest: number }>();
      // Durations include nested events, so a layout inside a task counts under both names and the
      // totals must not be added together.
      for (const event of events) {
        if (!main || event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X') continue;
        const ms = (event.dur ?? 0) / 1000;
        const entry = totals.get(event.name) ?? { total: 0, longest: 0 };
        entry.total += ms;
        entry.longest = Math.max(entry.longest, ms);
        totals.set(event.name, entry);
      }
      // The biggest style and layout passes, with how much of the document they covered.
      const passes = events
        .filter((event) => event.pid === main?.pid && event.tid === main?.tid && event.ph === 'X')
        .filter((event) => event.name === 'UpdateLayoutTree' || event.name === 'Layout')
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 4)
        .map((event) => {
          const begin = event.args?.beginData ?? {};
          const size =
            event.name === 'Layout'
              ? `${String(begin.dirtyObjects)} of ${String(begin.totalObjects)} objects dirty`
              : `${String(event.args?.elementCount)} elements`;
          return `${((event.dur ?? 0) / 1000).toFixed(1).padStart(7)} ms  ${event.name}: ${size}`;
        });
      // What the longest task was made of.
      const onMain = events.filter(
        (event) => event.pid === main?.pid && event.tid === main?.tid && event.ph === 'X',
      );
      // Undefined when the trace holds no task on the main thread; the loop below then skips each
      // event.
      const longestTask = onMain
        .filter((event) => event.name === 'RunTask')
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
      const inside = new Map<string, number>();
      for (const event of onMain) {
        if (!longestTask || event === longestTask || event.name === 'RunTask') continue;
        // Only events lying wholly within the task count. For a task from 1000 to 81000, an event
        // from 70000 to 75000 adds 5 ms, while one ending at 82000 is left out.
        if (
          event.ts < longestTask.ts ||
          event.ts + (event.dur ?? 0) > longestTask.ts + (longestTask.dur ?? 0)
        ) {
          continue;
        }
        inside.set(event.name, (inside.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
      }
      // `BENCH_STEP` has to match the name given to `measure`, such as "language sheet open 1",
      // not the printed "language sheet open (1)". The reasons are printed right away, in each
      // run, ahead of the final figures.
      if (process.env.BENCH_TRACE === 'invalidations' && name === process.env.BENCH_STEP) {
        const reasons = new Map<string, number>();
        for (const event of events) {
          if (!event.name.includes('Invalidation')) continue;
          const data = (event.args as { data?: Record<string, unknown> } | undefined)?.data ?? {};
          // Equal keys are counted together, and the long parts are cut to keep a line readable.
          // The detail shown is the first of the four fields that is present.
          const key = `${event.name} ${String(data.reason ?? '')} ${String(data.nodeName ?? '').slice(0, 70)} ${JSON.stringify(data.invalidationList ?? data.changedClass ?? data.changedAttribute ?? data.changedPseudo ?? '').slice(0, 120)}`;
          reasons.set(key, (reasons.get(key) ?? 0) + 1);
        }
        for (const [key, count] of [...reasons].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
          console.log(`      ${String(count).padStart(5)}  ${key}`);
        }
      }
      const parts = [...inside]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([name, ms]) => `${ms.toFixed(1).padStart(7)} ms  in the longest task: ${name}`);
      // At most 18 lines come back: four totals, four style or layout passes and ten parts of the
      // longest task.
      return [...totals]
        .sort((a, b) => b[1].total - a[1].total)
        .slice(0, 4)
        .map(
          ([name, { total, longest }]) =>
            `${total.toFixed(1).padStart(7)} ms (longest ${longest.toFixed(1)})  ${name}`,
        )
        .concat(passes, parts);
    },
  };
}

/**
 * The longest frame from the action (a tap on `target`, or Escape) to well after its slide or
 * drawing has ended. Nothing polls the page meanwhile (a driver's locator would run its queries
 * in the page's frames); `settled` checks afterwards that the action did what it should.
 */
async function measure(
  page: Page,
  cdp: CDPSession,
  name: string,
  target: Locator | 'Escape',
  settled: () => Promise<void>,
): Promise<{ longest: number; tasks: number[]; profile: string[] }> {
  // Found before the watching starts, so that waiting and scrolling do not show up in the frames;
  // the pause after it lets the page come to rest.
  const point = target === 'Escape' ? null : await middleOf(target);
  await page.waitForTimeout(600);
  await page.evaluate(startWatching);
  // With both variables set, the CPU profile wins and no trace is taken.
  const profiler = (await startProfile(cdp)) ?? (await startTrace(cdp));
  if (point) await tapAt(cdp, point);
  else await page.keyboard.press('Escape');
  await page.waitForTimeout(1_500);
  // The frame figures are taken before the profile is stopped, so collecting and writing it does
  // not count as a long frame.
  const { gaps, tasks } = await page.evaluate(stopWatching);
  const profile = (await profiler?.stop(name)) ?? [];
  // Throws when the action had no effect, which ends the benchmark rather than recording a figure
  // for a step that never happened.
  await settled();
  if (process.env.BENCH_SHOTS) {
    mkdirSync(process.env.BENCH_SHOTS, { recursive: true });
    await page.screenshot({
      path: join(process.env.BENCH_SHOTS, `${name.replace(/[^a-z0-9]+/gi, '_')}.png`),
    });
  }
  return { longest: Math.max(...gaps), tasks, profile };
}

/**
 * One entry per step, with one item per run in `longest` and `tasks`. A Map keeps insertion order,
 * so the steps print in the order they were first taken.
 */
type Figures = Map<string, { longest: number[]; tasks: number[][]; profile: string[] }>;

function note(
  figures: Figures,
  name: string,
  figure: { longest: number; tasks: number[]; profile: string[] },
) {
  const entry = figures.get(name) ?? { longest: [], tasks: [], profile: [] };
  entry.longest.push(figure.longest);
  entry.tasks.push(figure.tasks);
  // Only the latest run's profile lines are kept; they are not combined across runs.
  if (figure.profile.length) entry.profile = figure.profile;
  figures.set(name, entry);
}

/**
 * Goes through the whole sequence in a new page. A sheet stays in the page once built, so the
 * "first time" figures need a page that has not shown it yet.
 */
async function oneRun(context: BenchContext, figures: Figures): Promise<void> {
  const page = await context.newPage();
  await skipFirstRunScreens(page);
  const cdp = await page.context().newCDPSession(page);
  // Locators are looked up at each use, so this one and `visibleTab` follow whatever page and tab
  // are in front at that moment.
  const top = page.locator('[data-top="true"]');
  const visibleTab = top.locator('[role="tabpanel"][aria-hidden="false"]');
  const home = await signInToHome(context, page);
  await home.getByTestId('movie-grid-cell').first().waitFor({ timeout: 60_000 });
  // The hidden tabs are built one a frame once Discover shows its content.
  await page.waitForTimeout(2_000);
  // A sheet built ahead stays in the page, hidden, once closed.
  const sheetGone = (sheet: Locator) => () => sheet.waitFor({ state: 'hidden', timeout: 60_000 });
  const tabButton = (label: string) => home.getByRole('button', { name: label, exact: true });

  for (const pass of ['first', 'second']) {
    for (const label of TABS) {
      const name = `tab ${label}, ${pass} time`;
      // The step counts as done only if the tapped button itself has become the selected one.
      note(
        figures,
        name,
        await measure(page, cdp, name, tabButton(label), () =>
          tabButton(label).and(page.locator('.Mui-selected')).waitFor(),
        ),
      );
    }
  }

  // The Account tab's two sheets.
  await tap(cdp, tabButton('Account'));
  await page.waitForTimeout(500);
  const languageSheet = page.locator('.MuiDrawer-root').filter({ hasText: 'Select Language' });
  const languageButton = visibleTab.getByTestId('settings-language').getByRole('button');
  const statsButton = visibleTab.getByRole('button', { name: 'User Statistics' });
  const statsSheet = page.getByRole('region', { name: 'User Statistics' });
  for (const [what, button, sheet] of [
    ['language sheet', languageButton, languageSheet],
    ['statistics sheet', statsButton, statsSheet],
  ] as const) {
    for (let time = 1; time <= 2; time++) {
      note(
        figures,
        `${what} open (${time})`,
        await measure(page, cdp, `${what} open ${time}`, button, () => sheet.waitFor()),
      );
      // `sheetGone(sheet)` returns a function, so its wait starts when `measure` calls it, after
      // the frames have been watched.
      note(
        figures,
        `${what} close (${time})`,
        await measure(page, cdp, `${what} close ${time}`, 'Escape', sheetGone(sheet)),
      );
    }
  }

  // The comments sheet on the first hero title's page.
  await tap(cdp, tabButton('Home'));
  await visibleTab.getByRole('button', { name: 'The Coffee Ceremony' }).first().click();
  const title = page.locator('[data-top="true"][data-route="/movie/:movieId"]');
  const more = title.getByTestId('comment-section').getByRole('button', { name: 'Load More Comments' });
  // The button and the first related card must both be there before measuring, or their late
  // arrival would add frames that have nothing to do with the sheet.
  await more.waitFor({ timeout: 60_000 });
  await title.getByTestId('movie-card').first().waitFor({ timeout: 60_000 });
  const comments = page.getByTestId('comments-sheet');
  for (let time = 1; time <= 2; time++) {
    note(
      figures,
      `comments sheet open (${time})`,
      await measure(page, cdp, `comments open ${time}`, more, () =>
        comments.getByRole('heading', { name: /Comments \(/ }).waitFor({ timeout: 60_000 }),
      ),
    );
    note(
      figures,
      `comments sheet close (${time})`,
      await measure(page, cdp, `comments close ${time}`, 'Escape', sheetGone(comments)),
    );
  }
  await title.getByRole('button', { name: 'Back' }).click();
  // The tab buttons belong to the shell, so it has to be in front again before the next tap.
  await page.locator('[data-top="true"][data-route="/home"]').waitFor();

  // The payment sheet over a priced title's page.
  await tap(cdp, tabButton('Search'));
  await visibleTab.getByRole('textbox').fill('Injera');
  await visibleTab
    .getByTestId('search-results')
    .getByRole('button', { name: "Grandmother's Injera" })
    .first()
    .click();
  const priced = page.locator('[data-top="true"][data-route="/movie/:movieId"]');
  const rent = priced.getByRole('button', { name: 'Rent', exact: true });
  await rent.waitFor({ timeout: 60_000 });
  // As with the comments, the page below must have its cards before the sheet is timed.
  await priced.getByTestId('movie-card').first().waitFor({ timeout: 60_000 });
  const payment = page.getByTestId('payment-sheet');
  for (let time = 1; time <= 2; time++) {
    note(
      figures,
      `payment sheet open (${time})`,
      await measure(page, cdp, `payment open ${time}`, rent, () =>
        payment.getByRole('radio').first().waitFor({ timeout: 60_000 }),
      ),
    );
    note(
      figures,
      `payment sheet close (${time})`,
      await measure(page, cdp, `payment close ${time}`, 'Escape', sheetGone(payment)),
    );
  }
  await page.context().close();
}

/**
 * The longest frame, at 4x CPU throttling, while switching to each tab of the shell (the first
 * and the second time) and while opening and closing the app's sheets, each twice in a page.
 */
export const sheetsAndTabs: Benchmark = {
  name: 'sheets',
  title: `Sheets and tabs: longest frame (4x CPU throttling, median of ${RUNS} pages)`,
  async run(context) {
    const figures: Figures = new Map();
    // One page after another: pages running side by side would compete for the processor and
    // lengthen each other's frames.
    for (let i = 0; i < RUNS; i++) await oneRun(context, figures);
    for (const [name, { longest, tasks, profile }] of figures) {
      // Runs are parted by " | " and the tasks of one run by "+", with "-" for a run that had
      // none: [[62, 71], [], [55]] prints as "62+71 | - | 55".
      context.print(
        name,
        `${median(longest).toFixed(0)} ms  (runs ${longest.map((value) => value.toFixed(0)).join(', ')}; ` +
          `tasks over 50 ms: ${tasks.map((run) => run.map((task) => task.toFixed(0)).join('+') || '-').join(' | ')})`,
      );
      for (const line of profile) console.log(`      ${line}`);
    }
  },
};
