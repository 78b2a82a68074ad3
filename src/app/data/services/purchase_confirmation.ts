import type { ConfirmedPurchase } from '../../core/services/purchase_events';
import { RentalStatus } from '../../domain/entities/rental';
import type { UserSubscription } from '../../domain/entities/user_subscription';
import type { RentalRepository } from '../../domain/repositories/rental_repository';
import type { ApiSubscriptionRepository } from '../repositories/api_subscription_repository';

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
  subscriptions: () => ApiSubscriptionRepository;
  rentals: () => RentalRepository;
}

/** Asks the server whether a purchase has been paid: the plan's subscription or the title's rental. */
export class PurchaseConfirmation {
  constructor(private readonly _deps: PurchaseConfirmationDependencies) {}

  /** A failed or unreadable answer counts as not paid (yet). */
  async isPaid(purchase: PurchaseUnderWay): Promise<boolean> {
    try {
      if (purchase.kind === 'subscription') {
        const result = await this._deps.subscriptions().getUserSubscriptions();
        return result.fold(
          () => false,
          (subscriptions) =>
            subscriptions.some((subscription) =>
              confirmsPlanPurchase(subscription, purchase.planId, purchase.startedAt),
            ),
        );
      }
      const rentals = await this._deps.rentals().getUserRentals({
        page: 1,
        sortBy: 'created_at',
        status: 'active',
      });
      return rentals.some(
        (rental) =>
          rental.status === RentalStatus.active && (rental.movieId || rental.movie.id) === purchase.movieId,
      );
    } catch (error) {
      console.log('❌ The payment could not be checked: ', error);
      return false;
    }
  }
}
