import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const read = () => window.innerWidth;

/** The screen's width in CSS pixels, re-read when the window is resized or turned. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, read, read);
}
