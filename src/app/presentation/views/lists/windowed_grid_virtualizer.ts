import { startTransition, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  Virtualizer,
  elementScroll,
  observeElementRect,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

export type WindowOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

/** How long after the last scroll event the list counts as still. */
const SCROLL_SETTLE_MS = 150;

/**
 * Reports the element's scroll offset at each scroll event, and once more, as no longer
 * scrolling, when no scroll event came for a while. One timer waits for the stillness: when it
 * fires while scroll events still came, it waits out the rest, so a scrolled frame costs no timer
 * calls (a timer restarted at every event costs two).
 */
export function observeScrollOffset(
  instance: Virtualizer<HTMLElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  const view = instance.targetWindow;
  if (!element || !view) return undefined;
  const offset = () => (instance.options.horizontal ? element.scrollLeft : element.scrollTop);
  let lastScroll = 0;
  let timer: number | null = null;
  const settle = () => {
    const quiet = Date.now() - lastScroll;
    if (quiet < SCROLL_SETTLE_MS) {
      timer = view.setTimeout(settle, SCROLL_SETTLE_MS - quiet);
      return;
    }
    timer = null;
    report(offset(), false);
  };
  const onScroll = () => {
    lastScroll = Date.now();
    timer ??= view.setTimeout(settle, SCROLL_SETTLE_MS);
    report(offset(), true);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (timer !== null) view.clearTimeout(timer);
  };
}

/**
 * The virtualizer of a list that windows its items on a scrolling element, drawn again only when
 * the window gains or loses an item. While the user scrolls, that drawing is a transition: the
 * cards entering the window are built in slices between frames instead of in one long task that
 * holds up the scroll, and the overscan keeps them ready before they come into view. Any other
 * change (a resize, a measured item, the list itself) is drawn at once.
 */
export function useWindowVirtualizer(options: WindowOptions): Virtualizer<HTMLElement, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The window and item places of the last drawing: a change of the scrolling state alone
  // draws nothing. (The places are one array until an item is measured anew.)
  const drawn = useRef<{ start: number; end: number; places: unknown } | null>(null);
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    observeElementOffset: observeScrollOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      // Worked out here, not read from the last working-out: after the measurements are dropped
      // (a layout change) the library tells of the change before it has placed the items anew.
      const range = instance.calculateRange();
      const last = drawn.current;
      const same =
        range !== null &&
        last !== null &&
        range.startIndex === last.start &&
        range.endIndex === last.end &&
        instance.measurementsCache === last.places;
      if (same) return;
      if (instance.isScrolling) startTransition(redraw);
      else redraw();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  const range = instance.calculateRange();
  drawn.current = range
    ? { start: range.startIndex, end: range.endIndex, places: instance.measurementsCache }
    : null;
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}
