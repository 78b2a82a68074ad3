import { createElement } from 'react';
import { navigation } from '../../../../toolkit';
import type { PaymentHistoryController } from '../../controllers/payment_history_controller';
import { plainFailureText } from '../../../core/error/plain_failure_text';
import { NotificationService } from '../../../core/services/notification_service';

/**
 * Pushes the payment history page, which has no route, over the history state it is handed; the
 * page's code comes with its first opening.
 */
export function openPaymentHistory(history: PaymentHistoryController): void {
  void (async () => {
    let view;
    try {
      view = (await import('./payment_history_view')).PaymentHistoryView;
    } catch (error) {
      // The page's code could not be fetched (offline on first use).
      NotificationService.instance.showError(plainFailureText(error));
      return;
    }
    await navigation.pushPage(() => createElement(view, { controller: history }));
  })();
}
