import { Controller, obs } from '../../../toolkit';
import type { RepositoryError } from '../../core/error/repository_error';
import { plainFailureText } from '../../core/error/plain_failure_text';
import { FeedbackColors } from '../../core/services/app_colors';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { NotificationService } from '../../core/services/notification_service';
import { DateTimeValue } from '../../core/utils/date_time_value';
import type { Device } from '../../domain/entities/device';
import type { DeviceRepository } from '../../domain/repositories/device_repository';
import type { Result } from '../../domain/repositories/result';

/** The activity time of a device that has neither an activity nor a login time. */
const NO_ACTIVITY_MS = new Date(2000, 0, 1, 0, 0, 0, 0).getTime();

export function isActive(device: Device): boolean {
  return device.logoutAt === null;
}

function activityTime(device: Device): number {
  const time = device.lastActivity ?? device.loginAt;
  return time === null ? NO_ACTIVITY_MS : time.epochMilliseconds + time.microsecond / 1000;
}

/**
 * The device shown as this one: the first the server flags as current, else the active device
 * with the latest activity (the first listed of equal times), else none.
 */
export function chooseCurrentDevice(devices: readonly Device[]): Device | null {
  const flagged = devices.find((device) => device.isCurrentDevice);
  if (flagged) return flagged;
  let best: Device | null = null;
  for (const device of devices) {
    if (!isActive(device)) continue;
    if (best === null || activityTime(device) > activityTime(best)) best = device;
  }
  return best;
}

interface ActionTexts {
  success: string;
  successColor: string;
  refused: string;
}

const amberSuccess = { success: 'Success', successColor: FeedbackColors.validationAmber };

const texts = {
  logout: { ...amberSuccess, refused: 'Failed to log out device' },
  trust: { ...amberSuccess, refused: 'Failed to trust device' },
  revoke: { ...amberSuccess, refused: 'Failed to revoke trust' },
  delete: {
    success: 'Device deleted successfully',
    successColor: FeedbackColors.successGreen,
    refused: 'Failed to delete device',
  },
  logoutAll: { ...amberSuccess, refused: 'Failed to log out other devices' },
} satisfies Record<string, ActionTexts>;

/**
 * The devices signed in to the account, which of them is this one, and the device actions. A
 * confirmed action patches the list in place; logging out every other device loads it again,
 * since only the server knows which devices its rule spared.
 */
export class DeviceController extends Controller {
  readonly isLoading = obs(false);
  readonly devices = obs<readonly Device[]>([]);
  readonly currentDevice = obs<Device | null>(null);
  /** Whether the latest load failed, so the page tells a failure from an empty account. */
  readonly loadFailed = obs(false);

  private loadGeneration = 0;
  /** The actions under way, by action and device. */
  private readonly _running = new Set<string>();

  constructor(private readonly _deviceRepository: DeviceRepository) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadUserDevices();
  }

  get activeDevicesCount(): number {
    return this.devices.get().filter(isActive).length;
  }

  get totalDevicesCount(): number {
    return this.devices.get().length;
  }

  /** Loads the list; an answer overtaken by a newer load is dropped. */
  async loadUserDevices(): Promise<void> {
    const generation = ++this.loadGeneration;
    const isCurrent = () => generation === this.loadGeneration;
    this.isLoading.set(true);
    const fail = () => {
      this.devices.set([]);
      this.currentDevice.set(null);
      this.loadFailed.set(true);
    };
    try {
      const result = await this._deviceRepository.getUserDevices();
      if (!isCurrent()) return;
      result.fold(
        (error) => {
          ErrorHandlerService.instance.handleError(error);
          fail();
        },
        (devices) => {
          this.devices.set(devices);
          this.currentDevice.set(chooseCurrentDevice(devices));
          this.loadFailed.set(false);
        },
      );
    } catch (error) {
      if (!isCurrent()) return;
      ErrorHandlerService.instance.handleErrorString(plainFailureText(error));
      fail();
    } finally {
      if (isCurrent()) this.isLoading.set(false);
    }
  }

  logoutDevice(deviceId: string): Promise<void> {
    return this.runAction(
      `logout:${deviceId}`,
      () => this._deviceRepository.logoutDevice(deviceId),
      texts.logout,
      () => this.patchFirst(deviceId, (device) => device.copyWith({ logoutAt: DateTimeValue.now() })),
    );
  }

  trustDevice(deviceId: string): Promise<void> {
    return this.runAction(
      `trust:${deviceId}`,
      () => this._deviceRepository.trustDevice(deviceId),
      texts.trust,
      () => this.patchFirst(deviceId, (device) => device.copyWith({ isTrusted: true })),
    );
  }

  revokeDeviceTrust(deviceId: string): Promise<void> {
    return this.runAction(
      `revoke:${deviceId}`,
      () => this._deviceRepository.revokeDeviceTrust(deviceId),
      texts.revoke,
      () => this.patchFirst(deviceId, (device) => device.copyWith({ isTrusted: false })),
    );
  }

  deleteDevice(deviceId: string): Promise<void> {
    return this.runAction(
      `delete:${deviceId}`,
      () => this._deviceRepository.deleteDevice(deviceId),
      texts.delete,
      () => this.applyPatch(this.devices.get().filter((device) => device.id !== deviceId)),
    );
  }

  logoutAllDevices(): Promise<void> {
    return this.runAction(
      'logoutAll',
      () => this._deviceRepository.logoutAllDevices(),
      texts.logoutAll,
      () => {
        void this.loadUserDevices();
      },
    );
  }

  /**
   * Runs an action: a failure goes to the error presenter; a refusal (a false flag) changes
   * nothing and says so in red; an accepted action applies its change and its toast. While an
   * action on a device runs, the same action on it returns at once (a switch device, a key
   * repeat or queued taps would send it again and report the second as a failure).
   */
  private async runAction(
    key: string,
    send: () => Promise<Result<boolean>>,
    say: ActionTexts,
    apply: () => void,
  ): Promise<void> {
    if (this._running.has(key)) return;
    this._running.add(key);
    try {
      const result = await send();
      result.fold(
        (error: RepositoryError) => ErrorHandlerService.instance.handleError(error),
        (accepted) => {
          if (!accepted) {
            NotificationService.instance.showError(say.refused);
            return;
          }
          apply();
          NotificationService.instance.showToast(say.success, { backgroundColor: say.successColor });
        },
      );
    } catch (error) {
      ErrorHandlerService.instance.handleErrorString(plainFailureText(error));
    } finally {
      this._running.delete(key);
    }
  }

  private patchFirst(deviceId: string, patch: (device: Device) => Device): void {
    const devices = this.devices.get();
    const index = devices.findIndex((device) => device.id === deviceId);
    if (index < 0) return;
    const next = [...devices];
    next[index] = patch(devices[index]);
    this.applyPatch(next);
  }

  /** Puts the patched list in place; the current device follows its patched copy, or goes. */
  private applyPatch(devices: Device[]): void {
    this.devices.set(devices);
    const current = this.currentDevice.get();
    if (current === null) return;
    this.currentDevice.set(devices.find((device) => device.id === current.id) ?? null);
  }
}
