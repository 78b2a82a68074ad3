/*
 * Registers the splash and onboarding controllers as factories, one binding for each; the
 * controller is built at its first lookup, and StorageService has to be registered by then.
 */
import { locator, type Binding } from '../../../toolkit';
import { StorageService } from '../../core/storage/storage_service';
import { SplashController } from '../controllers/splash_controller';
import { OnboardingController } from '../controllers/onboarding_controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(SplashController, () => new SplashController(locator.find(StorageService)));
  }
}

export class OnboardingBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(OnboardingController, () => new OnboardingController(locator.find(StorageService)));
  }
}
