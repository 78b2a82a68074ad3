/*
 * Runs the connectivity watch against a fake source whose first report, later changes and failures
 * the tests control. `start` registers the service and waits for its first check; after that
 * `emit` delivers a change synchronously, so bars can be checked on the next line. Fake timers
 * stand in for the time a toast needs to make room for the bar behind it.
 */
import { locator, messageBars } from '../../../toolkit';
import { type ConnectivityReport } from '../../../platform/connectivity';
import { FakeConnectivity } from '../../../test/platform_fakes/connectivity';
import { setConnectivityForTests } from '../../../platform/platform';
import { FeedbackColors } from './app_colors';
import { NetworkService, isOnline } from './network_service';
import { NotificationService } from './notification_service';

let source: FakeConnectivity;

beforeEach(() => {
  vi.useFakeTimers();
  source = new FakeConnectivity(['wifi']);
  // The service picks its source in the constructor, so the fake must be installed before a test
  // creates one.
  setConnectivityForTests(source);
});
afterEach(() => {
  setConnectivityForTests();
  vi.useRealTimers();
});

/** Registers the watch as start-up does and lets its first check finish. */
async function start(initial: ConnectivityReport = ['wifi']): Promise<NetworkService> {
  source.report = initial;
  const service = locator.put(NetworkService, new NetworkService(), { permanent: true });
  // Advancing by zero still lets pending promises settle, so the check completes and the service
  // subscribes before `emit` is used.
  await vi.advanceTimersByTimeAsync(0);
  return service;
}

const messages = () => vi.spyOn(messageBars, 'show');

// One listed kind is enough, so Bluetooth together with Wi-Fi is online while Bluetooth alone is
// not. An empty report has no kind to match and counts as offline.
test.each<[ConnectivityReport, boolean]>([
  [['mobile'], true],
  [['wifi'], true],
  [['ethernet'], true],
  [['vpn'], true],
  [['bluetooth', 'wifi'], true],
  [['bluetooth'], false],
  [['other'], false],
  [['none'], false],
  [[], false],
])('%j counts as online: %s', (report, online) => {
  expect(isOnline(report)).toBe(online);
});

test('starting offline shows nothing; online then shows "Back Online" once; offline shows the red bar', async () => {
  const shown = messages();
  // The first check updates `isConnected` before `isStarted` turns true, and messages are held
  // back until then.
  const service = await start(['none']);
  expect(service.isStarted.get()).toBe(true);
  expect(service.isConnected.get()).toBe(false);
  expect(shown).not.toHaveBeenCalled();

  source.emit(['wifi']);
  expect(shown.mock.calls.map(([c]) => c.message)).toEqual(['Back Online']);
  expect(messageBars.current?.config.backgroundColor).toBe(FeedbackColors.successGreen);

  source.emit(['none']);
  // The bar waits for the toast to finish.
  vi.advanceTimersByTime(3000);
  expect(messageBars.current?.config).toMatchObject({
    message: 'No Internet Connection',
    position: 'bottom',
    style: 'grounded',
    margin: 0,
    backgroundColor: '#B71C1C',
    dismissible: false,
    durationMs: 86_400_000,
  });
  expect(messageBars.current?.config.icon).toBeTruthy();
});

test('two offline reports in a row show the bar once', async () => {
  const shown = messages();
  await start(['wifi']);
  source.emit(['none']);
  // Bluetooth alone is offline too, so the state does not change and the update returns before
  // showing anything.
  source.emit(['bluetooth']);
  expect(shown).toHaveBeenCalledTimes(1);
});

test('a change from Wi-Fi to mobile data shows nothing', async () => {
  const shown = messages();
  await start(['wifi']);
  source.emit(['mobile']);
  expect(shown).not.toHaveBeenCalled();
});

test('the red bar waits behind a toast, and going online removes it for "Back Online"', async () => {
  await start(['wifi']);
  NotificationService.instance.showToast('Saved');
  source.emit(['none']);
  expect(messageBars.current?.config.message).toBe('Saved');
  vi.advanceTimersByTime(3000);
  expect(messageBars.current?.config.message).toBe('No Internet Connection');
  source.emit(['ethernet']);
  expect(messageBars.current?.config.message).toBe('Back Online');
  // Going online closed the red bar for good: once the toast's 3 s are over, nothing comes back
  // from the queue.
  vi.advanceTimersByTime(3000);
  expect(messageBars.hasAny).toBe(false);
});

test('a failing first check is ignored: online is assumed and changes are still followed', async () => {
  source.checkError = new Error('plugin unavailable');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const service = await start();
  // The rejected check leaves `isConnected` at its initial true, and the subscription is still
  // made after the catch.
  expect(service.isConnected.get()).toBe(true);
  expect(service.isStarted.get()).toBe(true);
  source.emit(['none']);
  expect(messageBars.current?.config.message).toBe('No Internet Connection');
});

test('closing cancels the subscription', async () => {
  await start();
  expect(source.listenerCount).toBe(1);
  // The reset closes the service even though it was registered as permanent.
  locator.reset();
  expect(source.listenerCount).toBe(0);
});

test('closed before its first check finished, it never subscribes', async () => {
  // Registers directly, since `start` would let the check finish. The reset comes while the check
  // is pending; when it settles, the closed flag stops the subscription, which nobody would be
  // left to cancel.
  locator.put(NetworkService, new NetworkService(), { permanent: true });
  locator.reset();
  await vi.advanceTimersByTimeAsync(0);
  expect(source.listenerCount).toBe(0);
});
