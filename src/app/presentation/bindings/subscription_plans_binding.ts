/*
 * Builds the plans screen's controller on first lookup and hands it a function that opens the
 * payment sheet.
 */
import { locator, type Binding } from '../../../toolkit';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { PaymentController } from '../controllers/payment_controller';
import { SubscriptionPlansController } from '../controllers/subscription_plans_controller';
import { paymentSheetOpener } from './payment_sheet_opener';

/** "/subscription-plans": the plans screen and the payment sheet it opens. */
export class SubscriptionPlansBinding implements Binding {
  dependencies(): void {
    // Built as soon as the binding runs, so the subscription repository must be registered by
    // then. The opener closes over this one instance, so repeated purchases from the screen share
    // it.
    const payments = new PaymentController(locator.find(SubscriptionRepository));
    locator.lazyPut(
      SubscriptionPlansController,
      () =>
        new SubscriptionPlansController(locator.find(SubscriptionRepository), paymentSheetOpener(payments)),
    );
  }
}
