import { UpdateError, failureText } from '../../core/error/update_error';
import type { AppVersion } from '../../domain/entities/app_version';
import type { PackageHandOff, PackageInstaller } from '../../../platform/package_installer';
import { isAcceptedWebAddress } from '../../core/utils/web_address';

/** Only an HTTPS address may deliver a package (plain HTTP on this machine in development). */
export const isAcceptedUpdateAddress = isAcceptedWebAddress;

export const INSTALL_PERMISSION_REFUSED =
  'Permission to install apps from Orvelin is required to install the update';

const VERSION_PATTERN = /^[0-9]+(\.[0-9]+)*$/;
const BUILD_PATTERN = /^[0-9]+$/;

/** What the caller hears of the steps, to tell the user what is going on. */
export interface UpdateSteps {
  /** The user is being sent to the system's setting that lets this app install packages. */
  onInstallSettings?: () => void;
  /** The permissions are in place and the package starts downloading. */
  onDownload?: () => void;
}

/** Downloads an update package and hands it to the system, which verifies it and asks the user. */
export class UpdateService {
  constructor(private readonly installer: PackageInstaller) {}

  /** Completes once the package is handed over, telling to whom. */
  async downloadAndInstallApk(version: AppVersion, steps: UpdateSteps = {}): Promise<PackageHandOff> {
    const address = version.updateUrl;
    if (!address) throw new UpdateError('No download URL available');
    // The version texts become a file name and a header: only plain version numbers may.
    if (!VERSION_PATTERN.test(version.version) || !BUILD_PATTERN.test(version.buildNumber)) {
      throw new UpdateError('Invalid version number');
    }
    if (!isAcceptedUpdateAddress(address)) throw new UpdateError('Update address must use HTTPS');
    try {
      await this._requestStoragePermission();
      await this._requestInstallPermission(steps.onInstallSettings);
      steps.onDownload?.();
      const folder = await this.installer.packagesFolder();
      const path = `${folder}/${this._getApkFileName(version)}`;
      await this.installer.download(address, path, {
        Accept: '*/*',
        'User-Agent': `Orvelin-App/${version.version}`,
      });
      const size = await this.installer.fileSize(path);
      if (!size) throw new UpdateError('Download failed - file not created or empty');
      await this._installApk(path);
      return this.installer.handOff;
    } catch (error) {
      throw new UpdateError(`Download failed: ${failureText(error)}`, { cause: error });
    }
  }

  async _requestStoragePermission(): Promise<void> {
    const answer = await this.installer.requestStoragePermission();
    if (answer === 'denied' || answer === 'permanentlyDenied') {
      throw new UpdateError('Storage permission required for APK installation');
    }
  }

  /** Asked before the download, so a refusal costs no package's worth of data. */
  async _requestInstallPermission(beforeSettings?: () => void): Promise<void> {
    if (await this.installer.canInstallPackages()) return;
    beforeSettings?.();
    if (!(await this.installer.openInstallSettings())) {
      throw new UpdateError(INSTALL_PERMISSION_REFUSED);
    }
  }

  _getApkFileName(version: AppVersion): string {
    return `orvelin_v${version.version}_${version.buildNumber}.apk`;
  }

  async _installApk(path: string): Promise<void> {
    if ((await this.installer.fileSize(path)) === null)
      throw new UpdateError(`APK file not found at: ${path}`);
    try {
      if (!(await this.installer.canOpen(path))) throw new UpdateError('Cannot launch APK file');
      await this.installer.open(path);
    } catch (error) {
      throw new UpdateError(`Failed to install APK: ${failureText(error)}`, { cause: error });
    }
  }
}
