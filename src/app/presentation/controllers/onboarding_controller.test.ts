/*
 * Runs the onboarding controller inside real toolkit navigation, with an in-memory key-value store
 * and fake timers. Each test opens the onboarding route, whose binding registers the controller,
 * and then takes the controller from the locator. Page moves finish only when the fake clock is
 * advanced, and the settled page is reported back by a callback that stands in for the page view.
 * Leaving onboarding is checked both in the store and on the navigation stack.
 */
import { createElement } from 'react';
import CasinoIcon from '@mui/icons-material/Casino';
import PersonPinIcon from '@mui/icons-material/PersonPin';
import SecurityIcon from '@mui/icons-material/Security';
import SubscriptionsIcon from '@mui/icons-material/Subscriptions';
import { locator, navigation, translations } from '../../../toolkit';
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import { setKeyValueStoreForTests } from '../../../platform/platform';
import { StorageService } from '../../core/storage/storage_service';
import { OnboardingController } from './onboarding_controller';
import { recordLog } from '../../../test/log_recorder';

let store: MemoryKeyValueStore;
let controller: OnboardingController;

// The order matters: the store is set before the storage service is made, and the translations
// before the controller, which reads its page texts when it is created.
beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  setKeyValueStoreForTests(store);
  translations.setTables({ en_US: { onboarding_title_1: 'Welcome', onboarding_desc_3: 'Track it' } });
  const storage = locator.put(StorageService, new StorageService(), { permanent: true });
  navigation.setRoutes([
    {
      path: '/onboarding',
      page: () => createElement('p', null, 'onboarding'),
      binding: {
        dependencies: () => locator.lazyPut(OnboardingController, () => new OnboardingController(storage)),
      },
    },
    { path: '/login', page: () => createElement('p', null, 'login') },
  ]);
  // Pushing the route runs its binding, so the controller can be found on the next line.
  void navigation.push('/onboarding');
  controller = locator.find(OnboardingController);
  // As the page view does: report settled pages back.
  controller.pageController.onPageSettled((page) => controller.onPageChanged(page));
});
afterEach(() => {
  setKeyValueStoreForTests();
  vi.useRealTimers();
});

const stack = () => navigation.pages.map((entry) => entry.location);

// Keys missing from the table come back as the key itself, which makes the order of the
// untranslated pages visible.
test('builds the five pages in order, translated when the controller is made', () => {
  const pages = controller.pages.get();
  expect(pages.map((page) => page.title)).toEqual([
    'Welcome',
    'onboarding_title_2',
    'onboarding_title_3',
    'onboarding_title_4',
    'onboarding_title_5',
  ]);
  expect(pages[2].description).toBe('Track it');
  expect(pages[0].image).toBe('assets/images/logo.png');
  expect(pages[0].icon).toBeUndefined();
  expect(pages.slice(1).map((page) => page.icon)).toEqual([
    SubscriptionsIcon,
    PersonPinIcon,
    CasinoIcon,
    SecurityIcon,
  ]);
  // The texts were resolved at creation, so a later table does not reach the existing pages.
  translations.setTables({ en_US: { onboarding_title_1: 'Changed' } });
  expect(controller.pages.get()[0].title).toBe('Welcome');
});

test('Next moves one page in 300 ms, and neither button moves past an end', async () => {
  // Already on page 0, so waiting well beyond one move changes nothing.
  controller.previousPage();
  await vi.advanceTimersByTimeAsync(1000);
  expect(controller.currentPage.get()).toBe(0);

  controller.nextPage();
  // The page controller holds the target page at once, while `currentPage` follows only when the
  // move settles, at 300 ms and not at 299.
  expect(controller.pageController.page.get()).toBe(1);
  expect(controller.pageController.animation.get()).toEqual({ durationMs: 300, curve: 'ease-in-out' });
  await vi.advanceTimersByTimeAsync(299);
  expect(controller.currentPage.get()).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(controller.currentPage.get()).toBe(1);

  // Starting from page 1, three presses reach the last page, 4, and the other two have no effect.
  for (let i = 0; i < 5; i++) {
    controller.nextPage();
    await vi.advanceTimersByTimeAsync(300);
  }
  expect(controller.currentPage.get()).toBe(4);
  controller.previousPage();
  await vi.advanceTimersByTimeAsync(300);
  expect(controller.currentPage.get()).toBe(3);
});

test.each([
  ['Skip', (c: OnboardingController) => c.skipOnboarding()],
  ['Get Started', (c: OnboardingController) => void c.completeOnboarding()],
])('%s stores the end of the first launch, then leaves only sign-in on the stack', async (_name, act) => {
  act(controller);
  // Advancing by zero lets the pending promises run: the flag is written, then the route changes.
  await vi.advanceTimersByTimeAsync(0);
  expect(store.entries.get('first_launch')).toBe('false');
  expect(stack()).toEqual(['/login']);
  expect(await locator.find(StorageService).getFirstLaunch()).toBe(false);
});

test('when the flag cannot be stored the user stays on onboarding', async () => {
  const error = recordLog('error');
  // The failing write comes before navigation, so the stack keeps onboarding and the failure is
  // logged.
  vi.spyOn(store, 'setString').mockRejectedValue(new Error('disk full'));
  controller.skipOnboarding();
  await vi.advanceTimersByTimeAsync(0);
  expect(stack()).toEqual(['/onboarding']);
  expect(error).toHaveBeenCalled();
});

test('closing the screen stops a running page move', async () => {
  // Letting these timers finish first means the single timer counted below belongs to the page
  // move.
  await vi.advanceTimersByTimeAsync(50); // the first frame's hooks
  controller.nextPage();
  expect(vi.getTimerCount()).toBe(1);
  void navigation.clear('/login');
  expect(vi.getTimerCount()).toBe(0);
  // Had the move gone on, it would have settled by now and set `currentPage` to 1.
  await vi.advanceTimersByTimeAsync(300);
  expect(controller.currentPage.get()).toBe(0);
});
