/*
 * Connects the repository keys to their API implementations at start-up. The storage service and
 * the API client must be registered first, because the auth and movie repositories are constructed
 * during the call. The others remain factories until their first lookup and can be built again
 * once disposed. Where a repository has two keys, the permanent ones put a single instance under
 * both, while the lazy ones let the domain key's factory look up the implementation's entry.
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
 * Start-up: the repositories. The auth and movie ones at once; the rest lazily and re-created
 * after disposal. Auth, movie, rental and favorite sit under their domain key and their own type,
 * one object under both, so the My List route can repeat the own-type registration harmlessly.
 * The watch-history repository is left to the My List route, its only user.
 */
export class RepositoryBinding implements Binding {
  dependencies(): void {
    // A function, so each lazy factory looks the client up when it runs and not when it is
    // registered.
    const api = () => locator.find(ApiClient);
    // Built once, before the two registrations: constructing it separately for each key would
    // split whatever state it holds between callers that use different keys.
    const auth = new ApiAuthRepository(api(), locator.find(StorageService));
    locator.put(AuthRepository, auth, { permanent: true });
    // Permanent, so it stays when pages close; MainBinding looks it up by this type on each entry
    // into "/home".
    locator.put(ApiAuthRepository, auth, { permanent: true });
    const movies = new ApiMovieRepository(api());
    locator.put(MovieRepository, movies, { permanent: true });
    locator.put(ApiMovieRepository, movies, { permanent: true });
    // Without this option, a repository first looked up on a page would go when that page closes
    // and leave nothing for the next lookup to build from.
    const recreatable = { recreatable: true };
    locator.lazyPut(SearchRepository, () => new ApiSearchRepository(api()), recreatable);
    // Has no domain key: the bindings that need subscriptions or payments look it up by this type.
    locator.lazyPut(ApiSubscriptionRepository, () => new ApiSubscriptionRepository(api()), recreatable);
    locator.lazyPut(DeviceRepository, () => new ApiDeviceRepository(api()), recreatable);
    locator.lazyPut(NotificationRepository, () => new ApiNotificationRepository(api()), recreatable);
    locator.lazyPut(ApiRentalRepository, () => new ApiRentalRepository(api()), recreatable);
    // Delegates and does not construct. Say RentalRepository is looked up first on "/my-list":
    // this finds ApiRentalRepository, whose factory builds object A, and both keys hold A. When
    // the page closes both entries are dropped; the next lookup by either key builds B, and the
    // other key then gives B too. Both registrations have to be recreatable for this to work.
    locator.lazyPut(RentalRepository, () => locator.find(ApiRentalRepository), recreatable);
    locator.lazyPut(ProfileRepository, () => new ApiProfileRepository(api()), recreatable);
    locator.lazyPut(ApiFavoriteRepository, () => new ApiFavoriteRepository(api()), recreatable);
    // Follows the rental scheme. "/my-list" also registers ApiFavoriteRepository, but the entry
    // made at start-up stands, so this lookup still leads to the same object.
    locator.lazyPut(FavoriteRepository, () => locator.find(ApiFavoriteRepository), recreatable);
  }
}
