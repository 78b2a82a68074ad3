import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The styling engine's cache, writing each batch of new rules into a style sheet of its own.
 *
 * Chromium cannot tell which rules a script added to a sheet: every rule added restyles every
 * element that any rule of that sheet matches. With all rules in one sheet, the first showing of
 * anything with new styles (a sheet, a dialog, a tab's first build) restyled the whole app,
 * hidden tabs and lower pages included. A fresh sheet per batch keeps the restyle to what the new
 * rules match; the sheets follow one another, so the order of the rules, and so which one wins,
 * is kept.
 */
export function createBatchedStyleCache({ speedy }: { speedy?: boolean } = {}): EmotionCache {
  // Unset, the engine's own choice: rules added by script in production, as text in development.
  const cache = createCache({ key: 'css', speedy });
  const sheet = cache.sheet;
  const insert = sheet.insert.bind(sheet);
  let batchOpen = false;
  sheet.insert = (rule: string) => {
    if (!batchOpen) {
      batchOpen = true;
      // The sheet starts a new style element whenever its count is a multiple of its limit.
      sheet.ctr = 0;
      queueMicrotask(() => {
        batchOpen = false;
      });
    }
    insert(rule);
  };
  return cache;
}
