import { locator, type Binding } from '../../../toolkit';
import { MainController } from '../controllers/main_controller';
import { UpdateController } from '../controllers/update_controller';

export const UPDATE_CHECK_DELAY_MS = 1000;

/** "/home": the shell's controller for the route, the tab pages' controllers lazily. */
export class MainBinding implements Binding {
  dependencies(): void {
    locator.put(MainController, new MainController());
    MainBinding._triggerUpdateCheck();
  }

  static _triggerUpdateCheck(): void {
    setTimeout(() => {
      void (async () => {
        try {
          await locator.find(UpdateController).checkForUpdates();
        } catch {
          // The next entry into "/home" tries again.
        }
      })();
    }, UPDATE_CHECK_DELAY_MS);
  }
}
