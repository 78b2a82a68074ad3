import { createElement } from 'react';
import { locator, navigation } from '../../../../toolkit';
import { PaymentHistoryController } from '../../controllers/payment_history_controller';

/**
 * Pushes the payment history page, which has no route. Its state is found before the page is
 * on the stack, so it belongs to the shell beneath and outlives the page.
 */
export function openPaymentHistory(): void {
  locator.find(PaymentHistoryController);
  void (async () => {
    const { PaymentHistoryView } = await import('./payment_history_view');
    await navigation.pushPage(() => createElement(PaymentHistoryView));
  })();
}
