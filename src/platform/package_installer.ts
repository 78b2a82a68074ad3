import { Capacitor } from '@capacitor/core';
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
  /** The folder for packages, created when missing. */
  packagesFolder(): Promise<string>;
  download(url: string, path: string, headers: Record<string, string>): Promise<void>;
  /** The file's size in bytes, or null when it does not exist. */
  fileSize(path: string): Promise<number | null>;
  canOpen(path: string): Promise<boolean>;
  open(path: string): Promise<void>;
}

const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * Android: the app's own external files folder, which needs no storage permission (Android 13
 * refuses the legacy one), and the file opener, which hands the package over through a content
 * address.
 */
export const nativePackageInstaller: PackageInstaller = {
  handOff: 'systemInstaller',
  requestStoragePermission: async () => 'granted',
  async packagesFolder() {
    await Filesystem.mkdir({ path: 'apks', directory: Directory.External, recursive: true }).catch(() => {
      // Already there.
    });
    return (await Filesystem.getUri({ path: 'apks', directory: Directory.External })).uri;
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
  canOpen: async () => true,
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

let current: PackageInstaller | undefined;

export function packageInstaller(): PackageInstaller {
  current ??= Capacitor.isNativePlatform() ? nativePackageInstaller : createWebPackageInstaller();
  return current;
}
