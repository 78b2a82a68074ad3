import { locator, type Binding } from '../../../toolkit';
import { ProgressTrackingService } from '../../data/services/progress_tracking_service';
import { UpdateBinding } from './update_binding';

/** Start-up: app-wide services, then the update binding. */
export class ServiceBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(ProgressTrackingService, () => new ProgressTrackingService(), { recreatable: true });
    new UpdateBinding().dependencies();
  }
}
