import { locator, type Binding } from '../../../toolkit';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { MovieDetailsController } from '../controllers/movie_details_controller';
import { PaymentController } from '../controllers/payment_controller';
import { paymentSheetOpener } from './payment_sheet_opener';

/** "/movie/:movieId": a fresh controller for each title page, built when the page looks it up. */
export class MovieDetailsBinding implements Binding {
  dependencies(): void {
    const payments = new PaymentController(locator.find(SubscriptionRepository));
    locator.lazyPut(
      MovieDetailsController,
      () => new MovieDetailsController(locator.find(MovieRepository), paymentSheetOpener(payments)),
    );
  }
}
