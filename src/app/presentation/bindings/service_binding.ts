/*
 * Registers the progress tracker and the notification controller as factories, then runs two
 * further bindings by calling them directly. NotificationRepository is needed when the controller
 * is first looked up, not during this call.
 */
import { locator, type Binding } from '../../../toolkit';
import { ProgressTrackingService } from '../../data/services/progress_tracking_service';
import { NotificationRepository } from '../../domain/repositories/notification_repository';
import { NotificationController } from '../controllers/notification_controller';
import { ThemeBinding } from './theme_binding';
import { UpdateBinding } from './update_binding';

/** Start-up: app-wide services, then the theme and update bindings. */
export class ServiceBinding implements Binding {
  dependencies(): void {
    // Discover's factory looks the tracker up again in each new session, so it must be possible to
    // rebuild it after disposal.
    const recreatable = { recreatable: true };
    locator.lazyPut(ProgressTrackingService, () => new ProgressTrackingService(), recreatable);
    locator.lazyPut(
      NotificationController,
      () => new NotificationController(locator.find(NotificationRepository)),
      recreatable,
    );
    new ThemeBinding().dependencies();
    new UpdateBinding().dependencies();
  }
}
