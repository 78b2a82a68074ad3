import { locator, navigation, type Binding } from '../../../toolkit';
import { ApiClient } from '../../core/network/api_client';
import { StorageService } from '../../core/storage/storage_service';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { CommentsController } from '../controllers/comments_controller';
import { MovieDetailsController, type TitleRoute } from '../controllers/movie_details_controller';
import { PaymentController } from '../controllers/payment_controller';
import type { PaymentSheetOpener } from '../controllers/payment_sheet_controller';
import { PreviewPlayers } from '../controllers/preview_player_controller';
import { SubscriptionController } from '../controllers/subscription_controller';
import { paymentSheetOpener } from './payment_sheet_opener';
import { registerSharedSubscriptionController } from './shared_subscription_controller';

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
    // The binding runs with its page on top.
    const page = navigation.current;
    registerTitlePage(
      { params: page?.params ?? {}, arguments: page?.arguments },
      () => locator.find(MovieRepository),
      paymentSheetOpener(payments),
    );
  }
}

/**
 * Registers the title page's controller for `route` lazily, with the comments of the route's
 * title (shared by the comment block and the comments sheet) and the subscription state that
 * Discover shares.
 */
export function registerTitlePage(
  route: TitleRoute,
  movies: () => MovieRepository,
  openPaymentSheet: PaymentSheetOpener,
): void {
  locator.lazyPut(CommentsController, () => new CommentsController(movies(), route.params.movieId ?? ''));
  registerSharedSubscriptionController();
  locator.lazyPut(
    MovieDetailsController,
    () =>
      new MovieDetailsController(
        movies(),
        {
          openPaymentSheet,
          // Built before the page starts its own loads: access waits on its answer.
          subscription: locator.find(SubscriptionController),
          comments: locator.find(CommentsController),
        },
        route,
      ),
  );
}
