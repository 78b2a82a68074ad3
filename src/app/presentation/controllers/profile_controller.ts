import { amber, blue, brown, grey, purple } from '@mui/material/colors';
import { navigation, obs, tr, type Obs } from '../../../toolkit';
import { BaseController } from '../../core/base/base_controller';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { NotificationService } from '../../core/services/notification_service';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { PROFILE_REREAD_FAILED } from '../../data/repositories/api_profile_repository';
import { NetworkError, type RepositoryError } from '../../core/error/repository_error';
import { isTransportFailureMessage } from '../../core/network/http_client';
import type { PaymentMethod } from '../../domain/entities/payment_method';
import type { ProfileData } from '../../domain/entities/profile_data';
import type { UserSubscription } from '../../domain/entities/user_subscription';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import { AppRoutes } from '../../core/routing/app_routes';
import { log } from '../../../toolkit/log';

export const PROFILE_LOAD_FAILED_TEXT = 'Failed to load profile data';
export const PROFILE_UPDATED_TEXT = 'Profile updated successfully';
export const DELETION_REQUESTED_TEXT = 'Account deletion requested. You will receive a confirmation email.';
export const LOGOUT_FAILED_TEXT = 'Failed to logout properly. Please try again.';

/** Colours of the loyalty tiers; any other tier, "Newcomer" included, is blue. */
const LOYALTY_COLORS: Record<string, string> = {
  platinum: purple[500],
  gold: amber[600],
  silver: grey[400],
  bronze: brown[300],
};

/**
 * The one controller behind the Account tab, the profile editor and the statistics sheet: the
 * profile, the active subscription, the payment methods and the values being edited.
 */
export class ProfileController extends BaseController {
  readonly profile = obs<ProfileData | null>(null);
  readonly subscription = obs<UserSubscription | null>(null);
  readonly paymentMethods = obs<readonly PaymentMethod[]>([]);
  /** The initial load, an update and a deletion share this one flag. */
  readonly isLoading = obs(false);
  readonly isLoadingProfile = obs(false);
  readonly isLoadingSubscription = obs(false);

  readonly editName = obs('');
  readonly editEmail = obs('');
  readonly editPhone = obs('');
  readonly currentPassword = obs('');
  readonly newPassword = obs('');
  readonly confirmPassword = obs('');

  private _editorOpen = false;
  /** The inputs typed in since the editor opened: a profile arriving rewrites only the others. */
  private readonly _typed = new Set<Obs<string>>();
  private _loggingOut = false;
  private _updating = false;
  private _deleting = false;

  constructor(
    private readonly _authRepository: AuthRepository,
    private readonly _subscriptionRepository: SubscriptionRepository,
    private readonly _profileRepository: ProfileRepository,
    /** Pushes the payment history page, which has no route, over the shell's history state. */
    private readonly _openPaymentHistory: () => void,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.initializeData();
  }

  async initializeData(): Promise<void> {
    this.isLoading.set(true);
    try {
      await Promise.all([this.loadProfileData(), this.loadSubscriptionDetails(), this.loadPaymentMethods()]);
    } catch (error) {
      log('profile', 'error', 'The profile could not be loaded', error);
    } finally {
      this.isLoading.set(false);
    }
  }

  async loadProfileData(): Promise<void> {
    await this.execute(
      this._profileRepository.getProfile(),
      (profile) => {
        this.profile.set(profile);
        this._mirrorProfileUnlessTyped();
      },
      {
        loadingState: this.isLoadingProfile,
        // A server out of reach is told once for every load that met it, by the presenter.
        onError: (error) =>
          error instanceof NetworkError && isTransportFailureMessage(error.message)
            ? this.handleError(error)
            : this._showFailure(PROFILE_LOAD_FAILED_TEXT, error),
      },
    );
  }

  /** Also run after a paid plan, wherever it was paid. */
  async loadSubscriptionDetails(): Promise<void> {
    await this.execute(
      this._subscriptionRepository.getActiveUserSubscription(),
      (subscription) => this.subscription.set(subscription),
      { loadingState: this.isLoadingSubscription },
    );
  }

  async loadPaymentMethods(): Promise<void> {
    await this.execute(this._subscriptionRepository.getPaymentMethods(), (methods) =>
      this.paymentMethods.set(methods),
    );
  }

  /**
   * Opens the editor with the loaded profile's values. The password values start empty, so a
   * change typed and abandoned earlier is never sent by a later update.
   */
  startEditingProfile(): void {
    this._copyProfileToEditFields();
    this._clearPasswords();
    void navigation.push(AppRoutes.editProfile);
  }

  resetEditFields(): void {
    this._copyProfileToEditFields();
    this._clearPasswords();
  }

  /** The editor is showing. */
  editorOpened(): void {
    this._editorOpen = true;
    this._typed.clear();
  }

  /** The editor was left: what was typed into the password inputs is dropped with it. */
  editorClosed(): void {
    this._editorOpen = false;
    this._typed.clear();
    this._clearPasswords();
  }

  /** The editor's inputs write through here, so the values typed are known to be the user's. */
  typeInto(field: Obs<string>, text: string): void {
    if (this._editorOpen) this._typed.add(field);
    field.set(text);
  }

  /** Resolves true once the server has taken the change; the editor closes only then. */
  async updateProfile(): Promise<boolean> {
    // A repeated tap while the change is on its way would send it again.
    if (this._updating) return false;
    const refuse = (message: string) => {
      this._showError(message);
      return false;
    };
    const name = this.editName.get().trim();
    const email = this.editEmail.get().trim();
    const phone = this.editPhone.get().trim();
    const current = this.currentPassword.get();
    const next = this.newPassword.get();
    if (name === '') return refuse('Name is required');
    if (email === '') return refuse('Email is required');
    if (next !== '' && next !== this.confirmPassword.get()) return refuse('New passwords do not match');
    if (next !== '' && current === '') return refuse('Current password is required to change password');
    // The update sends no phone when the field is empty, so the server would keep the number.
    if (phone === '' && (this.profile.get()?.phone ?? '') !== '')
      return refuse(tr('phone_cannot_be_removed'));
    this._updating = true;
    try {
      return await this._sendProfileUpdate(name, email, phone, current, next);
    } finally {
      this._updating = false;
    }
  }

  private async _sendProfileUpdate(
    name: string,
    email: string,
    phone: string,
    current: string,
    next: string,
  ): Promise<boolean> {
    let saved = false;
    await this.execute(
      this._profileRepository.updateProfile({
        name,
        email,
        phone: phone === '' ? null : phone,
        currentPassword: current === '' ? null : current,
        newPassword: next === '' ? null : next,
      }),
      (profile) => {
        saved = true;
        this.profile.set(profile);
        this._mirrorProfileUnlessTyped();
        NotificationService.instance.showSuccess(PROFILE_UPDATED_TEXT);
      },
      {
        loadingState: this.isLoading,
        onError: (error) => {
          if (error.code === PROFILE_REREAD_FAILED) {
            // The server saved the change; only its fresh copy is missing. The profile shown
            // stays as it was until the next load.
            log('profile', 'warn', `Profile saved, but reading it back failed: ${error.message}`);
            saved = true;
            this._clearPasswords(this._untyped);
            NotificationService.instance.showSuccess(PROFILE_UPDATED_TEXT);
            return;
          }
          this._showFailure(error.message, error);
        },
      },
    );
    return saved;
  }

  async confirmDeleteAccount(password: string): Promise<void> {
    await this._performDeleteAccount(password);
  }

  async _performDeleteAccount(password: string): Promise<void> {
    if (this._deleting) return;
    this._deleting = true;
    try {
      await this.execute(
        this._profileRepository.deleteAccount(password),
        () => NotificationService.instance.showSuccess(DELETION_REQUESTED_TEXT),
        { loadingState: this.isLoading, onError: (error) => this._showFailure(error.message, error) },
      );
    } finally {
      this._deleting = false;
    }
  }

  /**
   * Signs out (the Account tab asks first), then puts "/login" in place of everything, the
   * asking dialog included.
   */
  async signOut(): Promise<void> {
    // The button shows no busy state, so a second tap is ignored rather than signing out twice.
    if (this._loggingOut) return;
    this._loggingOut = true;
    try {
      await this._authRepository.logout();
    } catch (error) {
      log('profile', 'error', 'Logout failed', error);
      this._showError(LOGOUT_FAILED_TEXT);
    } finally {
      this._loggingOut = false;
    }
    void navigation.clear(AppRoutes.login);
  }

  navigateToSubscriptionPlans(): void {
    void navigation.push(AppRoutes.subscriptionPlans);
  }

  openPaymentHistory(): void {
    this._openPaymentHistory();
  }

  getLoyaltyColor(tier: string): string {
    return LOYALTY_COLORS[tier.toLowerCase()] ?? blue[500];
  }

  get subscriptionStatus(): string {
    const subscription = this.subscription.get();
    if (subscription === null) return 'No Subscription';
    if (subscription.isActive) return `Active - Expires ${subscription.endDate.calendarDate()}`;
    if (subscription.isExpired) return `Expired on ${subscription.endDate.calendarDate()}`;
    return 'Inactive';
  }

  get nextBillingDate(): string {
    const subscription = this.subscription.get();
    return subscription?.isActive ? subscription.endDate.calendarDate() : 'N/A';
  }

  _showError(message: string): void {
    NotificationService.instance.showError(message);
  }

  /** A failed request: through the presenter, so an ended session shows its dialog alone. */
  private _showFailure(message: string, error: RepositoryError): void {
    ErrorHandlerService.instance.handleActionFailure(message, { cause: error });
  }

  /** Every edit value, except those typed in the open editor. */
  private _untyped = (field: Obs<string>): boolean => !this._typed.has(field);

  /** A profile that arrives rewrites the edit values, except those the user is typing. */
  private _mirrorProfileUnlessTyped(): void {
    if (this._typed.size > 0) log('profile', 'debug', 'Profile arrived while editing; typed values kept');
    this._copyProfileToEditFields(this._untyped);
    this._clearPasswords(this._untyped);
  }

  private _copyProfileToEditFields(take: (field: Obs<string>) => boolean = () => true): void {
    const profile = this.profile.get();
    if (profile === null) return;
    const copies: [Obs<string>, string][] = [
      [this.editName, profile.name],
      [this.editEmail, profile.email],
      [this.editPhone, profile.phone ?? ''],
    ];
    for (const [field, value] of copies) if (take(field)) field.set(value);
  }

  private _clearPasswords(take: (field: Obs<string>) => boolean = () => true): void {
    for (const field of [this.currentPassword, this.newPassword, this.confirmPassword]) {
      if (take(field)) field.set('');
    }
  }
}
