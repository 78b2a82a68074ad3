import { locator, zeroDelay, type Binding } from '../../../toolkit';
import { packageInstaller } from '../../../platform/package_installer';
import { UpdateService } from '../../data/services/update_service';
import { StorageService } from '../../core/storage/storage_service';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { UpdateController } from '../controllers/update_controller';
import { updateDialogOpener } from '../views/sheets/update_dialog';

/** The update controller, with the service that downloads packages and the dialog a check opens. */
export class UpdateBinding implements Binding {
  dependencies(): void {
    // It lives for the whole run: built while the splash screen (or a later page) is on top, it
    // must not go with that page, or the check 1 s after "/home" would find nothing.
    locator.lazyPut(
      UpdateController,
      () =>
        new UpdateController(
          locator.find(DeviceRepository),
          locator.find(StorageService),
          // Its downloads go through the platform installer: no base URL, no token.
          new UpdateService(packageInstaller()),
          updateDialogOpener,
        ),
      { permanent: true },
    );
    // Built once the first route is up, so the running version is known by the first check.
    zeroDelay(() => locator.find(UpdateController));
  }
}
