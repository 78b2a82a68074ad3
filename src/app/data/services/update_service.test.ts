import { INSTALL_PERMISSION_REFUSED, UpdateService, isAcceptedUpdateAddress } from './update_service';
import { AppVersion } from '../../domain/entities/app_version';
import { FakePackageInstaller, type PackageInstaller } from '../../../platform/package_installer';

function installer(
  overrides: Partial<PackageInstaller> = {},
): PackageInstaller & { written: Map<string, number> } {
  // Links `download` to `fileSize`: a path that was downloaded reports 1024 bytes and any other
  // reports null, so the default stub passes the size check only when both calls use the same
  // path.
  const written = new Map<string, number>();
  return {
    written,
    handOff: 'systemInstaller',
    requestStoragePermission: async () => 'granted',
    canInstallPackages: async () => true,
    openInstallSettings: async () => true,
    packagesFolder: async () => '/sdcard/Android/data/et.orvelin.app/files/apks',
    download: vi.fn(async (_url: string, path: string) => void written.set(path, 1024)),
    fileSize: async (path) => written.get(path) ?? null,
    canOpen: async () => true,
    open: vi.fn(async () => {}),
    ...overrides,
  };
}

const ADDRESS = 'https://updates.example/a.apk';

/**
 * The overrides are spread last, so a case can spoil one field while the rest stays valid.
 */
const version = (json: Record<string, unknown> = {}) =>
  AppVersion.fromJson({
    version: '2.1.0',
    build_number: '15',
    update_url: 'https://updates.example/a.apk',
    ...json,
  });

test('the package is saved as orvelin_v<version>_<build>.apk in the packages folder and handed over', async () => {
  const fake = installer();
  await expect(new UpdateService(fake).downloadAndInstallApk(version())).resolves.toBe('systemInstaller');
  const path = '/sdcard/Android/data/et.orvelin.app/files/apks/orvelin_v2.1.0_15.apk';
  expect(fake.download).toHaveBeenCalledWith('https://updates.example/a.apk', path, {
    Accept: '*/*',
    'User-Agent': 'Orvelin-App/2.1.0',
  });
  expect(fake.open).toHaveBeenCalledWith(path);
});

// The version text ends up in the file path and the User-Agent header and the build in the file
// name, so characters such as "/" or a line break must be refused. Without the multiline flag, `$`
// matches only at the very end, so "15" followed by a line break fails too.
test.each([
  ['no address', { update_url: null }, 'No download URL available'],
  ['a version that is not a plain number', { version: '2.1.0/../../x' }, 'Invalid version number'],
  ['a build that is not a number', { build_number: '15\r\nX-Evil: 1' }, 'Invalid version number'],
  ['a plain HTTP address', { update_url: 'http://updates.example/a.apk' }, 'Update address must use HTTPS'],
  ['another scheme', { update_url: 'file:///sdcard/evil.apk' }, 'Update address must use HTTPS'],
])('%s is refused before anything is downloaded', async (_name, json, message) => {
  const fake = installer();
  await expect(new UpdateService(fake).downloadAndInstallApk(version(json))).rejects.toThrow(message);
  expect(fake.download).not.toHaveBeenCalled();
});

// Each layer adds its prefix, and the expected texts carry the class name for an `UpdateError` but
// not for a plain `Error`. A size of 0 is caught by the same falsy check as a missing file; a
// failed `canOpen` is wrapped twice, by the install step and then by the outer one.
test.each([
  [
    'an empty file',
    { fileSize: async () => 0 },
    'Download failed: UpdateError: Download failed - file not created or empty',
  ],
  [
    'a file the system cannot open',
    { canOpen: async () => false },
    'Download failed: UpdateError: Failed to install APK: UpdateError: Cannot launch APK file',
  ],
  [
    'a failed transfer',
    { download: async () => Promise.reject(new Error('socket closed')) },
    'Download failed: socket closed',
  ],
])('%s fails with the nested text', async (_name, overrides, message) => {
  await expect(new UpdateService(installer(overrides)).downloadAndInstallApk(version())).rejects.toThrow(
    message,
  );
});

// Columns are the address, whether loopback HTTP is allowed, and the expected answer. The
// allowance covers this machine's own hosts only, so plain HTTP to another host is refused even
// with it, and text that is no URL gives false instead of throwing.
test.each([
  ['https://updates.example/a.apk', false, true],
  ['http://127.0.0.1:8787/downloads/a.apk', true, true],
  ['http://localhost:8787/downloads/a.apk', true, true],
  ['http://localhost:8787/downloads/a.apk', false, false],
  ['http://updates.example/a.apk', true, false],
  ['not a url', true, false],
])('address %s (loopback HTTP allowed: %s) accepted: %s', (address, allowLoopback, accepted) => {
  expect(isAcceptedUpdateAddress(address, allowLoopback)).toBe(accepted);
});

describe('the permission to hand packages to the installer', () => {
  const FOLDER = '/storage/emulated/0/Android/data/et.orvelin.app/files/apks';
  const PATH = `${FOLDER}/orvelin_v2.1.0_15.apk`;

  test.each([
    ['already allowed: straight to the download', true, false, [`download ${ADDRESS}`, `open ${PATH}`]],
    [
      'allowed in the settings: the download follows the return',
      false,
      true,
      ['install settings', `download ${ADDRESS}`, `open ${PATH}`],
    ],
  ])('%s', async (_name, allowed, allowOnReturn, steps) => {
    const fake = new FakePackageInstaller({ allowed, allowOnReturn, folder: FOLDER });
    const onInstallSettings = vi.fn();
    const handOff = await new UpdateService(fake).downloadAndInstallApk(version(), { onInstallSettings });
    expect(handOff).toBe('systemInstaller');
    // The storage request comes first in both cases, so it is dropped to leave the steps that
    // differ.
    expect(fake.calls.filter((call) => call !== 'storage permission')).toEqual(steps);
    // An existing permission returns before the callback, so the user is told about the settings
    // only when being sent there.
    expect(onInstallSettings).toHaveBeenCalledTimes(allowed ? 0 : 1);
  });

  test('refused in the settings: the update fails and nothing is downloaded', async () => {
    const fake = new FakePackageInstaller({ allowed: false, allowOnReturn: false });
    await expect(new UpdateService(fake).downloadAndInstallApk(version())).rejects.toThrow(
      `Download failed: UpdateError: ${INSTALL_PERMISSION_REFUSED}`,
    );
    // The unfiltered list proves the order: storage, then settings, then nothing, since the
    // refusal throws before `download`.
    expect(fake.calls).toEqual(['storage permission', 'install settings']);
  });

  test.each([
    [
      'the installer refuses the package',
      (fake: FakePackageInstaller) => (fake.openFailure = new Error('Activity not found')),
      'Download failed: UpdateError: Failed to install APK: Activity not found',
    ],
    [
      'the permission was taken back during the download',
      (fake: FakePackageInstaller) => {
        // The original is kept, bound to the fake, because the next line overwrites the property;
        // calling `fake.download` inside the replacement would call itself forever.
        const download = fake.download.bind(fake);
        fake.download = async (url, path) => {
          await download(url, path);
          // By now the permission check before the download has passed, so the loss shows up only
          // when the install step asks `canOpen`.
          fake.allowed = false;
        };
      },
      'Download failed: UpdateError: Failed to install APK: UpdateError: Cannot launch APK file',
    ],
  ])('%s: a failed hand-off is the update failing', async (_name, arrange, message) => {
    const fake = new FakePackageInstaller();
    arrange(fake);
    await expect(new UpdateService(fake).downloadAndInstallApk(version())).rejects.toThrow(message);
  });
});
