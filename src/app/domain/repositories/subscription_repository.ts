import type { JsonObject } from '../../core/utils/json_reading';
import type { Payment } from '../entities/payment';
import type { PaymentMethod } from '../entities/payment_method';
import type { SubscriptionPlan } from '../entities/subscription_plan';
import type { UserSubscription } from '../entities/user_subscription';
import type { Result } from './result';

export interface PaymentsPageRequest {
  page: number;
  type?: string | null;
  status?: string | null;
}

/**
 * Plans, payment methods, the user's subscriptions and payments, and the start of a purchase.
 * Each purchase start carries the Pay tap's key, so a request the server receives twice is one
 * purchase; it answers the whole purchase answer, from which the payment page's address is read.
 */
export abstract class SubscriptionRepository {
  abstract getPlans(): Promise<Result<SubscriptionPlan[]>>;

  abstract getPaymentMethods(): Promise<Result<PaymentMethod[]>>;

  abstract getUserSubscriptions(): Promise<Result<UserSubscription[]>>;

  /** The first active subscription in the server's order, or none. */
  abstract getActiveUserSubscription(): Promise<Result<UserSubscription | null>>;

  /** One page of the user's payments. */
  abstract getUserPayments(request: PaymentsPageRequest): Promise<Result<Payment[]>>;

  abstract initializeSubscriptionPayment(request: {
    paymentMethodId: string;
    planId: string;
    idempotencyKey: string;
  }): Promise<Result<JsonObject>>;

  abstract initializeRentalPayment(request: {
    movieId: string;
    paymentMethodId: string;
    idempotencyKey: string;
  }): Promise<Result<JsonObject>>;
}
