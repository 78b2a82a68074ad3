import { UpdateError, failureText } from '../error/update_error';
import type { AppVersion } from '../../domain/entities/app_version';
import type { PackageHandOff, PackageInstaller } from '../../../platform/package_installer';
import { isAcceptedWebAddress } from '../utils/web_address';

/** Only an HTTPS address may deliver a package (plain HTTP on this machine in development). */
export const isAcceptedUpdateAddress = isAcceptedWebAddress;

const VERSION_PATTERN = /^[0-9]+(\.[0-9]+)*$/;
const BUILD_PATTERN = /^[0-9]+$/;

/** Downloads an update package and hands it to the system, which verifies it and asks the user. */
export class UpdateService {
  constructor(private readonly installer: PackageInstaller) {}

  /** Completes once the package is handed over, telling to whom. */
  async downloadAndInstallApk(version: AppVersion): Promise<PackageHandOff> {
    const address = version.updateUrl;
    if (!address) throw new UpdateError('No download URL available');
    // The version texts become a file name and a header: only plain version numbers may.
    if (!VERSION_PATTERN.test(version.version) || !BUILD_PATTERN.test(version.buildNumber)) {
      throw new UpdateError('Invalid version number');
    }
    if (!isAcceptedUpdateAddress(address)) throw new UpdateError('Update address must use HTTPS');
    try {
      await this._requestStoragePermission();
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
