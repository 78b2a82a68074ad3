/** Runs `callback` after the current work, with zero delay. Returns a cancel function. */
export function zeroDelay(callback: () => void): () => void {
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
}

/** Runs `callback` once the next frame has been drawn. Returns a cancel function. */
export function afterFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const run = () => {
    // The frame callback runs before painting; the zero-delay step lands after it.
    timer = setTimeout(() => {
      if (!cancelled) callback();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(run);
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }
  timer = setTimeout(run, 16);
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Runs `callback` once the page has a quiet moment, at the latest after `timeoutMs`. Returns a cancel function. */
export function whenIdle(callback: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, 200);
  return () => clearTimeout(id);
}
