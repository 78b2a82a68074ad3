import { useEffect, useRef, type RefObject } from 'react';

/** How far beyond the visible area the last card counts as arrived. */
export const LAST_CARD_MARGIN_PX = 200;

/**
 * How every paged grid and list tells that its end is near: it watches its last card. Calls
 * `onArrival` each time the element comes into view (within a small margin of `root`, or of
 * the viewport without one): once per arrival, never again while it stays in view. So a page
 * that failed to load is asked for again only when the user brings the last card back.
 */
export function useLastCardArrival(
  ref: RefObject<Element | null>,
  root: Element | null,
  onArrival: () => void,
): void {
  const latest = useRef(onArrival);
  useEffect(() => {
    latest.current = onArrival;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      // Without the observer every build of the last card counts as its arrival.
      latest.current();
      return;
    }
    let inView = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries.some((entry) => entry.isIntersecting);
        if (visible && !inView) latest.current();
        inView = visible;
      },
      { root, rootMargin: `${LAST_CARD_MARGIN_PX}px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, root]);
}
