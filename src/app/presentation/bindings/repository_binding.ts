/*
 * Binds the domain repository keys to their API implementations for the whole app. Callers depend
 * on the domain class alone, and this is where the implementation is chosen. The API client and
 * the storage service have to be registered before it runs, since the two eager repositories are
 * built on the spot.
 */
import { locator, type Binding } from '../../../toolkit';
import { ApiClient } from '../../core/network/api_client';
import { StorageService } from '../../core/storage/storage_service';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { SearchRepository } from '../../domain/repositories/search_repository';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { NotificationRepository } from '../../domain/repositories/notification_repository';
import { ProfileRepository } from '../../domain/repositories/profile_repository';
import { RentalRepository } from '../../domain/repositories/rental_repository';
import { FavoriteRepository } from '../../domain/repositories/favorite_repository';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { ApiAuthRepository } from '../../data/repositories/api_auth_repository';
import { ApiMovieRepository } from '../../data/repositories/api_movie_repository';
import { ApiSearchRepository } from '../../data/repositories/api_search_repository';
import { ApiSubscriptionRepository } from '../../data/repositories/api_subscription_repository';
import { ApiDeviceRepository } from '../../data/repositories/api_device_repository';
import { ApiNotificationRepository } from '../../data/repositories/api_notification_repository';
import { ApiRentalRepository } from '../../data/repositories/api_rental_repository';
import { ApiProfileRepository } from '../../data/repositories/api_profile_repository';
import { ApiFavoriteRepository } from '../../data/repositories/api_favorite_repository';

/**
 * Start-up: the repositories, each under its domain key, the one every caller asks for. The auth
 * and movie ones at once; the rest lazily and re-created after disposal. The watch-history
 * repository is left to the My List route, its only user.
 */
export class RepositoryBinding implements Binding {
  dependencies(): void {
    // A function rather than a value: each lazy factory looks the client up when it runs, so a
    // repository rebuilt later takes the client registered at that moment.
    const api = () => locator.find(ApiClient);
    // Permanent, so it outlives any route that happens to be on top; it is also the only
    // repository here that needs storage besides the client.
    locator.put(AuthRepository, new ApiAuthRepository(api(), locator.find(StorageService)), {
      permanent: true,
    });
    locator.put(MovieRepository, new ApiMovieRepository(api()), { permanent: true });
    // Without this option a lazy registration would go with the page that first built its
    // instance, and the next lookup from another page would find nothing. With it the factory
    // stays and builds a new instance.
    const recreatable = { recreatable: true };
    locator.lazyPut(SearchRepository, () => new ApiSearchRepository(api()), recreatable);
    // The title page's and the plans screen's bindings look this key up directly while they run,
    // so it must already be registered when those routes open.
    locator.lazyPut(SubscriptionRepository, () => new ApiSubscriptionRepository(api()), recreatable);
    locator.lazyPut(DeviceRepository, () => new ApiDeviceRepository(api()), recreatable);
    locator.lazyPut(NotificationRepository, () => new ApiNotificationRepository(api()), recreatable);
    // The My List binding registers this key and the favourites key too. These come first and
    // stand, so its own factories for them are used only where start-up has not run.
    locator.lazyPut(RentalRepository, () => new ApiRentalRepository(api()), recreatable);
    // The "/profile/edit" binding checks for this key and registers its own factory only when it
    // is missing.
    locator.lazyPut(ProfileRepository, () => new ApiProfileRepository(api()), recreatable);
    locator.lazyPut(FavoriteRepository, () => new ApiFavoriteRepository(api()), recreatable);
  }
}
