import { Controller, obs } from '../../../toolkit';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { PurchaseEvents } from '../../core/services/purchase_events';
import type { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import type { PaymentMethod } from '../../domain/entities/payment_method';
import type { SubscriptionPlan } from '../../domain/entities/subscription_plan';
import type { UserSubscription } from '../../domain/entities/user_subscription';

/**
 * What the client knows of the user's subscription, with the plans and payment methods and a
 * default choice of each. It loads when it is put, and the subscription again after a confirmed
 * plan purchase, so a new subscriber is not offered the plan again; the title page asks
 * `isSubscribed`.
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

  private _stopPurchaseListening: (() => void) | null = null;
  private _closed = false;
  private _statusGeneration = 0;

  constructor(private readonly _subscriptionRepository: SubscriptionRepository) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this._stopPurchaseListening = PurchaseEvents.listen((purchase) => {
      if (purchase.kind === 'subscription' && !this._closed) void this.loadSubscriptionStatus();
    });
    void this.loadSubscriptionStatus();
    void this.loadPlans();
    void this.loadPaymentMethods();
  }

  override onClose(): void {
    this._closed = true;
    this._stopPurchaseListening?.();
    this._stopPurchaseListening = null;
    super.onClose();
  }

  /**
   * True while the loaded subscription is active. Its end date is compared with the present at
   * each read, so a subscription that ends while the app runs turns this false without a reload.
   */
  get isSubscribed(): boolean {
    return this.activeSubscription.get()?.isActive ?? false;
  }

  async loadSubscriptionStatus(): Promise<void> {
    // A reload after a purchase may overtake the first load: only the newest answer counts.
    const generation = ++this._statusGeneration;
    this.isLoadingSubscription.set(true);
    try {
      const result = await this._subscriptionRepository.getActiveUserSubscription();
      if (generation !== this._statusGeneration) return;
      // Not knowing counts as not subscribed; the user is not told.
      this.activeSubscription.set(
        result.fold(
          () => null,
          (subscription) => subscription,
        ),
      );
    } finally {
      if (generation === this._statusGeneration) this.isLoadingSubscription.set(false);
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
