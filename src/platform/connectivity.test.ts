/*
 * Checks how platform connection states become reports, first through the pure mapping for the
 * phone and then through the browser source. The browser tests share the `online` flag, which a
 * mocked `navigator.onLine` getter reads at each access, so flipping the flag is enough to change
 * the state.
 */
import { createWebConnectivity, reportFromStatus } from './connectivity';

test.each([
  [{ connected: true, connectionType: 'wifi' }, ['wifi']],
  [{ connected: true, connectionType: 'cellular' }, ['mobile']],
  [{ connected: true, connectionType: 'unknown' }, ['ethernet']],
  [{ connected: false, connectionType: 'none' }, ['none']],
  [{ connected: false, connectionType: 'wifi' }, ['none']],
] as const)('phone status %j is reported as %j', (status, report) => {
  expect(reportFromStatus(status)).toEqual(report);
});

describe('web connectivity', () => {
  let online = true;
  beforeEach(() => {
    online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });

  test('reports on-line as a connection of unknown type and off-line as none', async () => {
    const source = createWebConnectivity();
    expect(await source.check()).toEqual(['ethernet']);
    online = false;
    expect(await source.check()).toEqual(['none']);
  });

  test('follows the window events until the subscription is cancelled', () => {
    const source = createWebConnectivity();
    const seen: unknown[] = [];
    const cancel = source.onChange((report) => seen.push(report));
    online = false;
    // The listener ignores which event fired and reads `navigator.onLine` again, so the flag has
    // to change before the dispatch.
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    cancel();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['ethernet']]);
  });
});
