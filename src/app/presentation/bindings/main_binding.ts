/*
 * Registers what the main shell and its tabs look up through the locator each time "/home" is
 * entered. Objects needed from the start are built at once with put, while tab controllers are
 * stored as factories that run on first lookup. Those factories find their repositories and each
 * other only when they run, but the repositories used by the eager objects must be registered
 * before this binding runs. The last step schedules an update check that the shell does not wait
 * for.
 */
import { locator, type Binding } from '../../../toolkit';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { StorageService } from '../../core/storage/storage_service';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { GenreStore } from '../../data/services/genre_store';
import { ProgressTrackingService } from '../../data/services/progress_tracking_service';
import { MainController } from '../controllers/main_controller';
import { UpdateController } from '../controllers/update_controller';
import { DiscoverController } from '../controllers/discover_controller';
import { SubscriptionController } from '../controllers/subscription_controller';
import { registerSharedSubscriptionController } from './shared_subscription_controller';
import { MovieListController } from '../controllers/movie_list_controller';
import { SearchController } from '../controllers/search_controller';
import { makeMovieListController, makeSearchController } from './catalogue_factories';
import { RentalRepository } from '../../domain/repositories/rental_repository';
import { FavoriteRepository } from '../../domain/repositories/favorite_repository';
import { RentalsController } from '../controllers/rentals_controller';
import { FavoritesController } from '../controllers/favorites_controller';
import { ProfileController } from '../controllers/profile_controller';
import { AccountPurchaseRefresh } from '../controllers/account_purchase_refresh';
import { makeProfileController } from './profile_binding';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { PaymentHistoryController } from '../controllers/payment_history_controller';

export const UPDATE_CHECK_DELAY_MS = 1000;

/**
 * "/home": the shell's controller and the session's genre list for the route, the tab pages'
 * controllers lazily. Signing out removes the route, and the genre list with it.
 */
export class MainBinding implements Binding {
  dependencies(): void {
    locator.put(
      MainController,
      new MainController(locator.find(StorageService), locator.find(AuthRepository)),
    );
    // One store for the whole route lets Discover, the movie list and search share a single genre
    // request. It is tied to the route, so the next session starts with a new one.
    locator.put(GenreStore, new GenreStore(locator.find(MovieRepository)));
    const recreatable = { recreatable: true };
    locator.lazyPut(
      DiscoverController,
      () => {
        // The progress tracker is built together with Discover.
        locator.find(ProgressTrackingService);
        return new DiscoverController(locator.find(MovieRepository), {
          genres: locator.find(GenreStore),
          // Passed as functions, so building Discover does not also build the movie list or
          // subscription controller; each is looked up when its function is called.
          movieList: () => locator.find(MovieListController),
          subscription: () => locator.find(SubscriptionController),
        });
      },
      recreatable,
    );
    registerSharedSubscriptionController();
    locator.lazyPut(SearchController, makeSearchController, recreatable);
    locator.lazyPut(MovieListController, makeMovieListController, recreatable);
    locator.lazyPut(
      RentalsController,
      () => new RentalsController(locator.find(RentalRepository)),
      recreatable,
    );
    locator.lazyPut(
      FavoritesController,
      () => new FavoritesController(locator.find(FavoriteRepository)),
      recreatable,
    );
    locator.lazyPut(ProfileController, makeProfileController, recreatable);
    // Built at once so that it is in place before any Account tab exists. It uses findBuilt
    // because find would build the tab's controller on a purchase; a tab opened later reads the
    // subscription while being built anyway.
    locator.put(
      AccountPurchaseRefresh,
      new AccountPurchaseRefresh(() => locator.findBuilt(ProfileController)),
    );
    // Registered here and not by the history page, so its state survives closing that page and
    // ends with the session.
    locator.lazyPut(
      PaymentHistoryController,
      () => new PaymentHistoryController(locator.find(SubscriptionRepository)),
      recreatable,
    );
    MainBinding._triggerUpdateCheck();
  }

  static _triggerUpdateCheck(): void {
    setTimeout(() => {
      void (async () => {
        try {
          // The lookup sits inside the try as well, so a failure to find or build the controller
          // is swallowed just like a failed check.
          await locator.find(UpdateController).checkForUpdates();
        } catch {
          // The next entry into "/home" tries again.
        }
      })();
    }, UPDATE_CHECK_DELAY_MS);
  }
}
