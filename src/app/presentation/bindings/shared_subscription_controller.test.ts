/*
 * Checks who owns the shared subscription controller, using a fake repository that counts status
 * reads. Both routes run the same registration, so only the order of lookups decides which route
 * builds the controller and which one takes it away on closing.
 */
import { right } from '../../core/base/either';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { locator, navigation } from '../../../toolkit';
import { SubscriptionController } from '../controllers/subscription_controller';
import { registerSharedSubscriptionController } from './shared_subscription_controller';

let statusReads: number;

beforeEach(() => {
  statusReads = 0;
  locator.put(
    SubscriptionRepository,
    {
      getActiveUserSubscription: async () => {
        // Counted before any await, so the tests can read the number right after a lookup, without
        // waiting for the answer.
        statusReads++;
        return right(null);
      },
      getPlans: async () => right([]),
      getPaymentMethods: async () => right([]),
    } as unknown as SubscriptionRepository,
    { permanent: true },
  );
  const binding = { dependencies: registerSharedSubscriptionController };
  navigation.setRoutes([
    { path: '/home', page: () => null, binding },
    { path: '/movie/:movieId', page: () => null, binding },
  ]);
});

test('the title page asks the subscription state Discover built, which loads once', async () => {
  void navigation.clear('/home');
  // Built with "/home" on top, so it belongs to that route and survives the title page's visits.
  const discovers = locator.find(SubscriptionController);
  void navigation.push('/movie/1');
  expect(locator.find(SubscriptionController)).toBe(discovers);
  // One read for two lookups: the title page's registration left the existing one in place and
  // started no second load.
  expect(statusReads).toBe(1);
});

test('built first by a title page, it closes with that page and the next asker builds it anew', async () => {
  void navigation.clear('/home');
  void navigation.push('/movie/1');
  const titlePages = locator.find(SubscriptionController);
  const closed = vi.spyOn(titlePages, 'onClose');
  navigation.back();
  expect(closed).toHaveBeenCalled();
  // The factory outlived the closed instance, so this lookup builds and loads again: one read from
  // the title page's controller and one from this, 2 in all.
  const discovers = locator.find(SubscriptionController);
  expect(discovers).not.toBe(titlePages);
  expect(statusReads).toBe(2);
});
