import { createElement } from 'react';
import { locator, navigation } from '../../../../toolkit';
import { PaymentHistoryController } from '../../controllers/payment_history_controller';
import { plainFailureText } from '../../../core/error/plain_failure_text';
import { NotificationService } from '../../../core/services/notification_service';

/**
 * Pushes the payment history page, which has no route. Its state is found before the page is
 * on the stack, so it belongs to the shell beneath and outlives the page.
 */
export function openPaymentHistory(): void {
  locator.find(PaymentHistoryController);
  void (async () => {
    let view;
    try {
      view = (await import('./payment_history_view')).PaymentHistoryView;
    } catch (error) {
      // The page's code could not be fetched (offline on first use).
      NotificationService.instance.showError(plainFailureText(error));
      return;
    }
    await navigation.pushPage(() => createElement(view));
  })();
}
