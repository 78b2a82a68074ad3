import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const noSubscription = () => () => {};

const read = () => window.innerWidth;

/**
 * The screen's width in CSS pixels, re-read when the window is resized or turned. A width that a
 * parent already follows (`given`) is taken as it is, with no listener of its own.
 */
export function useScreenWidth(given: number | null = null): number {
  const own = useSyncExternalStore(given === null ? subscribe : noSubscription, read, read);
  return given ?? own;
}
