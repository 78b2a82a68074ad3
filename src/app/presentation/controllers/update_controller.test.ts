/*
 * Follows the update controller from the daily version check through its dialog to skipping or
 * downloading the update. The update and storage services are the real ones; the repository, the
 * platform stores, the app info and the dialog opener are faked, and the installer is too, except
 * in the browser case. The answer of `checkForUpdate` sets the scene, and the storage holds the
 * time of the last check, which decides whether a request goes out. The fakes must be in place
 * before the storage service and the controller are built, so `beforeEach` installs them first.
 */
import {
  INSTALL_SETTINGS_TEXT,
  SAVED_TO_DOWNLOADS_TEXT,
  UpdateController,
  type UpdateDialogOpener,
} from './update_controller';
import { UpdateService } from '../../data/services/update_service';
import { StorageService } from '../../core/storage/storage_service';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { AppVersion } from '../../domain/entities/app_version';
import { left, right } from '../../core/base/either';
import { ServerError } from '../../core/error/repository_error';
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import { MemorySecureStorage } from '../../../test/platform_fakes/secure_storage';
import { setKeyValueStoreForTests, setSecureStorageForTests } from '../../../platform/platform';
import { setAppInfoForTests } from '../../../platform/app_info';
import { messageBars, resetToolkit } from '../../../toolkit';
import {
  FakePackageInstaller,
  createWebPackageInstaller,
  type PackageInstaller,
} from '../../../platform/package_installer';

const HOUR = 3_600_000;
/**
 * A fixed present, so that the 24-hour limit can be tested to the minute and a recorded check
 * compared exactly.
 */
const NOW = Date.parse('2026-12-21T12:00:00Z');

/**
 * By default an update the running app does not have: 2.1.0 build 15 against 2.0.9 build 11.
 * Fields passed in are spread last and replace these.
 */
function version(json: Record<string, unknown>) {
  return AppVersion.fromJson({
    version: '2.1.0',
    build_number: '15',
    update_url: 'https://updates.example/app.apk',
    ...json,
  });
}

let checkForUpdate: ReturnType<typeof vi.fn>;
let storage: StorageService;
let store: MemoryKeyValueStore;
/** The dialogs opened, each closed by calling its entry. */
let dialogs: (() => void)[];
/**
 * The promise stays pending until the test calls the matching entry of `dialogs`, which plays the
 * user closing that dialog.
 */
const opener: UpdateDialogOpener = {
  open: () => new Promise<void>((resolve) => dialogs.push(resolve)),
};

/** A controller whose downloads go to `installer` (by default one that is never asked). */
function controller(installer: PackageInstaller = new FakePackageInstaller()): UpdateController {
  const repository = { checkForUpdate } as unknown as DeviceRepository;
  const made = new UpdateController(repository, storage, new UpdateService(installer), opener);
  // Called by hand, since the controller is built here without the locator that would otherwise
  // start it.
  made.onInit();
  return made;
}

beforeEach(async () => {
  // The tests advance the timers by 0 ms alone, so the clock still reads `NOW` when a check is
  // recorded.
  vi.useFakeTimers({ now: NOW });
  store = new MemoryKeyValueStore();
  setKeyValueStoreForTests(store);
  setSecureStorageForTests(new MemorySecureStorage());
  setAppInfoForTests({ getVersion: async () => ({ version: '2.0.9', build: '11' }) });
  storage = new StorageService();
  checkForUpdate = vi.fn(async () => right(version({})));
  dialogs = [];
});
// The fakes and the message bars live outside the controller, so they would leak into the next
// test if they were not put back.
afterEach(() => {
  resetToolkit();
  setAppInfoForTests(undefined);
  setKeyValueStoreForTests();
  setSecureStorageForTests();
  vi.useRealTimers();
});

describe('the daily check', () => {
  // The limit is inclusive: 24 h less 60,000 ms is one minute short and sends nothing, exactly 24
  // h sends. A time in the future must not count, or a clock that once ran ahead would hold checks
  // back until a day after that time.
  test.each([
    ['no check yet', null, true],
    ['23 h 59 min ago', NOW - 24 * HOUR + 60_000, false],
    ['24 h ago', NOW - 24 * HOUR, true],
    ['a time later than now counts as absent', NOW + HOUR, true],
  ])('%s', async (_name, last, sends) => {
    if (last !== null) await storage.setLastUpdateCheck(new Date(last));
    const made = controller();
    await vi.advanceTimersByTimeAsync(0);
    await made.checkForUpdates();
    expect(checkForUpdate).toHaveBeenCalledTimes(sends ? 1 : 0);
    // The flag must be down on both ways out, after a request and after a check that was not due.
    expect(made.isChecking).toBe(false);
  });

  test('a newer version opens the dialog and records the check; the request carries the running version', async () => {
    const made = controller();
    // The running version is read asynchronously; this lets it arrive, so that the request carries
    // it and not the fallback.
    await vi.advanceTimersByTimeAsync(0);
    await made.checkForUpdates();
    expect(checkForUpdate).toHaveBeenCalledWith('2.0.9', '11');
    // The dialog is still open here although the check has returned: `checkForUpdates` does not
    // wait for it to close.
    expect([made.showUpdateDialog, dialogs.length]).toEqual([true, 1]);
    expect((await storage.getLastUpdateCheck())?.getTime()).toBe(NOW);
  });

  test('one dialog at a time: a check while it is up opens no other; once it has gone, the next does', async () => {
    const made = controller();
    await made.checkForUpdates();
    // Makes a check due again. Without this the daily limit would stop the second check, and the
    // test would prove nothing about the open dialog.
    await storage.setLastUpdateCheck(new Date(0));
    await made.checkForUpdates();
    expect(dialogs).toHaveLength(1);

    dialogs[0]();
    // The flag is lowered by what follows the dialog's promise, which needs a turn to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(made.showUpdateDialog).toBe(false);
    await storage.setLastUpdateCheck(new Date(0));
    await made.checkForUpdates();
    expect([made.showUpdateDialog, dialogs.length]).toEqual([true, 2]);
  });

  test('the same version and build: no dialog, but the check is recorded', async () => {
    // Equal to the version and build given by the app info fake, so there is nothing to offer. The
    // server did answer, though, and the day's check is spent.
    checkForUpdate.mockResolvedValue(right(version({ version: '2.0.9', build_number: '11' })));
    const made = controller();
    await vi.advanceTimersByTimeAsync(0);
    await made.checkForUpdates();
    expect([made.showUpdateDialog, dialogs.length]).toEqual([false, 0]);
    expect(await storage.getLastUpdateCheck()).not.toBeNull();
  });

  test('a failed query shows nothing, records nothing and lowers the flag', async () => {
    checkForUpdate.mockResolvedValue(
      left(new ServerError('Server error. Please try again later.', 'SERVER_ERROR')),
    );
    const made = controller();
    await made.checkForUpdates();
    // With no time recorded, the next check is due at once and need not wait a day.
    expect(await storage.getLastUpdateCheck()).toBeNull();
    expect(made.isChecking).toBe(false);
    expect(messageBars.current).toBeNull();
  });

  test('a second check while one runs starts nothing', async () => {
    const made = controller();
    // Both calls are made before either can finish, so the second meets a check in progress.
    await Promise.all([made.checkForUpdates(), made.checkForUpdates()]);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
  });

  test('the platform failing to tell the version leaves 2.0.0 build 1', async () => {
    setAppInfoForTests({ getVersion: () => Promise.reject(new Error('no plugin')) });
    const made = controller();
    await vi.advanceTimersByTimeAsync(0);
    // These are the controller's own fallback values; the rejected read must not escape from the
    // start.
    expect([made.currentVersion, made.currentBuild]).toEqual(['2.0.0', '1']);
  });
});

describe('skip and download', () => {
  test('skip stores version_build and closes', async () => {
    const made = controller();
    await made.checkForUpdates();
    const close = vi.fn();
    await made.skipThisVersion(close);
    // Version and build are joined with an underscore, 2.1.0 and 15 giving '2.1.0_15', so another
    // build of the same version is a different entry.
    expect(store.entries.get('skipped_version')).toBe('2.1.0_15');
    expect([made.showUpdateDialog, made.latestVersion, close.mock.calls.length]).toEqual([false, null, 1]);
  });

  test('a refused download ends in the nested status line and one toast', async () => {
    const installer = new FakePackageInstaller();
    installer.storageAnswer = 'denied';
    const made = controller(installer);
    await made.checkForUpdates();
    await made.startApkDownload();
    // The innermost step's own words, once, without class names.
    const reason = 'Storage permission required for APK installation';
    expect(made.downloadStatus).toBe(`Download failed: ${reason}`);
    expect(messageBars.current?.config.message).toBe(`Update download failed: ${reason}`);
    // The refusal ends the update at its first step: the installer is asked for nothing further,
    // neither the install permission nor the package.
    expect(installer.calls).toEqual(['storage permission']);
  });

  test.each([
    ['allowed there: the download goes on', true, 'Downloading update...'],
    ['refused there: the update fails', false, /^Download failed: .*Permission to install apps from Orvelin/],
  ])(
    'without the permission to install, the line says why the settings open; %s',
    async (_name, allowOnReturn, after) => {
      const installer = new FakePackageInstaller({ allowed: false, allowOnReturn });
      const made = controller(installer);
      const statusInSettings: string[] = [];
      // The original is bound before it is replaced, because the replacement still calls it to
      // give the user's answer. The wrapper notes the status line at the moment the settings open,
      // since later steps overwrite it.
      const openSettings = installer.openInstallSettings.bind(installer);
      installer.openInstallSettings = () => {
        statusInSettings.push(made.downloadStatus);
        return openSettings();
      };
      await made.checkForUpdates();
      await made.startApkDownload();
      expect(statusInSettings).toEqual([INSTALL_SETTINGS_TEXT]);
      expect(made.downloadStatus).toMatch(after);
      // A call beginning with 'open ' means the package was handed to the installer, which may
      // happen only when the permission was given on return.
      expect(installer.calls.some((call) => call.startsWith('open '))).toBe(allowOnReturn);
      // A missing bar is turned into null so that one comparison serves both cases: no message on
      // success, one beginning with the failure text otherwise.
      expect(messageBars.current?.config.message ?? null).toEqual(
        allowOnReturn ? null : expect.stringMatching(/^Update download failed: /),
      );
    },
  );

  describe('once the package is handed over', () => {
    /** The package as the browser fetches it; the phone's transfer plugin is faked. */
    const PACKAGE = 'PK\u0003\u0004 package bytes';

    /** A phone's installer: the system's installer takes the package and comes to the front. */
    const phoneInstaller = () => new FakePackageInstaller({ size: PACKAGE.length });

    // The last column counts link clicks over both downloads: the browser saves through a link
    // each time, which makes 2, while the phone's installer uses none.
    test.each([
      [
        'in a browser, which only saves it',
        () => createWebPackageInstaller(document),
        SAVED_TO_DOWNLOADS_TEXT,
        2,
      ],
      ['on a phone, whose installer is in front', phoneInstaller, 'Downloading update...', 0],
    ])('%s: the status line says where the package went', async (_name, makeInstaller, status, links) => {
      // A new response for each call, because a body can be read only once and the test downloads
      // twice.
      vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(PACKAGE));
      // The browser download itself is a click on a link to the saved file.
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:package');
      const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
      const made = controller(makeInstaller());
      await made.checkForUpdates();
      const download = made.startApkDownload();
      // Read before the download is awaited: the status line changes as soon as the button is
      // pressed.
      expect(made.downloadStatus).toBe('Downloading update...');
      await download;
      expect(made.downloadStatus).toBe(status);
      expect(messageBars.current).toBeNull();
      // Pressed again: a second download, not a stuck one.
      await made.startApkDownload();
      expect(made.downloadStatus).toBe(status);
      expect(clicks).toHaveBeenCalledTimes(links);
    });
  });

  test('without an update address, Update Now does nothing', async () => {
    // The null replaces the default address, so the check still finds a newer version but there is
    // nothing to fetch.
    checkForUpdate.mockResolvedValue(right(version({ update_url: null })));
    const made = controller();
    await made.checkForUpdates();
    await made.startApkDownload();
    expect(made.downloadStatus).toBe('');
  });
});
