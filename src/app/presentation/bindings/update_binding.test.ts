/*
 * Follows the update controller from its construction after start-up to the dialog that a check
 * opens. Fake timers stand in for both waits: the zero delay that builds the controller and the
 * pause between opening "/home" and the check. The platform stores and app info are replaced
 * before each test and put back after it.
 */
import { locator, navigation, resetToolkit, type Binding } from '../../../toolkit';
import { AppVersion } from '../../domain/entities/app_version';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { right } from '../../core/base/either';
import { StorageService } from '../../core/storage/storage_service';
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import { MemorySecureStorage } from '../../../test/platform_fakes/secure_storage';
import { setKeyValueStoreForTests, setSecureStorageForTests } from '../../../platform/platform';
import { setAppInfoForTests } from '../../../platform/app_info';
import { UpdateController } from '../controllers/update_controller';
import { MainBinding, UPDATE_CHECK_DELAY_MS } from './main_binding';
import { UpdateBinding } from './update_binding';

/**
 * Newer than the running app set up below: 2.1.0 build 15 against 2.0.9 build 11, so a check that
 * asks the server has an update to show.
 */
const newer = AppVersion.fromJson({
  version: '2.1.0',
  build_number: '15',
  update_url: 'https://updates.example/app.apk',
});
let checkForUpdate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  setSecureStorageForTests(new MemorySecureStorage());
  setAppInfoForTests({ getVersion: async () => ({ version: '2.0.9', build: '11' }) });
  checkForUpdate = vi.fn(async () => right(newer));
  // Only the one method a check calls is faked; it is a spy, so the tests can count how often the
  // server was asked.
  locator.put(DeviceRepository, { checkForUpdate } as unknown as DeviceRepository, { permanent: true });
  locator.put(StorageService, new StorageService(), { permanent: true });
});
afterEach(() => {
  resetToolkit();
  setAppInfoForTests(undefined);
  setKeyValueStoreForTests();
  setSecureStorageForTests();
  vi.useRealTimers();
});

/**
 * Just the update check out of the main binding, so that "/home" does not need the rest of what
 * that binding registers.
 */
const home: Binding = { dependencies: () => MainBinding._triggerUpdateCheck() };

test('the controller built under the splash screen outlives it: the check after "/home" opens the dialog', async () => {
  navigation.setRoutes([
    { path: '/splash', page: () => null },
    { path: '/home', page: () => null, binding: home },
  ]);
  // Start-up order: the bindings run, the first route opens, then the listener builds the controller.
  new UpdateBinding().dependencies();
  void navigation.push('/splash');
  // Advancing by zero is enough to fire the zero-delay lookup, so the controller is built while
  // the splash screen is on top.
  await vi.advanceTimersByTimeAsync(0);
  const controller = locator.find(UpdateController);

  // Replacing removes the splash route, which would take a controller it owned with it. The
  // permanent registration is what keeps this one.
  void navigation.replace('/home');
  await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);

  // The same instance matters, not merely some instance: a rebuilt controller would have lost
  // whatever the first one had learned.
  expect(locator.find(UpdateController)).toBe(controller);
  expect(checkForUpdate).toHaveBeenCalledTimes(1);
  expect(controller.showUpdateDialog).toBe(true);
  expect(navigation.overlays.map((overlay) => overlay.kind)).toEqual(['dialog']);
});

// The controller outlives the stack, so its flag for a showing dialog must fall when the dialog is
// removed from outside. If it stayed true, it would no longer match the screen.
test('a dialog closed by a cleared stack lets the next check that finds an update open it again', async () => {
  navigation.setRoutes([
    { path: '/home', page: () => null, binding: home },
    { path: '/login', page: () => null },
  ]);
  new UpdateBinding().dependencies();
  void navigation.push('/home');
  await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
  const controller = locator.find(UpdateController);
  expect(navigation.overlays).toHaveLength(1);

  // Signing out (or in) clears the stack, and the dialog with it.
  void navigation.clear('/login');
  // Lets the closed dialog's result reach the controller; the flag is reset by that, not by the
  // clearing itself.
  await vi.advanceTimersByTimeAsync(0);
  expect(navigation.overlays).toHaveLength(0);
  expect(controller.showUpdateDialog).toBe(false);

  // The first check ran moments ago, and a recent one holds the next back. Moving the stored time
  // to the epoch makes a new check due.
  await locator.find(StorageService).setLastUpdateCheck(new Date(0)); // a day and more ago
  void navigation.clear('/home');
  await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
  // Two visits to "/home", two questions to the server: the second dialog comes from a new check
  // and is not the first one left over.
  expect(checkForUpdate).toHaveBeenCalledTimes(2);
  expect(navigation.overlays.map((overlay) => overlay.kind)).toEqual(['dialog']);
});
