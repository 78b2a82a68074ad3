import { locator, type Binding } from '../../../toolkit';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { DeviceController } from '../controllers/device_controller';

/** "/devices": a fresh device list for each visit, built when the page looks it up. */
export class DeviceManagementBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(DeviceController, () => new DeviceController(locator.find(DeviceRepository)));
  }
}
