import { locator, type Binding } from '../../../toolkit';
import { ApiSubscriptionRepository } from '../../data/repositories/api_subscription_repository';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { MovieDetailsController } from '../controllers/movie_details_controller';
import { PaymentController } from '../controllers/payment_controller';

/** "/movie/:movieId": a fresh controller for each title page, built when the page looks it up. */
export class MovieDetailsBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(MovieDetailsController, () => new MovieDetailsController(locator.find(MovieRepository)));
    // At once, so the title route owns it: built lazily, its first lookup from the rental offer
    // would make the player above the page its owner, and it would go with the player.
    locator.put(PaymentController, new PaymentController(locator.find(ApiSubscriptionRepository)));
  }
}
