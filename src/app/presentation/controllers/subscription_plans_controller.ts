import { Controller, obs } from '../../../toolkit';
import { FeedbackColors } from '../../core/services/app_colors';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { NotificationService } from '../../core/services/notification_service';
import { PurchaseEvents } from '../../core/services/purchase_events';
import type { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import type { SubscriptionPlan } from '../../domain/entities/subscription_plan';
import type { UserSubscription } from '../../domain/entities/user_subscription';
import type { PaymentSheetOpener } from './payment_sheet_controller';
import { log } from '../../../toolkit/log';

const FIXED_FEATURES: Readonly<Record<string, readonly string[]>> = {
  basic: [
    'Access to basic movies',
    'Limited device streaming',
    'Standard definition',
    'Ad-supported viewing',
  ],
  premium: [
    'Access to all movies',
    'Unlimited device streaming',
    '4K UHD streaming',
    'Ad-free viewing',
    'Offline downloads',
    'Priority support',
  ],
  family: [
    'All Premium features',
    'Up to 5 profiles',
    'Family sharing',
    'Parental controls',
    'Group watching',
  ],
};

const PERIODS: Readonly<Record<string, string>> = { monthly: '/month', yearly: '/year', weekly: '/week' };

/** The plans screen: the server's plans, the user's current one, and the start of a purchase. */
export class SubscriptionPlansController extends Controller {
  readonly plans = obs<readonly SubscriptionPlan[]>([]);
  readonly currentSubscription = obs<UserSubscription | null>(null);
  readonly isLoading = obs(true);
  readonly isSubscribing = obs(false);
  /** The last plan load failed: the plans block says so and offers another try, not an empty list. */
  readonly plansLoadFailed = obs(false);

  private _closed = false;
  private _stopPurchaseListening: (() => void) | null = null;

  constructor(
    private readonly _subscriptionRepository: SubscriptionRepository,
    private readonly _openPaymentSheet: PaymentSheetOpener,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // A plan paid while this screen is open becomes its current plan without reopening it.
    this._stopPurchaseListening = PurchaseEvents.listen((purchase) => {
      if (purchase.kind === 'subscription') void this.loadCurrentSubscription();
    });
    void this.loadAvailablePlans();
    void this.loadCurrentSubscription();
  }

  override onClose(): void {
    this._closed = true;
    this._stopPurchaseListening?.();
    this._stopPurchaseListening = null;
    super.onClose();
  }

  async loadAvailablePlans(): Promise<void> {
    this.isLoading.set(true);
    try {
      const result = await this._subscriptionRepository.getPlans();
      if (this._closed) return;
      result.fold(
        (error) => {
          log('plans', 'warn', `The plans could not be loaded: ${error.message}`);
          this._plansFailed(error);
        },
        (plans) => {
          this.plansLoadFailed.set(false);
          this.plans.set(plans);
        },
      );
    } catch (error) {
      log('plans', 'error', 'The plans could not be loaded', error);
      if (!this._closed) this._plansFailed(error);
    } finally {
      if (!this._closed) this.isLoading.set(false);
    }
  }

  private _plansFailed(cause: unknown): void {
    this.plansLoadFailed.set(true);
    // Through the presenter: an ended session has its dialog alone.
    ErrorHandlerService.instance.handleActionFailure('Error: Failed to load subscription plans', {
      cause,
      backgroundColor: FeedbackColors.red,
    });
  }

  /** A failure leaves what is known; the screen then marks no plan, or the one it had. */
  async loadCurrentSubscription(): Promise<void> {
    try {
      const result = await this._subscriptionRepository.getActiveUserSubscription();
      if (this._closed) return;
      result.fold(
        () => {},
        (subscription) => this.currentSubscription.set(subscription),
      );
    } catch (error) {
      log('plans', 'warn', 'The current subscription could not be read', error);
    }
  }

  isCurrentPlan(plan: SubscriptionPlan): boolean {
    const current = this.currentSubscription.get()?.plan;
    return current != null && current.id === plan.id;
  }

  canSubscribeTo(plan: SubscriptionPlan): boolean {
    return !this.isCurrentPlan(plan) && !this.isSubscribing.get();
  }

  getPlanFeatures(plan: SubscriptionPlan): readonly string[] {
    return FIXED_FEATURES[plan.name.toLowerCase()] ?? plan.features;
  }

  getPlanBillingPeriod(plan: SubscriptionPlan): string {
    const period = plan.period.toLowerCase();
    return PERIODS[period] ?? `/${period}`;
  }

  /** The currency and the price with at least one decimal: "ETB 100.0", "ETB 99.5". */
  getPlanPriceDisplay(plan: SubscriptionPlan): string {
    const price = Number.isInteger(plan.price) ? plan.price.toFixed(1) : String(plan.price);
    return `${plan.currency} ${price}`;
  }

  /** Opens the payment sheet for the plan; a second tap while it opens is ignored. */
  async subscribeToPlan(plan: SubscriptionPlan): Promise<void> {
    if (this.isSubscribing.get()) return;
    this.isSubscribing.set(true);
    try {
      // The plan's price as the server gave it; the sheet shows it to the cent.
      await this._openPaymentSheet({ amount: plan.price, pricingId: plan.id });
    } catch (error) {
      log('plans', 'error', 'The payment sheet could not be opened', error);
      this._showError('Failed to process subscription');
    } finally {
      if (!this._closed) this.isSubscribing.set(false);
    }
  }

  private _showError(message: string): void {
    NotificationService.instance.showToast(`Error: ${message}`, { backgroundColor: FeedbackColors.red });
  }
}
