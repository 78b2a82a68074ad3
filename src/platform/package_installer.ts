import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

/**
 * Who has the package once `open` has completed: the system's installer, which comes to the front
 * and takes over, or the browser, which has merely saved it among its downloads.
 */
export type PackageHandOff = 'systemInstaller' | 'browserDownload';

/**
 * Where an update package is downloaded to and how it is handed to the system's installer.
 * The system's installer verifies the package and asks the user; the app never runs it.
 */
export interface PackageInstaller {
  /** Where `open` hands the package. */
  readonly handOff: PackageHandOff;
  requestStoragePermission(): Promise<PermissionAnswer>;
  /** Whether the system lets this app hand packages to its installer. */
  canInstallPackages(): Promise<boolean>;
  /**
   * Opens the system's setting that lets this app install packages; completes once the user is
   * back, telling whether it is allowed now.
   */
  openInstallSettings(): Promise<boolean>;
  /** The folder for packages, created when missing. */
  packagesFolder(): Promise<string>;
  download(url: string, path: string, headers: Record<string, string>): Promise<void>;
  /** The file's size in bytes, or null when it does not exist. */
  fileSize(path: string): Promise<number | null>;
  canOpen(path: string): Promise<boolean>;
  open(path: string): Promise<void>;
}

const APK_TYPE = 'application/vnd.android.package-archive';

/** The app's own plugin (android/app/src/main/java/et/orvelin/app/InstallPermissionPlugin.java). */
interface InstallPermissionPlugin {
  check(): Promise<{ granted: boolean }>;
  openSettings(): Promise<{ granted: boolean }>;
  hasInstaller(): Promise<{ present: boolean }>;
}

export const INSTALL_PERMISSION_PLUGIN = 'InstallPermission';
const InstallPermission = registerPlugin<InstallPermissionPlugin>(INSTALL_PERMISSION_PLUGIN);

/** The folder of update packages under the app's external files folder; the file provider grants it alone. */
export const PACKAGES_FOLDER = 'apks';

/**
 * Android: the app's own external files folder, which needs no storage permission (Android 13
 * refuses the legacy one), and the file opener, which hands the package over through a content
 * address.
 */
export const nativePackageInstaller: PackageInstaller = {
  handOff: 'systemInstaller',
  requestStoragePermission: async () => 'granted',
  canInstallPackages: async () => (await InstallPermission.check()).granted,
  openInstallSettings: async () => (await InstallPermission.openSettings()).granted,
  async packagesFolder() {
    await Filesystem.mkdir({ path: PACKAGES_FOLDER, directory: Directory.External, recursive: true }).catch(
      () => {
        // Already there.
      },
    );
    return (await Filesystem.getUri({ path: PACKAGES_FOLDER, directory: Directory.External })).uri;
  },
  async download(url, path, headers) {
    await FileTransfer.downloadFile({ url, path, headers });
  },
  async fileSize(path) {
    try {
      return (await Filesystem.stat({ path })).size;
    } catch {
      return null;
    }
  },
  // The permission can be taken back in the settings while the package downloads.
  async canOpen() {
    const [{ granted }, { present }] = await Promise.all([
      InstallPermission.check(),
      InstallPermission.hasInstaller(),
    ]);
    return granted && present;
  },
  async open(path) {
    await FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
  },
};

/**
 * The web cannot install a package: the download is fetched and then offered to the user as a
 * browser download. Nothing comes to the front afterwards; the app stays in view.
 */
export function createWebPackageInstaller(doc: Document = document): PackageInstaller {
  const files = new Map<string, Blob>();
  return {
    handOff: 'browserDownload',
    requestStoragePermission: async () => 'granted',
    // A browser download asks for nothing.
    canInstallPackages: async () => true,
    openInstallSettings: async () => true,
    packagesFolder: async () => 'downloads/apks',
    async download(url, path, headers) {
      // Browsers refuse to set User-Agent themselves; the header is dropped silently there.
      const response = await fetch(url, { headers });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      files.set(path, await response.blob());
    },
    fileSize: async (path) => files.get(path)?.size ?? null,
    canOpen: async (path) => files.has(path),
    async open(path) {
      const blob = files.get(path);
      if (!blob) throw new Error(`No file at ${path}`);
      const link = doc.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = path.split('/').pop() ?? 'update.apk';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    },
  };
}

/**
 * Test fake: a phone whose install setting starts as `allowed` and is switched to `allowOnReturn`
 * when the settings are opened; downloads write `size` bytes. Records what was called.
 */
export class FakePackageInstaller implements PackageInstaller {
  readonly handOff: PackageHandOff = 'systemInstaller';
  readonly files = new Map<string, number>();
  readonly calls: string[] = [];
  allowed: boolean;
  storageAnswer: PermissionAnswer = 'granted';
  /** What the hand-off to the installer does: nothing (it takes the package) or a refusal. */
  openFailure: Error | null = null;

  constructor(options: { allowed?: boolean; allowOnReturn?: boolean; size?: number; folder?: string } = {}) {
    this.allowed = options.allowed ?? true;
    this.allowOnReturn = options.allowOnReturn ?? false;
    this.size = options.size ?? 1024;
    this.folder = options.folder ?? '/storage/emulated/0/Android/data/et.orvelin.app/files/apks';
  }

  private readonly allowOnReturn: boolean;
  private readonly size: number;
  private readonly folder: string;

  async requestStoragePermission() {
    this.calls.push('storage permission');
    return this.storageAnswer;
  }
  async canInstallPackages() {
    return this.allowed;
  }
  async openInstallSettings() {
    this.calls.push('install settings');
    this.allowed = this.allowOnReturn;
    return this.allowed;
  }
  async packagesFolder() {
    return this.folder;
  }
  async download(url: string, path: string) {
    this.calls.push(`download ${url}`);
    this.files.set(path, this.size);
  }
  async fileSize(path: string) {
    return this.files.get(path) ?? null;
  }
  async canOpen(path: string) {
    return this.allowed && this.files.has(path);
  }
  async open(path: string) {
    this.calls.push(`open ${path}`);
    if (this.openFailure) throw this.openFailure;
  }
}

let current: PackageInstaller | undefined;

export function packageInstaller(): PackageInstaller {
  current ??= Capacitor.isNativePlatform() ? nativePackageInstaller : createWebPackageInstaller();
  return current;
}
