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
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { FavoriteRepository } from '../../domain/repositories/favorite_repository';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { RentalRepository } from '../../domain/repositories/rental_repository';
import { RepositoryBinding } from './repository_binding';

beforeEach(() => {
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  setSecureStorageForTests(new MemorySecureStorage());
  const storage = locator.put(StorageService, new StorageService(), { permanent: true });
  locator.put(ApiClient, new ApiClient(storage, { baseUrl: 'http://127.0.0.1:9/api', logRequests: false }), {
    permanent: true,
  });
  new RepositoryBinding().dependencies();
});
afterEach(() => {
  setKeyValueStoreForTests();
  setSecureStorageForTests();
});

// Each pair: the domain key and the implementation's own type, which must yield one object.
const pairs: [string, Key<object>, Key<object>][] = [
  ['auth', AuthRepository, ApiAuthRepository],
  ['movie', MovieRepository, ApiMovieRepository],
  ['rental', RentalRepository, ApiRentalRepository],
  ['favorite', FavoriteRepository, ApiFavoriteRepository],
];

test.each(pairs)(
  'the %s repository is one object under its domain key and its own type',
  (_, domain, own) => {
    const byDomain = locator.find(domain);
    expect(byDomain).toBeInstanceOf(own);
    expect(locator.find(own)).toBe(byDomain);
  },
);

test('rentals and favourites built on a page are built anew after it closes, under both keys alike', () => {
  navigation.setRoutes([
    { path: '/home', page: () => null },
    { path: '/my-list', page: () => null },
  ]);
  void navigation.push('/home');
  void navigation.push('/my-list');
  const rentals = locator.find(RentalRepository);
  const favorites = locator.find(ApiFavoriteRepository);

  navigation.back();
  expect(navigation.pages.map((page) => page.location)).toEqual(['/home']);

  const rentalsAgain = locator.find(ApiRentalRepository);
  expect(rentalsAgain).not.toBe(rentals);
  expect(locator.find(RentalRepository)).toBe(rentalsAgain);
  const favoritesAgain = locator.find(FavoriteRepository);
  expect(favoritesAgain).not.toBe(favorites);
  expect(locator.find(ApiFavoriteRepository)).toBe(favoritesAgain);
});
