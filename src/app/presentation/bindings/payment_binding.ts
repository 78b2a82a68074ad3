import { locator, type Binding } from '../../../toolkit';
import { getAppLifecycle } from '../../../platform/platform';
import { webViewPlatform } from '../../../platform/web_view';
import { ApiClient } from '../../core/network/api_client';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { PendingPurchaseFollowUp } from '../../data/services/pending_purchase_follow_up';
import { PurchaseConfirmation } from '../../data/services/purchase_confirmation';
import { RentalRepository } from '../../domain/repositories/rental_repository';
import { announcePaidPurchase } from '../controllers/paid_purchase_announcement';
import { PaymentWebViewController } from '../controllers/payment_web_view_controller';

// Found when the server is asked, so an entry that closes at once builds nothing.
const servers = {
  subscriptions: () => locator.find(SubscriptionRepository),
  rentals: () => locator.find(RentalRepository),
};

/**
 * "/payment": a new page controller for each entry, put at once. Its argument map comes only
 * from the payment sheet; an entry without one closes itself at once. The follow-up of purchases
 * the page leaves unconfirmed outlives every entry.
 */
export class PaymentBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(
      PendingPurchaseFollowUp,
      () => {
        const confirmation = new PurchaseConfirmation(servers);
        return new PendingPurchaseFollowUp({
          isPaid: (purchase) => confirmation.isPaid(purchase),
          onConfirmed: announcePaidPurchase,
          lifecycle: getAppLifecycle(),
          session: () => locator.find(ApiClient).getAuthToken(),
        });
      },
      { permanent: true },
    );
    locator.put(
      PaymentWebViewController,
      new PaymentWebViewController({
        ...servers,
        webViews: webViewPlatform(),
        followUp: () => locator.find(PendingPurchaseFollowUp),
      }),
    );
  }
}
