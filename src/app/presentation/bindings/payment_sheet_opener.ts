import type { PaymentController } from '../controllers/payment_controller';
import type { PaymentSheetOpener } from '../controllers/payment_sheet_controller';

/** Opens the payment sheet over `payments`; the sheet's code comes with the first purchase, not with the page. */
export function paymentSheetOpener(payments: PaymentController): PaymentSheetOpener {
  return async (request) => {
    const { showPaymentSheet } = await import('../views/payment/payment_sheet');
    void showPaymentSheet(payments, request);
  };
}
