import { NotificationService } from '../../core/services/notification_service';
import { PurchaseEvents } from '../../core/services/purchase_events';
import { confirmedPurchaseOf, type PurchaseUnderWay } from '../../data/services/purchase_confirmation';
import { log } from '../../../toolkit/log';

/** The toasts of the payment page. */
export const PaymentPageTexts = {
  success: 'Payment Successful! 🎉',
  failure: 'Payment Failed or Cancelled. ',
  cancelled: 'Payment Cancelled.',
  pending: 'Payment submitted. Confirmation pending.',
  missingAddress: 'Error',
} as const;

/** Toast colours: Material amber 600, orange 500, green 500 and red 500. */
export const PaymentToastColors = {
  error: '#FFB300',
  cancelled: '#FF9800',
  success: '#4CAF50',
  failure: '#F44336',
} as const;

/**
 * Tells the payer, and every screen that shows what was bought, of a purchase the server shows
 * paid: however the payment page was left, or however long after.
 */
export function announcePaidPurchase(purchase: PurchaseUnderWay): void {
  log('payment', 'info', 'Payment confirmed by the server');
  PurchaseEvents.announce(confirmedPurchaseOf(purchase));
  NotificationService.instance.showToast(PaymentPageTexts.success, {
    backgroundColor: PaymentToastColors.success,
  });
}
