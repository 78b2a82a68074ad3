import type { AppVersion } from '../entities/app_version';
import type { Device } from '../entities/device';
import type { Result } from './result';

/**
 * The devices signed in to the account, and the newest version of the app. The update check
 * asks for the version; the device operations serve the device management screen, which is not
 * built yet, so nothing calls them so far.
 */
export abstract class DeviceRepository {
  abstract getUserDevices(): Promise<Result<Device[]>>;

  /** The device actions answer whether the server reported success. */
  abstract logoutDevice(deviceId: string): Promise<Result<boolean>>;

  abstract logoutAllDevices(): Promise<Result<boolean>>;

  abstract deleteDevice(deviceId: string): Promise<Result<boolean>>;

  abstract trustDevice(deviceId: string): Promise<Result<boolean>>;

  abstract revokeDeviceTrust(deviceId: string): Promise<Result<boolean>>;

  /** The newest Android version, asked with the running version and build. */
  abstract checkForUpdate(currentVersion: string, currentBuild: string): Promise<Result<AppVersion>>;
}
