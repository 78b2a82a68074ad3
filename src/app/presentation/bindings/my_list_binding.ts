import { locator, type Binding } from '../../../toolkit';
import { ApiClient } from '../../core/network/api_client';
import { ApiFavoriteRepository } from '../../data/repositories/api_favorite_repository';
import { FavoriteRepository } from '../../domain/repositories/favorite_repository';
import { ApiRentalRepository } from '../../data/repositories/api_rental_repository';
import { RentalRepository } from '../../domain/repositories/rental_repository';
import { ApiWatchHistoryRepository } from '../../data/repositories/api_watch_history_repository';
import { WatchHistoryRepository } from '../../domain/repositories/watch_history_repository';
import { FavoritesController } from '../controllers/favorites_controller';
import { RentalsController } from '../controllers/rentals_controller';
import { WatchHistoryController } from '../controllers/watch_history_controller';

/**
 * "/my-list": its tabs' repositories and controllers, lazily, so a tab loads when it is first
 * shown. Start-up and "/home" register most of them already (those registrations stand); the
 * watch-history pair is this route's alone and goes with it.
 */
export class MyListBinding implements Binding {
  dependencies(): void {
    const api = () => locator.find(ApiClient);
    locator.lazyPut(RentalRepository, () => new ApiRentalRepository(api()));
    locator.lazyPut(RentalsController, () => new RentalsController(locator.find(RentalRepository)));
    locator.lazyPut(FavoriteRepository, () => new ApiFavoriteRepository(api()));
    locator.lazyPut(FavoritesController, () => new FavoritesController(locator.find(FavoriteRepository)));
    locator.lazyPut(WatchHistoryRepository, () => new ApiWatchHistoryRepository(api()));
    locator.lazyPut(
      WatchHistoryController,
      () => new WatchHistoryController(locator.find(WatchHistoryRepository)),
    );
  }
}
