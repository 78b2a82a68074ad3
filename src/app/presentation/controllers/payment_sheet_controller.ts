import { navigation, obs, tr } from '../../../toolkit';
import { getHaptics } from '../../../platform/platform';
import { FeedbackColors } from '../../core/services/app_colors';
import { NotificationService } from '../../core/services/notification_service';
import { newPurchaseIntent, type PurchaseIntent } from '../../core/utils/purchase_intent';
import { isPayableAmount } from '../../core/utils/payment_amount';
import type { PaymentMethod } from '../../domain/entities/payment_method';
import type { PaymentController } from './payment_controller';
import type { PaymentPageArguments } from './payment_web_view_controller';
import { AppRoutes } from '../../core/routing/app_routes';
import { log } from '../../../toolkit/log';

/** What one opening of the payment sheet buys. */
export interface PaymentSheetRequest {
  /** The price in birr as the server gave it, shown on the pay button. */
  amount: number;
  /** Set for a rental. */
  movieId?: string | null;
  /** Set for a subscription. */
  pricingId?: string | null;
  /**
   * Runs as the payment page opens, after the sheet has closed: an opener drawn above every
   * page (the rental offer) closes itself there, so it does not cover the payment page.
   */
  onHandOff?: () => void;
}

/**
 * Opens the payment sheet for a purchase; a binding builds it, so a controller that offers a
 * purchase never loads the sheet's view itself. Rejects when the sheet cannot be shown.
 */
export type PaymentSheetOpener = (request: PaymentSheetRequest) => Promise<void>;

function toast(key: string): void {
  NotificationService.instance.showToast(tr(key), { backgroundColor: FeedbackColors.errorRed });
}

/**
 * One opening of the payment sheet: the methods, the choice and a purchase under way. It only
 * starts the purchase and hands the payment page's address on; the payment page alone decides
 * whether anything was paid. Built by whoever opens the sheet, with the sheet's `close`.
 */
export class PaymentSheetController {
  readonly paymentMethods = obs<readonly PaymentMethod[]>([]);
  readonly isLoading = obs(true);
  readonly isProcessing = obs(false);
  readonly selectedMethod = obs<PaymentMethod | null>(null);
  private _closed = false;

  constructor(
    private readonly _payments: PaymentController,
    readonly request: PaymentSheetRequest,
    private readonly _closeSheet: () => void,
  ) {}

  /** The sheet is showing (again: a remount in development runs its effects twice). */
  attach(): void {
    this._closed = false;
  }

  /** The sheet has gone: answers still on their way change nothing. */
  dispose(): void {
    this._closed = true;
  }

  async loadPaymentMethods(): Promise<void> {
    try {
      const result = await this._payments.loadPaymentMethods();
      if (this._closed) return;
      result.fold(
        () => toast('error_loading_payment_methods'),
        (methods) => {
          this.paymentMethods.set(methods);
          if (methods.length > 0) this.selectedMethod.set(methods[0]);
        },
      );
    } catch (error) {
      if (this._closed) return;
      log('payment', 'error', 'Payment methods could not be loaded', error);
      toast('error_loading_payment_methods');
    } finally {
      if (!this._closed) this.isLoading.set(false);
    }
  }

  select(method: PaymentMethod): void {
    void getHaptics().selectionClick();
    this.selectedMethod.set(method);
  }

  isSelected(method: PaymentMethod): boolean {
    return this.selectedMethod.get()?.id === method.id;
  }

  async pay(): Promise<void> {
    // A second tap before the button has redrawn disabled must not send a second purchase.
    if (this.isProcessing.get()) return;
    const method = this.selectedMethod.get();
    if (method === null) {
      toast('no_payment_method_selected');
      return;
    }
    if (!isPayableAmount(this.request.amount)) {
      toast('invalid_payment_amount');
      return;
    }
    this.isProcessing.set(true);
    // One tap, one purchase: any resending of this request carries the same key.
    const intent = newPurchaseIntent();
    let address = '';
    try {
      const result = await this._payments.initializePayment({
        movieId: this.request.movieId ?? null,
        paymentMethodId: method.id,
        pricingId: this.request.pricingId ?? null,
        idempotencyKey: intent.idempotencyKey,
      });
      address = result.fold(
        (error) => {
          log('payment', 'warn', `The purchase could not be started: ${error.message}`);
          return '';
        },
        (url) => url,
      );
    } catch (error) {
      log('payment', 'error', 'The purchase could not be started', error);
    }
    if (this._closed) return;
    if (address === '') {
      this.isProcessing.set(false);
      toast('failed_to_initiate_payment');
      return;
    }
    this._handOff(address, intent);
  }

  private _handOff(url: string, intent: PurchaseIntent): void {
    this.isProcessing.set(false);
    this._closeSheet();
    this.request.onHandOff?.();
    const args: PaymentPageArguments = {
      url,
      movieId: this.request.movieId ?? null,
      pricingId: this.request.pricingId ?? null,
      startedAt: intent.startedAt,
    };
    // The payment page decides and reports the outcome; nothing here waits for it.
    void navigation.push(AppRoutes.payment, { arguments: args });
  }
}
