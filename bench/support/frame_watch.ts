// The frame watch of the benchmarks that time one action: run in the page with `page.evaluate`.

/** A frame longer than this is one the user sees stutter. */
export const LONG_FRAME_MS = 50;
/**
 * The gap between animation frames above which a frame counts as long. Frame times are the
 * display's to within about a tenth of a millisecond, so a frame of three display frames (50 ms
 * at 60 Hz) measures 49.9 to 50.1 ms: it is within the budget, not over it.
 */
export const LONG_FRAME_GAP_MS = LONG_FRAME_MS + 1;

/** What the page noted between the start and the stop of a watch. */
export interface FrameFigures {
  /** Main-thread tasks over 50 ms, in ms. */
  tasks: number[];
  /** Time between painted frames, in ms. */
  gaps: number[];
}

interface Watch extends FrameFigures {
  run: boolean;
}

/** Starts noting the gaps between painted frames and the main-thread tasks over 50 ms. */
export function startWatching(): void {
  const figures: Watch = { gaps: [], tasks: [], run: true };
  (window as unknown as { __frameWatch: Watch }).__frameWatch = figures;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  const tick = (now: number) => {
    figures.gaps.push(now - last);
    last = now;
    if (figures.run) requestAnimationFrame(tick);
    else observer.disconnect();
  };
  requestAnimationFrame(tick);
}

/** Ends the watch that {@link startWatching} began and returns its figures. */
export function stopWatching(): FrameFigures {
  const figures = (window as unknown as { __frameWatch: Watch }).__frameWatch;
  figures.run = false;
  // The first gap runs from the watch's start to its first frame, before the action.
  return { gaps: figures.gaps.slice(1), tasks: figures.tasks };
}
