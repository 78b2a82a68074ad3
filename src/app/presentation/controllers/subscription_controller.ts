import { Controller, locator, obs } from '../../../toolkit';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { ApiSubscriptionRepository } from '../../data/repositories/api_subscription_repository';
import type { PaymentMethod } from '../../domain/entities/payment_method';
import type { SubscriptionPlan } from '../../domain/entities/subscription_plan';
import type { UserSubscription } from '../../domain/entities/user_subscription';

/**
 * What the client knows of the user's subscription, with the plans and payment methods and a
 * default choice of each. It loads once, when it is put; the title page asks `isSubscribed`.
 */
export class SubscriptionController extends Controller {
  readonly activeSubscription = obs<UserSubscription | null>(null);
  readonly isLoadingSubscription = obs(true);
  readonly plans = obs<readonly SubscriptionPlan[]>([]);
  readonly isLoadingPlans = obs(true);
  readonly selectedPlan = obs<SubscriptionPlan | null>(null);
  readonly paymentMethods = obs<readonly PaymentMethod[]>([]);
  readonly isLoadingPaymentMethods = obs(true);
  readonly selectedPaymentMethod = obs<PaymentMethod | null>(null);

  constructor(private readonly _subscriptionRepository: ApiSubscriptionRepository) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadSubscriptionStatus();
    void this.loadPlans();
    void this.loadPaymentMethods();
  }

  /**
   * True while the loaded subscription is active. Its end date is compared with the present at
   * each read, so a subscription that ends while the app runs turns this false without a reload.
   */
  get isSubscribed(): boolean {
    return this.activeSubscription.get()?.isActive ?? false;
  }

  async loadSubscriptionStatus(): Promise<void> {
    this.isLoadingSubscription.set(true);
    try {
      const result = await this._subscriptionRepository.getActiveUserSubscription();
      // Not knowing counts as not subscribed; the user is not told.
      this.activeSubscription.set(
        result.fold(
          () => null,
          (subscription) => subscription,
        ),
      );
    } finally {
      this.isLoadingSubscription.set(false);
    }
  }

  async loadPlans(): Promise<void> {
    this.isLoadingPlans.set(true);
    try {
      const result = await this._subscriptionRepository.getPlans();
      result.fold(
        (error) => {
          this.plans.set([]);
          ErrorHandlerService.instance.handleError(error);
        },
        (plans) => {
          this.plans.set(plans);
          if (plans.length > 0 && this.selectedPlan.get() === null) {
            this.selectedPlan.set(plans.find((plan) => plan.isPopular) ?? plans[0]);
          }
        },
      );
    } finally {
      this.isLoadingPlans.set(false);
    }
  }

  async loadPaymentMethods(): Promise<void> {
    this.isLoadingPaymentMethods.set(true);
    try {
      const result = await this._subscriptionRepository.getPaymentMethods();
      result.fold(
        (error) => {
          this.paymentMethods.set([]);
          ErrorHandlerService.instance.handleError(error);
        },
        (methods) => {
          this.paymentMethods.set(methods);
          if (methods.length > 0 && this.selectedPaymentMethod.get() === null) {
            this.selectedPaymentMethod.set(methods.find((method) => method.isCBEBirr) ?? methods[0]);
          }
        },
      );
    } finally {
      this.isLoadingPaymentMethods.set(false);
    }
  }
}

/**
 * The registered `SubscriptionController`, or a new one put now (for the route being shown) when
 * none is registered: the screens that ask whether the user is subscribed share one instance.
 */
export function findOrCreateSubscriptionController(): SubscriptionController {
  if (locator.isRegistered(SubscriptionController)) return locator.find(SubscriptionController);
  return locator.put(
    SubscriptionController,
    new SubscriptionController(locator.find(ApiSubscriptionRepository)),
  );
}
