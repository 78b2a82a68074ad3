import { createElement } from 'react';
import { locator, navigation, watch, zeroDelay, type Binding } from '../../../toolkit';
import { packageInstaller } from '../../../platform/package_installer';
import { UpdateService } from '../../core/services/update_service';
import { StorageService } from '../../core/storage/storage_service';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { UpdateController } from '../controllers/update_controller';
import { UpdateDialog } from '../views/widgets/update_dialog';

/** The update check's objects, and the listener that opens the update dialog. */
export class UpdateBinding implements Binding {
  dependencies(): void {
    // Both live for the whole run: built while the splash screen (or a later page) is on top,
    // they must not go with that page, or the check 1 s after "/home" would find nothing.
    const wholeRun = { permanent: true };
    // The service's downloads go through the platform installer: no base URL, no token.
    locator.lazyPut(UpdateService, () => new UpdateService(packageInstaller()), wholeRun);
    locator.lazyPut(
      UpdateController,
      () => new UpdateController(locator.find(DeviceRepository), locator.find(StorageService)),
      wholeRun,
    );
    zeroDelay(() => UpdateBinding._setupUpdateDialogListener());
  }

  static _setupUpdateDialogListener(): () => void {
    const controller = locator.find(UpdateController);
    return watch(
      () => controller.showUpdateDialog,
      (show) => {
        if (show && controller.latestVersion) UpdateBinding._showUpdateDialog(controller);
      },
    );
  }

  static _showUpdateDialog(controller: UpdateController): void {
    const skippable = controller.canSkipUpdate;
    const closed = navigation.showDialog((close) => createElement(UpdateDialog, { close: () => close() }), {
      barrierDismissible: skippable,
      dismissibleByBack: skippable,
    });
    // However the dialog goes (a tap outside, back, or a stack cleared at sign-in), the flag must
    // drop with it, or the next check that finds an update could not raise it again.
    void closed.then(() => controller.dialogClosed());
  }
}
