// A list scrolled in large steps to its end and back: run in the page with `page.evaluate`.
import type { BenchContext } from './bench_context';

export interface StepScrollFigures {
  longestFrameMs: number;
  frames: number;
  maxNodes: number;
  durationMs: number;
  /** The items in the document when the scroll ended. */
  items: number;
}

/** Prints the longest frame of a scroll to the end and of the one back to the top (in Node). */
export function printScrollFrames(
  context: Pick<BenchContext, 'print'>,
  down: StepScrollFigures,
  up: StepScrollFigures,
): void {
  const frames = (figures: StepScrollFigures) =>
    `${figures.longestFrameMs.toFixed(0)} ms (${figures.frames} frames, ${(figures.durationMs / 1000).toFixed(1)} s)`;
  context.print('longest frame, scrolling to the end', frames(down));
  context.print('longest frame, scrolling back to the top', frames(up));
}

/**
 * Scrolls the element at `scroller` in steps, one step every other frame, down to its end (until
 * an `item` marked as the last one is in the document and the end stays put; further pages load
 * on the way) or back to the top, noting the longest gap between frames and the most elements the
 * document held. The last item is the one whose attribute has the given value, or whose text
 * holds the given text.
 */
export function scrollInSteps({
  scroller: selector,
  item,
  last,
  down,
}: {
  scroller: string;
  item: string;
  last: { attribute: string; value: string } | { text: string };
  down: boolean;
}): Promise<StepScrollFigures> {
  const scroller = document.querySelector<HTMLElement>(selector);
  if (!scroller) throw new Error(`nothing scrolls at ${selector}`);
  const isLast = (element: Element) =>
    'text' in last
      ? (element.textContent?.includes(last.text) ?? false)
      : element.getAttribute(last.attribute) === last.value;
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let lastFrame = started;
    let longest = 0;
    let frames = 0;
    let maxNodes = 0;
    let settledAt: number | null = null;
    const step = (now: number) => {
      longest = Math.max(longest, now - lastFrame);
      lastFrame = now;
      frames++;
      maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
      const items = Array.from(scroller.querySelectorAll(item));
      const atEnd = down
        ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
        : scroller.scrollTop <= 0;
      if (atEnd && (!down || items.some(isLast))) {
        settledAt ??= now;
        // A few quiet frames at the end, where the last page's items settle.
        if (now - settledAt > 500) {
          resolve({
            longestFrameMs: longest,
            frames,
            maxNodes,
            durationMs: now - started,
            items: items.length,
          });
          return;
        }
      } else {
        settledAt = null;
        if (frames % 2 === 0) scroller.scrollBy(0, down ? 300 : -600);
      }
      if (now - started > 120_000) {
        reject(new Error(`the list did not reach its ${down ? 'end' : 'top'} in time`));
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
