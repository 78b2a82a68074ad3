/*
 * Supplies a sample profile, mocked repositories and a registration step for tests around the
 * profile controller. A test builds the fakes, overrides the answers it cares about, and registers
 * the controller with that same object. The controller and the test then share the mocks, so calls
 * made by one can be asserted by the other.
 */
import { right } from '../app/core/base/either';
import type { SubscriptionRepository } from '../app/domain/repositories/subscription_repository';
import { ProfileData } from '../app/domain/entities/profile_data';
import type { UserSubscription } from '../app/domain/entities/user_subscription';
import type { PaymentMethod } from '../app/domain/entities/payment_method';
import type { AuthRepository } from '../app/domain/repositories/auth_repository';
import type { ProfileRepository, ProfileUpdate } from '../app/domain/repositories/profile_repository';
import type { Result } from '../app/domain/repositories/result';
import { locator } from '../toolkit';
import { ProfileController } from '../app/presentation/controllers/profile_controller';

/**
 * Built once when the module loads and shared by every caller that takes the default, so treat it
 * as read-only.
 */
export const abebe = ProfileData.fromJson({
  id: 7,
  name: 'Abebe Kebede',
  email: 'abebe@example.com',
  phone: null,
  created_at: '2026-01-01T00:00:00Z',
  stats: { movies_watched: 12, loyalty_tier: 'Gold' },
});

/** Repositories whose answers succeed at once unless a test replaces them. */
export function fakeProfileRepositories(profile: ProfileData = abebe) {
  // `updateProfile` ignores the update it receives and answers the same profile as `getProfile`; a
  // test that expects changed data must replace that answer.
  const profileRepository = {
    getProfile: vi.fn<() => Promise<Result<ProfileData>>>(async () => right(profile)),
    updateProfile: vi.fn<(update: ProfileUpdate) => Promise<Result<ProfileData>>>(async () => right(profile)),
    deleteAccount: vi.fn<(password: string) => Promise<Result<void>>>(async () => right(undefined)),
  };
  const auth = { logout: vi.fn<() => Promise<Result<boolean>>>(async () => right(true)) };
  // `right(null)` is a successful answer meaning no active subscription, which differs from a
  // failed lookup.
  const subscriptions = {
    getActiveUserSubscription: vi.fn<() => Promise<Result<UserSubscription | null>>>(async () => right(null)),
    getPaymentMethods: vi.fn<() => Promise<Result<PaymentMethod[]>>>(async () => right([])),
  };
  /** Stands for the shell's opener of the payment history page. */
  const openPaymentHistory = vi.fn<() => void>();
  return { profileRepository, auth, subscriptions, openPaymentHistory };
}

/**
 * Derived from the function, so a mock added there appears here without a second edit.
 */
export type FakeProfileRepositories = ReturnType<typeof fakeProfileRepositories>;

/** Registers a lazy controller over the fakes, as the "/home" binding does. */
export function registerProfileController(fakes: FakeProfileRepositories): void {
  // The casts pass through `unknown` because the fakes carry only the methods listed above. The
  // compiler will not report a repository method missing here; it would be undefined at run time.
  locator.lazyPut(
    ProfileController,
    () =>
      new ProfileController(
        fakes.auth as unknown as AuthRepository,
        fakes.subscriptions as unknown as SubscriptionRepository,
        fakes.profileRepository as unknown as ProfileRepository,
        fakes.openPaymentHistory,
      ),
    { recreatable: true },
  );
}
