import { MainController } from './main_controller';
import { StorageService } from '../../core/storage/storage_service';
import { ApiAuthRepository } from '../../data/repositories/api_auth_repository';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import {
  NetworkError,
  ServerError,
  UnknownError,
  type RepositoryError,
} from '../../core/error/repository_error';
import { left, right } from '../../core/base/either';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { setKeyValueStoreForTests, setSecureStorageForTests } from '../../../platform/platform';
import { locator, navigation, resetToolkit } from '../../../toolkit';

let getCurrentUser: ReturnType<typeof vi.fn>;
let storage: StorageService;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  setSecureStorageForTests(new MemorySecureStorage());
  storage = new StorageService();
  await storage.setToken('stored-token');
  locator.put(StorageService, storage, { permanent: true });
  getCurrentUser = vi.fn(async () => right({ name: 'Abebe' }));
  locator.put(ApiAuthRepository, { getCurrentUser } as unknown as ApiAuthRepository, { permanent: true });
  navigation.setRoutes([
    {
      path: '/home',
      page: () => null,
      binding: { dependencies: () => void locator.put(MainController, new MainController()) },
    },
    { path: '/login', page: () => null },
  ]);
});
afterEach(() => {
  resetToolkit();
  setKeyValueStoreForTests();
  setSecureStorageForTests();
});

async function enterHome() {
  void navigation.push('/home');
  // The check runs on in-memory stores: a few turns of the event loop settle it.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

test('without the logged-in flag no request is sent and the stack holds only /login', async () => {
  await enterHome();
  expect(getCurrentUser).not.toHaveBeenCalled();
  expect(navigation.pages.map((page) => page.location)).toEqual(['/login']);
  expect(await storage.getToken()).toBeNull();
  expect(await storage.getLoggedInStatus()).toBe(false);
});

test.each<[string, RepositoryError | null, boolean]>([
  ['a valid token', null, true],
  [
    'a time-out (offline use)',
    new NetworkError('Connection timeout. Please check your internet connection.', 'TIMEOUT'),
    true,
  ],
  [
    'no connection (offline use)',
    new NetworkError('Connection failed. Please check your internet connection.', 'CONNECTION_ERROR'),
    true,
  ],
  ['a server error', new ServerError('Server error. Please try again later.', 'SERVER_ERROR'), false],
  ['an expired session', new UnknownError('Session expired. Please log in again.', 'UNKNOWN'), false],
  ['"Network" with a capital N only', new UnknownError('Network Unreachable', 'UNKNOWN'), false],
])('with the flag set, %s: stays on /home = %s', async (_name, failure, stays) => {
  await storage.setLoggedInStatus(true);
  if (failure) getCurrentUser.mockResolvedValue(left(failure));
  await enterHome();
  expect(getCurrentUser).toHaveBeenCalledOnce();
  expect(navigation.current?.location).toBe(stays ? '/home' : '/login');
  expect(await storage.getToken()).toBe(stays ? 'stored-token' : null);
});

test('entering /home empties the presenter memory of repeats', async () => {
  const reset = vi.spyOn(ErrorHandlerService.instance, 'resetSessionErrors');
  await enterHome();
  expect(reset).toHaveBeenCalledOnce();
});

test('the redirect disposes the shell controller with its route', async () => {
  await enterHome();
  expect(locator.isRegistered(MainController)).toBe(false);
});
