/*
 * Runs the splash screen inside the real toolkit root and theme, with a fixed app version and an
 * in-memory store. The route's binding creates the splash controller lazily around the storage
 * service registered in the setup. Fake timers then let the test step from the first paint,
 * through the version's arrival, to the onboarding page.
 */
import { act, render, screen } from '@testing-library/react';
import { locator, navigation } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { setAppInfoForTests } from '../../../../platform/app_info';
import { MemoryKeyValueStore } from '../../../../test/platform_fakes/key_value_store';
import { setKeyValueStoreForTests } from '../../../../platform/platform';
import { StorageService } from '../../../core/storage/storage_service';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { SplashController } from '../../controllers/splash_controller';
import { SplashView } from './splash_view';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppInfoForTests({ getVersion: async () => ({ version: '1.0.3', build: '7' }) });
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  // The in-memory store is set before this service is built, so the service can't pick up another
  // store first.
  const storage = locator.put(StorageService, new StorageService(), { permanent: true });
  navigation.setRoutes([
    {
      path: '/splash',
      page: () => <SplashView />,
      binding: { dependencies: () => locator.lazyPut(SplashController, () => new SplashController(storage)) },
    },
    { path: '/onboarding', page: () => <p>onboarding page</p> },
  ]);
});
// Passing nothing takes the fakes out again, and real timers return, so later tests don't inherit
// this setup.
afterEach(() => {
  setAppInfoForTests(undefined);
  setKeyValueStoreForTests();
  vi.useRealTimers();
});

test('shows the brand and the version, then hands over to onboarding', async () => {
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  act(() => void navigation.push('/splash'));
  expect(screen.getByRole('heading', { name: 'ORVELIN' })).toBeInTheDocument();
  expect(screen.getByText('Movie Streaming Made Simple')).toBeInTheDocument();
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  expect(screen.getByRole('main')).toHaveStyle({ backgroundColor: '#FF6B35' });
  expect(screen.getByRole('main').querySelector('img')).toHaveAttribute('src', '/assets/images/logo.png');

  // Advancing by 0 ms moves no clock time but lets pending promises finish, among them the async
  // version lookup.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Version 1.0.3 (7)')).toBeInTheDocument();

  // 2100 ms of fake time is enough for the splash to hand over to onboarding.
  await act(() => vi.advanceTimersByTimeAsync(2100));
  expect(screen.getByText('onboarding page')).toBeInTheDocument();
  expect(screen.queryByText('ORVELIN')).toBeNull();
});
