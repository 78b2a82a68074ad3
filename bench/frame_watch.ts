// The frame watch of the benchmarks that time one action: run in the page with `page.evaluate`.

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
