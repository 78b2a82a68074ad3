import { locator, type Binding } from '../../../toolkit';
import { ApiClient } from '../../core/network/api_client';
import { ApiProfileRepository } from '../../data/repositories/api_profile_repository';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { ProfileRepository } from '../../domain/repositories/profile_repository';
import { PaymentHistoryController } from '../controllers/payment_history_controller';
import { ProfileController } from '../controllers/profile_controller';
import { openPaymentHistory } from '../views/payment_history/open_payment_history';

/** The one factory of the profile controller, for the "/home" and "/profile/edit" bindings alike. */
export function makeProfileController(): ProfileController {
  return new ProfileController(
    locator.find(AuthRepository),
    locator.find(SubscriptionRepository),
    locator.find(ProfileRepository),
    // Found at the tap, with the shell on top: the history's state is the shell's ("/home"
    // registers it), so its list and filters outlive the page.
    () => openPaymentHistory(locator.find(PaymentHistoryController)),
  );
}

/**
 * "/profile/edit": normally the controller built with the Account tab is found; the profile
 * repository and the controller are registered only when they are missing.
 */
export class ProfileBinding implements Binding {
  dependencies(): void {
    if (!locator.isRegistered(ProfileRepository)) {
      locator.lazyPut(ProfileRepository, () => new ApiProfileRepository(locator.find(ApiClient)));
    }
    locator.lazyPut(ProfileController, makeProfileController);
  }
}
