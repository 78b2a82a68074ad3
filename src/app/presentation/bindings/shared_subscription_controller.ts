import { locator } from '../../../toolkit';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { SubscriptionController } from '../controllers/subscription_controller';

/**
 * Registers the one `SubscriptionController` that Discover and the title page share, unless it is
 * registered already. Whichever of them comes first builds it, and the route on top then owns it;
 * once that route is gone, the next one to ask builds it anew.
 */
export function registerSharedSubscriptionController(): void {
  locator.lazyPut(
    SubscriptionController,
    () => new SubscriptionController(locator.find(SubscriptionRepository)),
    { recreatable: true },
  );
}
