import { BaseRepository } from '../../core/base/base_repository';
import { left, right } from '../../core/base/either';
import type { ApiClient } from '../../core/network/api_client';
import type { QueryValue } from '../../core/network/http_client';
import { JsonReadError, isJsonObject, kindOf, type JsonObject } from '../../core/utils/json_reading';
import { Payment } from '../../domain/entities/payment';
import { PaymentMethod } from '../../domain/entities/payment_method';
import { SubscriptionPlan } from '../../domain/entities/subscription_plan';
import { UserSubscription } from '../../domain/entities/user_subscription';
import type { Result } from '../../domain/repositories/result';
import type {
  PaymentsPageRequest,
  SubscriptionRepository,
} from '../../domain/repositories/subscription_repository';
import { bodyObject, readObjects, rejectRefusal } from './answer_reading';

/**
 * Tests that the key is present, not that it holds something: { data: null } passes, so callers
 * must still handle null. Only own properties count, so an inherited name such as "toString" is
 * not found.
 */
function has(body: unknown, key: string): body is JsonObject {
  return isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, key);
}

/**
 * The never return type lets the compiler treat the value as an array after a guard that calls
 * this, so readObjects needs no cast.
 */
function notAList(what: string, value: unknown): never {
  throw new JsonReadError(`${what} must be an array, got ${kindOf(value)}`);
}

/** The header that names one purchase intent to the server. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A bare list or the list under "data"; a refusal with a reason, or any other shape, fails. */
function readList<T>(body: unknown, read: (json: JsonObject) => T): T[] {
  rejectRefusal(body);
  if (Array.isArray(body)) return readObjects(body, 'The answer body', read);
  if (!has(body, 'data')) notAList('The answer body', body);
  if (!Array.isArray(body.data)) notAList('"data"', body.data);
  return readObjects(body.data, '"data"', read);
}

/** Plans, payment methods, the user's subscriptions and payments, and the start of a purchase. */
export class ApiSubscriptionRepository extends BaseRepository implements SubscriptionRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  private get http() {
    return this.apiClient.http;
  }

  /**
   * A bare list, or the list under "data" (which must be one). Any other answer (a page of HTML,
   * a refusal) fails: read as no plans, it would leave the screen empty without a word.
   */
  getPlans(): Promise<Result<SubscriptionPlan[]>> {
    return this.safeApiCall(
      () => this.http.get('/plans'),
      (body) => readList(body, SubscriptionPlan.fromJson),
    );
  }

  /**
   * The list under "data" or a bare list. Any other answer fails, so the purchase sheet offers
   * its built-in methods as for a server error instead of "No payment methods available".
   */
  getPaymentMethods(): Promise<Result<PaymentMethod[]>> {
    return this.safeApiCall(
      () => this.http.get('/payment-methods'),
      (body) => readList(body, PaymentMethod.fromJson),
    );
  }

  /**
   * Accepts a bare list or one under "data". Here a null "data" means no subscriptions, whereas
   * getPlans throws for it; any other non-list under "data" throws in both.
   */
  getUserSubscriptions(): Promise<Result<UserSubscription[]>> {
    return this.safeApiCall(
      () => this.http.get('/user/subscriptions'),
      (body) => {
        if (Array.isArray(body)) return readObjects(body, 'The answer body', UserSubscription.fromJson);
        if (has(body, 'data')) {
          if (body.data === null) return [];
          if (!Array.isArray(body.data)) notAList('"data"', body.data);
          return readObjects(body.data, '"data"', UserSubscription.fromJson);
        }
        return [];
      },
    );
  }

  /** The first active subscription in the server's order, or none. */
  async getActiveUserSubscription(): Promise<Result<UserSubscription | null>> {
    const result = await this.getUserSubscriptions();
    // A failure is passed on as it came, so a caller can tell "could not load" (left) from "no
    // active subscription" (right holding null).
    if (result.isLeft()) return left(result.value);
    return right(result.value.find((subscription) => subscription.isActive) ?? null);
  }

  getUserPayments({ page, type, status }: PaymentsPageRequest): Promise<Result<Payment[]>> {
    const query: Record<string, QueryValue> = { page };
    if (type !== undefined && type !== null) query.type = type;
    if (status !== undefined && status !== null) query.status = status;
    return this.safeApiCall(
      () => this.http.get('/financial/payments', { query }),
      (body) => {
        rejectRefusal(body);
        const payload: unknown = has(body, 'data') ? body.data : body;
        if (has(payload, 'payments')) {
          const payments = payload.payments;
          if (payments === null) return [];
          if (!Array.isArray(payments)) notAList('"payments"', payments);
          return readObjects(payments, '"payments"', Payment.fromJson);
        }
        // Anything else (HTML, "data": null) is no answer to the question: never "No payments found".
        if (!Array.isArray(payload)) notAList('"data"', payload);
        return readObjects(payload, '"data"', Payment.fromJson);
      },
    );
  }

  /**
   * Answers the whole purchase answer; the payment page's address is read from it. The key goes
   * along as a header, so the server takes a request it receives twice as one purchase.
   */
  initializeSubscriptionPayment({
    paymentMethodId,
    planId,
    idempotencyKey,
  }: {
    paymentMethodId: string;
    planId: string;
    idempotencyKey: string;
  }): Promise<Result<JsonObject>> {
    return this.safeApiCall(
      () =>
        this.http.post('/financial/subscriptions/purchase', {
          body: { pricing_id: planId, payment_method_id: paymentMethodId },
          headers: { [IDEMPOTENCY_HEADER]: idempotencyKey },
        }),
      (body) => bodyObject(body),
    );
  }

  initializeRentalPayment({
    movieId,
    paymentMethodId,
    idempotencyKey,
  }: {
    movieId: string;
    paymentMethodId: string;
    idempotencyKey: string;
  }): Promise<Result<JsonObject>> {
    return this.safeApiCall(
      () =>
        this.http.post('/financial/rentals/purchase', {
          body: { movie_id: movieId, payment_method_id: paymentMethodId, days: 1 },
          headers: { [IDEMPOTENCY_HEADER]: idempotencyKey },
        }),
      (body) => bodyObject(body),
    );
  }
}
