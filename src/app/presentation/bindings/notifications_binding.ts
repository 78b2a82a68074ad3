import { locator, type Binding } from '../../../toolkit';
import { NotificationRepository } from '../../domain/repositories/notification_repository';
import { NotificationPreferencesController } from '../controllers/notification_preferences_controller';

/**
 * "/notifications" and "/notification-preferences". The list shows the app-wide
 * `NotificationController`; the preferences screen gets its own controller, gone with the route.
 */
export class NotificationsBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(
      NotificationPreferencesController,
      () => new NotificationPreferencesController(locator.find(NotificationRepository)),
    );
  }
}
