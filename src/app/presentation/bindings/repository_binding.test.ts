/*
 * Runs the start-up binding against in-memory storage and checks two things: which implementation
 * answers each domain key, and what happens to lazily built repositories when their page closes.
 * The setup registers storage and the API client first, because the binding looks both up while it
 * runs. The second test's routes have no bindings of their own, so what it finds comes from the
 * start-up registrations alone.
 */
import { locator, navigation, type Key } from '../../../toolkit';
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import { MemorySecureStorage } from '../../../test/platform_fakes/secure_storage';
import { setKeyValueStoreForTests, setSecureStorageForTests } from '../../../platform/platform';
import { ApiClient } from '../../core/network/api_client';
import { StorageService } from '../../core/storage/storage_service';
import { ApiAuthRepository } from '../../data/repositories/api_auth_repository';
import { ApiFavoriteRepository } from '../../data/repositories/api_favorite_repository';
import { ApiMovieRepository } from '../../data/repositories/api_movie_repository';
import { ApiRentalRepository } from '../../data/repositories/api_rental_repository';
import { ApiSubscriptionRepository } from '../../data/repositories/api_subscription_repository';
import { ApiSearchRepository } from '../../data/repositories/api_search_repository';
import { ApiDeviceRepository } from '../../data/repositories/api_device_repository';
import { ApiNotificationRepository } from '../../data/repositories/api_notification_repository';
import { ApiProfileRepository } from '../../data/repositories/api_profile_repository';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { FavoriteRepository } from '../../domain/repositories/favorite_repository';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { RentalRepository } from '../../domain/repositories/rental_repository';
import { SearchRepository } from '../../domain/repositories/search_repository';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { NotificationRepository } from '../../domain/repositories/notification_repository';
import { ProfileRepository } from '../../domain/repositories/profile_repository';
import { RepositoryBinding } from './repository_binding';

beforeEach(() => {
  // The in-memory stores go in before the storage service is constructed, so the service never
  // meets the platform's real ones.
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  setSecureStorageForTests(new MemorySecureStorage());
  const storage = locator.put(StorageService, new StorageService(), { permanent: true });
  locator.put(ApiClient, new ApiClient(storage, { baseUrl: 'http://127.0.0.1:9/api', logRequests: false }), {
    permanent: true,
  });
  // Has to come last: building the auth repository finds the client and the storage service at
  // once, not at first use.
  new RepositoryBinding().dependencies();
});
afterEach(() => {
  setKeyValueStoreForTests();
  setSecureStorageForTests();
});

// The domain key each caller asks for, and the implementation found under it.
const repositories: [string, Key<object>, Key<object>][] = [
  ['auth', AuthRepository, ApiAuthRepository],
  ['movie', MovieRepository, ApiMovieRepository],
  ['search', SearchRepository, ApiSearchRepository],
  ['subscription', SubscriptionRepository, ApiSubscriptionRepository],
  ['device', DeviceRepository, ApiDeviceRepository],
  ['notification', NotificationRepository, ApiNotificationRepository],
  ['rental', RentalRepository, ApiRentalRepository],
  ['profile', ProfileRepository, ApiProfileRepository],
  ['favorite', FavoriteRepository, ApiFavoriteRepository],
];

// Each row runs as its own test after a fresh setup. For the lazy repositories the lookup is also
// what runs the factory, so a row proves that the factory works and not just that the key is
// known.
test.each(repositories)(
  'the %s repository is asked for by its domain key alone',
  (_, domain, implementation) => {
    expect(locator.find(domain)).toBeInstanceOf(implementation);
    // The domain class is the only key. A caller that asked for the implementation class would
    // find no registration, even though an instance of it has just been built.
    expect(locator.isRegistered(implementation)).toBe(false);
  },
);

// Ownership follows the route on top at the first lookup, not the place of registration. The keys
// were registered before any route existed, yet the instances go with "/my-list", because that
// page was on top when they were built.
test('rentals and favourites built on a page are built anew after it closes', () => {
  navigation.setRoutes([
    { path: '/home', page: () => null },
    { path: '/my-list', page: () => null },
  ]);
  void navigation.push('/home');
  void navigation.push('/my-list');
  const rentals = locator.find(RentalRepository);
  const favorites = locator.find(FavoriteRepository);

  navigation.back();
  // Makes sure the page has really left the stack; otherwise the new instances below would prove
  // nothing.
  expect(navigation.pages.map((page) => page.location)).toEqual(['/home']);

  const rentalsAgain = locator.find(RentalRepository);
  // The closed page took its instance, but the recreatable registration kept the factory, so this
  // lookup builds a second one and does not fail.
  expect(rentalsAgain).not.toBe(rentals);
  // Rebuilding happens once per disposal, not once per lookup: with "/home" still on top, asking
  // again returns the same instance.
  expect(locator.find(RentalRepository)).toBe(rentalsAgain);
  expect(locator.find(FavoriteRepository)).not.toBe(favorites);
});
