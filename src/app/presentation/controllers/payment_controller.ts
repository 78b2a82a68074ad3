import { Controller } from '../../../toolkit';
import { left, right } from '../../core/base/either';
import { NetworkError, ValidationError, type RepositoryError } from '../../core/error/repository_error';
import type { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import type { JsonObject } from '../../core/utils/json_reading';
import { PaymentMethod } from '../../domain/entities/payment_method';
import type { Result } from '../../domain/repositories/result';
import { log } from '../../../toolkit/log';

function fallbackMethod(id: string, name: string, type: string, description: string): PaymentMethod {
  return new PaymentMethod({
    id,
    name,
    slug: id,
    type,
    description,
    isActive: true,
    requiresAccountNumber: false,
    sortOrder: 0,
    supportedCurrencies: ['ETB'],
  });
}

/**
 * The ways to pay offered when the server's list cannot be loaded: the bank's mobile banking,
 * the mobile money service and the local gateway. Their ids are the slugs the server also knows.
 */
export const FALLBACK_PAYMENT_METHODS: readonly PaymentMethod[] = [
  fallbackMethod('cbebirr', 'CBE Birr', 'mobile', 'Commercial Bank of Ethiopia Mobile Banking'),
  fallbackMethod('telebirr', 'TeleBirr', 'mobile', 'Ethiopia Telecom Mobile Money'),
  fallbackMethod('chapa', 'Chapa Payment', 'wallet', 'Ethiopian payment gateway'),
];

/** The first of the keys that holds a text at the top level of the answer, else "". */
function firstText(answer: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = answer[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

export interface PaymentStart {
  movieId: string | null;
  paymentMethodId: string;
  pricingId: string | null;
  /** The Pay tap's key: every sending of this purchase request carries it. */
  idempotencyKey: string;
}

/** A connection that dropped before any answer: the server may or may not have taken the request. */
function isDroppedConnection(error: RepositoryError): boolean {
  return error instanceof NetworkError && error.code === 'CONNECTION_ERROR';
}

/**
 * Sends a purchase request, and once more when the connection drops without an answer. Both carry
 * the same key, so a server that took the first one answers the second with that same purchase.
 */
async function sendOnce(send: () => Promise<Result<JsonObject>>): Promise<Result<JsonObject>> {
  const result = await send();
  if (result.isLeft() && isDroppedConnection(result.value)) {
    log('payment', 'warn', 'The purchase request got no answer; sending it again with the same key');
    return send();
  }
  return result;
}

/**
 * Starts purchases: the payment methods (with a built-in list when the server's fails) and the
 * purchase request that answers the payment page's address. It holds no state, so the routes
 * that register it can share one.
 */
export class PaymentController extends Controller {
  constructor(private readonly _subscriptionRepository: SubscriptionRepository) {
    super();
  }

  /** The server's list as it comes, an empty one included; the built-in three when it fails. */
  async loadPaymentMethods(): Promise<Result<readonly PaymentMethod[]>> {
    const result = await this._subscriptionRepository.getPaymentMethods();
    return result.fold(
      (error) => {
        log('payment', 'warn', `Payment methods failed; offering the built-in ones: ${error.message}`);
        return right(FALLBACK_PAYMENT_METHODS);
      },
      (methods) => right(methods),
    );
  }

  /**
   * Sends the purchase request: a one-day rental when a title is given, else a subscription to
   * the plan. The value is the payment page's address read from the top level of the answer, ""
   * when it holds none there. A request whose connection drops unanswered is sent again once.
   */
  async initializePayment({
    movieId,
    paymentMethodId,
    pricingId,
    idempotencyKey,
  }: PaymentStart): Promise<Result<string>> {
    if (movieId !== null) {
      const result = await sendOnce(() =>
        this._subscriptionRepository.initializeRentalPayment({ movieId, paymentMethodId, idempotencyKey }),
      );
      return result.fold(
        (error) => left(error),
        (answer) => right(firstText(answer, ['redirect_url', 'payment_url'])),
      );
    }
    if (pricingId !== null) {
      const result = await sendOnce(() =>
        this._subscriptionRepository.initializeSubscriptionPayment({
          paymentMethodId,
          planId: pricingId,
          idempotencyKey,
        }),
      );
      return result.fold(
        (error) => left(error),
        (answer) => right(firstText(answer, ['checkout_url', 'redirect_url'])),
      );
    }
    return left(new ValidationError('Either movieId or pricingId must be provided'));
  }
}
