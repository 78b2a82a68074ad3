/*
 * Checks the model name taken from a user agent, and the browser source that combines it with a
 * stored random id. The pattern needs an "Android" part, so the desktop and iPhone strings give
 * null, while "K" matches and is then discarded.
 */
import { createWebDeviceInfo, modelFromUserAgent } from './device_info';

test.each<[string, string | null]>([
  [
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Mobile Safari/537.36',
    'Pixel 7',
  ],
  [
    'Mozilla/5.0 (Linux; Android 13; SM-A515F Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36',
    'SM-A515F',
  ],
  // Browsers that reduce their user agent write "K" in place of the model.
  [
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Mobile Safari/537.36',
    null,
  ],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Safari/537.36', null],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    null,
  ],
  ['', null],
])('the model in %j is %j', (userAgent, model) => {
  expect(modelFromUserAgent(userAgent)).toBe(model);
});

test('on the web the id is random and kept across lookups', async () => {
  // A partial navigator is enough, since the source reads just `userAgent` from it.
  const source = createWebDeviceInfo({
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Pro)',
  } as Navigator);
  const first = await source.getId();
  expect(first).toMatch(/\S{16,}/);
  // A second, separate source returns the same id, so the id lives in storage and not in the
  // source object.
  expect(await createWebDeviceInfo().getId()).toBe(first);
  expect(await source.getModel()).toBe('Pixel 8 Pro');
});
