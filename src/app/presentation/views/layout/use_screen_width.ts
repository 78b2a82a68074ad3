import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';

// One window listener for every follower of the width, and the width it last read: reading the
// window's width makes the browser lay out the page first, and the store is read at every render
// of every follower (a list's grid renders at each row that scrolls in).
const followers = new Set<() => void>();
let knownWidth: number | null = null;

function onResize() {
  knownWidth = window.innerWidth;
  for (const follower of followers) follower();
}

function subscribe(onChange: () => void): () => void {
  if (followers.size === 0) {
    window.addEventListener('resize', onResize);
    // Unfollowed, the width may have changed unseen.
    knownWidth = window.innerWidth;
  }
  followers.add(onChange);
  return () => {
    followers.delete(onChange);
    if (followers.size > 0) return;
    window.removeEventListener('resize', onResize);
    knownWidth = null;
  };
}

const noSubscription = () => () => {};

const read = () => (knownWidth ??= window.innerWidth);
const none = () => 0;

/**
 * The screen's width in CSS pixels, re-read when the window is resized or turned. A width that a
 * parent already follows (`given`) is taken as it is, with no listener and no reading of its own:
 * the store is read at every render and again after it, and reading the window's width makes the
 * browser lay out the page first, in the middle of a list's scroll.
 */
export function useScreenWidth(given: number | null = null): number {
  const own = useSyncExternalStore(
    given === null ? subscribe : noSubscription,
    given === null ? read : none,
    given === null ? read : none,
  );
  return given ?? own;
}

/** The width of an element, followed as it changes; `fallback` until it is laid out. */
export function useElementWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => setWidth(element.clientWidth);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width > 0 ? width : fallback;
}
