import { locator, type Binding } from '../../../toolkit';
import { ApiSubscriptionRepository } from '../../data/repositories/api_subscription_repository';
import { PaymentController } from '../controllers/payment_controller';
import { SubscriptionPlansController } from '../controllers/subscription_plans_controller';

/** "/subscription-plans": the plans screen and the payment sheet it opens. */
export class SubscriptionPlansBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(
      SubscriptionPlansController,
      () => new SubscriptionPlansController(locator.find(ApiSubscriptionRepository)),
    );
    // At once, so the route entered owns it, not whatever page first looks it up.
    locator.put(PaymentController, new PaymentController(locator.find(ApiSubscriptionRepository)));
  }
}
