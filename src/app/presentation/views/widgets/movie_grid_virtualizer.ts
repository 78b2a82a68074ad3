import { startTransition, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

export type WindowOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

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
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      const range = instance.range;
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
