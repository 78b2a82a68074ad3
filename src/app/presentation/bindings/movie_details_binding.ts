import { locator, type Binding } from '../../../toolkit';
import { ApiClient } from '../../core/network/api_client';
import { StorageService } from '../../core/storage/storage_service';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { MovieDetailsController } from '../controllers/movie_details_controller';
import { PaymentController } from '../controllers/payment_controller';
import { PreviewPlayers } from '../controllers/preview_player_controller';
import { paymentSheetOpener } from './payment_sheet_opener';

/**
 * "/movie/:movieId": a fresh controller for each title page, built when the page looks it up,
 * its preview players and the payments its Rent starts.
 */
export class MovieDetailsBinding implements Binding {
  dependencies(): void {
    locator.put(
      PreviewPlayers,
      new PreviewPlayers({
        storage: () => locator.find(StorageService),
        movieRepository: () => locator.find(MovieRepository),
        apiBaseUrl: () => locator.find(ApiClient).baseUrl,
      }),
    );
    const payments = new PaymentController(locator.find(SubscriptionRepository));
    locator.lazyPut(
      MovieDetailsController,
      () => new MovieDetailsController(locator.find(MovieRepository), paymentSheetOpener(payments)),
    );
  }
}
