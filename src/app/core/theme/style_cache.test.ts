/*
 * Inserts rules into the batched cache with microtask turns between them and reads back which
 * style element holds which rule.
 */
import { createBatchedStyleCache } from './style_cache';

const sheets = () =>
  Array.from(document.head.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]')).map((tag) =>
    Array.from(tag.sheet!.cssRules).map((rule) => rule.cssText.replace(/\s+/g, '')),
  );

afterEach(() => document.head.replaceChildren());

test('the rules of one batch share a new sheet; a later batch gets the next one, in order', async () => {
  // Speedy mode adds rules by script, the case the batching is for.
  const cache = createBatchedStyleCache({ speedy: true });
  cache.sheet.insert('.a{color:red;}');
  cache.sheet.insert('.b{color:blue;}');
  // One turn is enough: the reset queued by the batch's first insert runs before this await
  // resumes.
  await Promise.resolve();
  cache.sheet.insert('.c{color:green;}');
  await Promise.resolve();
  cache.sheet.insert('.d{color:black;}');
  cache.sheet.insert('.e{color:white;}');
  expect(sheets()).toEqual([
    ['.a{color:red;}', '.b{color:blue;}'],
    ['.c{color:green;}'],
    ['.d{color:black;}', '.e{color:white;}'],
  ]);
});
