import { NetworkError, UnknownError, type RepositoryError } from '../../core/error/repository_error';
import type { ConfirmedPurchase } from '../../core/services/purchase_events';
import type { UserSubscription } from '../../domain/entities/user_subscription';
import type { RentalRepository } from '../../domain/repositories/rental_repository';
import type { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { log } from '../../../toolkit/log';

/** A purchase whose payment the server is asked about. */
export type PurchaseUnderWay =
  | { kind: 'rental'; movieId: string }
  | {
      kind: 'subscription';
      planId: string;
      /** When the purchase began (milliseconds since the Unix epoch). */
      startedAt: number;
    };

/** What is announced once the server shows the purchase paid. */
export function confirmedPurchaseOf(purchase: PurchaseUnderWay): ConfirmedPurchase {
  return purchase.kind === 'rental'
    ? { kind: 'rental', movieId: purchase.movieId }
    : { kind: 'subscription', planId: purchase.planId };
}

/** One name per thing bought: two purchases under way of the same title or plan share it. */
export function purchaseKeyOf(purchase: PurchaseUnderWay | ConfirmedPurchase): string {
  return purchase.kind === 'rental' ? `rental ${purchase.movieId}` : `subscription ${purchase.planId ?? ''}`;
}

/**
 * Whether an active subscription shows this plan purchase paid: it is of that plan, or it names
 * no plan and started after the purchase began (an older one that names none says nothing of it).
 */
export function confirmsPlanPurchase(
  subscription: UserSubscription,
  planId: string,
  startedAt: number,
): boolean {
  if (!subscription.isActive) return false;
  // The entity reads a missing plan id as "0".
  const named = subscription.plan?.id || (subscription.planId !== '0' ? subscription.planId : '');
  if (named) return named === planId;
  return subscription.startDateKnown && subscription.startDate.epochMilliseconds >= startedAt;
}

export interface PurchaseConfirmationDependencies {
  subscriptions: () => SubscriptionRepository;
  rentals: () => RentalRepository;
}

/** What the user reads when the server could not say whether a payment went through. */
export const PAYMENT_NOT_CHECKED_TEXT =
  'Your payment could not be checked yet. You will be told once it is confirmed.';

/** One answer of the server: paid, not paid, or no answer (`failure` says why). */
export type PaymentCheck = { paid: true } | { paid: false; failure: RepositoryError | null };

/** A read that threw (the rentals fail so, with text) as a plain failure. */
function thrownFailure(error: unknown): RepositoryError {
  const text = error instanceof Error ? error.message.toLowerCase() : '';
  if (['connection', 'socket', 'internet', 'network'].some((word) => text.includes(word))) {
    return new NetworkError('Connection failed. Please check your internet connection.', 'CONNECTION_ERROR');
  }
  return new UnknownError(PAYMENT_NOT_CHECKED_TEXT);
}

/** Asks the server whether a purchase has been paid: the plan's subscription or the title's rental. */
export class PurchaseConfirmation {
  constructor(private readonly _deps: PurchaseConfirmationDependencies) {}

  /** A failed or unreadable answer counts as not paid (yet). */
  async isPaid(purchase: PurchaseUnderWay): Promise<boolean> {
    return (await this.check(purchase)).paid;
  }

  async check(purchase: PurchaseUnderWay): Promise<PaymentCheck> {
    try {
      return await this._check(purchase);
    } catch (error) {
      log('payment', 'error', 'The payment could not be checked', error);
      return { paid: false, failure: thrownFailure(error) };
    }
  }

  private async _check(purchase: PurchaseUnderWay): Promise<PaymentCheck> {
    if (purchase.kind === 'subscription') {
      const result = await this._deps.subscriptions().getUserSubscriptions();
      return result.fold<PaymentCheck>(
        (failure) => ({ paid: false, failure }),
        (subscriptions) =>
          subscriptions.some((subscription) =>
            confirmsPlanPurchase(subscription, purchase.planId, purchase.startedAt),
          )
            ? { paid: true }
            : { paid: false, failure: null },
      );
    }
    const rentals = await this._deps.rentals().getUserRentals({
      page: 1,
      sortBy: 'created_at',
      status: 'active',
    });
    const paid = rentals.some(
      (rental) => rental.status === 'active' && (rental.movieId || rental.movie.id) === purchase.movieId,
    );
    return paid ? { paid: true } : { paid: false, failure: null };
  }
}
