import { right } from '../app/core/base/either';
import { Device } from '../app/domain/entities/device';
import type { DeviceRepository } from '../app/domain/repositories/device_repository';
import type { Result } from '../app/domain/repositories/result';

/** A device record as the server sends it; times are local wall-clock texts. */
export function device(id: string, extra: Record<string, unknown> = {}): Device {
  return Device.fromJson({ id, device_name: `Phone ${id}`, device_type: 'mobile', ...extra });
}

export type DeviceAction =
  'logoutDevice' | 'trustDevice' | 'revokeDeviceTrust' | 'deleteDevice' | 'logoutAllDevices';

/**
 * A device repository whose list is what `nextList` answers at each load; each action succeeds
 * unless `answers` holds another result for it.
 */
export function fakeDeviceRepository(nextList: () => Result<Device[]>) {
  const answers: Partial<Record<DeviceAction, Result<boolean>>> = {};
  const repository = {
    getUserDevices: vi.fn(async () => nextList()),
    logoutDevice: vi.fn(async () => answers.logoutDevice ?? right(true)),
    trustDevice: vi.fn(async () => answers.trustDevice ?? right(true)),
    revokeDeviceTrust: vi.fn(async () => answers.revokeDeviceTrust ?? right(true)),
    deleteDevice: vi.fn(async () => answers.deleteDevice ?? right(true)),
    logoutAllDevices: vi.fn(async () => answers.logoutAllDevices ?? right(true)),
  };
  return { repository, answers, asRepository: repository as unknown as DeviceRepository };
}
