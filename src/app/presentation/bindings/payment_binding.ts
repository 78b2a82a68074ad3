import { ProfileController } from '../controllers/profile_controller';
import { locator, type Binding } from '../../../toolkit';
import { webViewPlatform } from '../../../platform/web_view';
import { ApiSubscriptionRepository } from '../../data/repositories/api_subscription_repository';
import { RentalRepository } from '../../domain/repositories/rental_repository';
import { PaymentWebViewController } from '../controllers/payment_web_view_controller';

/**
 * "/payment": a new page controller for each entry, put at once. Its argument map comes only
 * from the payment sheet; an entry without one closes itself at once.
 */
export class PaymentBinding implements Binding {
  dependencies(): void {
    locator.put(
      PaymentWebViewController,
      new PaymentWebViewController({
        // Found when the server is asked, so an entry that closes at once builds nothing.
        subscriptions: () => locator.find(ApiSubscriptionRepository),
        rentals: () => locator.find(RentalRepository),
        webViews: webViewPlatform(),
        // Only an Account tab already built is refreshed: this page must not become its owner.
        reloadSubscription: async () => locator.findBuilt(ProfileController)?.loadSubscriptionDetails(),
      }),
    );
  }
}
