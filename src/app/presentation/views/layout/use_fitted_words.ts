import { useLayoutEffect, useRef } from 'react';

/** How far a label may shrink so that its longest word fits its width. */
const SMALLEST_FONT_PX = 9;
const STEP_PX = 0.5;

/**
 * For a label in a narrow box: lines break between words only, and a word too wide for the box
 * makes the label a little smaller instead of breaking inside it. Returns the ref for the label's
 * element, which must let its words overflow (`overflow-wrap: normal`) so that they can be
 * measured. `text` is what the label shows: a new text (another language) is fitted again, as is
 * a change of the box's width.
 */
export function useFittedWords<T extends HTMLElement>(text: string) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let width = -1;
    const fit = () => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      element.style.fontSize = '';
      let size = parseFloat(getComputedStyle(element).fontSize);
      while (element.scrollWidth > element.clientWidth + 0.5 && size > SMALLEST_FONT_PX) {
        size = Math.max(SMALLEST_FONT_PX, size - STEP_PX);
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return ref;
}
