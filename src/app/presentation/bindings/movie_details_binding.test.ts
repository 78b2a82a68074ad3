import { locator, navigation } from '../../../toolkit';
import { ApiSubscriptionRepository } from '../../data/repositories/api_subscription_repository';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { PaymentController } from '../controllers/payment_controller';
import { MovieDetailsBinding } from './movie_details_binding';

// literal: registered lazily, the rental offer's first lookup over the player made the player its
// owner, and closing the player took the payment controller from the title page below
test('the payment controller belongs to the title route, not to the player that first asks for it', async () => {
  locator.put(MovieRepository, {} as MovieRepository, { permanent: true });
  locator.put(ApiSubscriptionRepository, {} as ApiSubscriptionRepository, { permanent: true });
  navigation.setRoutes([
    { path: '/home', page: () => null },
    { path: '/movie/:movieId', page: () => null, binding: new MovieDetailsBinding() },
    { path: '/player/:movieId', page: () => null },
  ]);
  void navigation.push('/home');
  void navigation.push('/movie/7');
  void navigation.push('/player/7');
  const found = locator.find(PaymentController);

  navigation.back();
  expect(locator.find(PaymentController)).toBe(found);
  navigation.back();
  expect(locator.isRegistered(PaymentController)).toBe(false);
});
