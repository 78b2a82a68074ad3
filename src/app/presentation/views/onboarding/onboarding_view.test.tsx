/*
 * Runs the onboarding view with its real controller, storage service and translation tables over
 * an in-memory key-value store and fake timers. Before each test the routes are registered, the
 * app is rendered and /onboarding is pushed, so a test begins on the first page. The tests then
 * click or swipe, let fake time pass, and check three things: what is on screen, what reached the
 * store, and which pages the navigation still holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { locator, navigation, translations } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { MemoryKeyValueStore } from '../../../../test/platform_fakes/key_value_store';
import { setKeyValueStoreForTests } from '../../../../platform/platform';
import { StorageService } from '../../../core/storage/storage_service';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { AppTranslations } from '../../../core/translations/app_translations';
import { OnboardingController } from '../../controllers/onboarding_controller';
import { OnboardingView } from './onboarding_view';

let store: MemoryKeyValueStore;

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  // The fake goes in before StorageService is constructed, so the service cannot pick up a store
  // left by an earlier test.
  setKeyValueStoreForTests(store);
  translations.setTables(AppTranslations.keys);
  const storage = locator.put(StorageService, new StorageService(), { permanent: true });
  navigation.setRoutes([
    {
      path: '/onboarding',
      page: () => <OnboardingView />,
      binding: {
        dependencies: () => locator.lazyPut(OnboardingController, () => new OnboardingController(storage)),
      },
    },
    { path: '/login', page: () => <p>login page</p> },
  ]);
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  // void drops the promise from push, so act gets a synchronous callback and setup does not wait
  // for the route's result.
  act(() => void navigation.push('/onboarding'));
});
afterEach(() => {
  setKeyValueStoreForTests();
  vi.useRealTimers();
});

/**
 * hidden: true brings in the off-screen pages as well, so the shown one is picked by its
 * aria-hidden value and not by its position. With no page shown the lookup throws.
 */
const shownTitle = () =>
  screen
    .getAllByRole('group', { hidden: true })
    .find((page) => page.getAttribute('aria-hidden') === 'false')!
    .querySelector('h2')!.textContent;
/**
 * React writes the boolean data-current as the string "true". The result is -1 when no dot is
 * current.
 */
const currentIndicator = () =>
  screen.getAllByTestId('page-indicator', { exact: true }).findIndex((dot) => dot.dataset.current === 'true');
/**
 * A query, not a get: it gives null for a missing button, which lets tests assert absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * The async form also runs pending promise callbacks, so wait(0) settles storage and navigation
 * work without moving the clock.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

test('walks the pages with Next and Previous, then Get Started opens sign-in', async () => {
  expect(shownTitle()).toBe('Welcome to Orvelin');
  expect(button('Previous')).toBeNull();
  expect(button('Skip')).toBeInTheDocument();
  expect(currentIndicator()).toBe(0);

  fireEvent.click(button('Next')!);
  await wait(300);
  expect(shownTitle()).toBe('Rent or Subscribe');
  expect(currentIndicator()).toBe(1);
  fireEvent.click(button('Previous')!);
  await wait(300);
  expect(currentIndicator()).toBe(0);

  // Four moves from index 0 end at index 4, the last of the five pages.
  for (let i = 0; i < 4; i++) {
    fireEvent.click(button('Next')!);
    await wait(300);
  }
  expect(shownTitle()).toBe('Secure & Safe');
  expect(button('Next')).toBeNull();
  fireEvent.click(button('Get Started')!);
  await wait(0);
  expect(store.entries.get('first_launch')).toBe('false');
  expect(screen.getByText('login page')).toBeInTheDocument();
  // The whole list is compared: onboarding must be gone from the stack, not merely covered by the
  // login page.
  expect(navigation.pages.map((page) => page.location)).toEqual(['/login']);
});

test('a swipe turns the page, and the indicators and buttons follow', async () => {
  const track = screen.getByTestId('page-track').parentElement!;
  fireEvent.pointerDown(track, { pointerId: 1, clientX: 300 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: 120 });
  fireEvent.pointerUp(track, { pointerId: 1, clientX: 100 });
  await wait(300);
  expect(currentIndicator()).toBe(1);
  fireEvent.pointerDown(track, { pointerId: 2, clientX: 100 });
  // No move event comes before this release, so the 300 px between down and up must be enough to
  // turn back.
  fireEvent.pointerUp(track, { pointerId: 2, clientX: 400 });
  await wait(300);
  expect(currentIndicator()).toBe(0);
  // A short drag springs back.
  fireEvent.pointerDown(track, { pointerId: 3, clientX: 200 });
  // Only 20 px to the left, against 200 px in the first swipe.
  fireEvent.pointerUp(track, { pointerId: 3, clientX: 180 });
  await wait(300);
  expect(currentIndicator()).toBe(0);
  expect(button('Previous')).toBeNull();
});

test('Skip on the first page ends onboarding', async () => {
  fireEvent.click(button('Skip')!);
  await wait(0);
  expect(store.entries.get('first_launch')).toBe('false');
  expect(navigation.pages.map((page) => page.location)).toEqual(['/login']);
});

test('another language changes the buttons at once; the page texts keep theirs', async () => {
  fireEvent.click(button('Language')!);
  fireEvent.click(screen.getByRole('button', { name: 'Amharic' }));
  expect(translations.locale.languageCode).toBe('am');
  expect(button('Skip')).toBeNull();
  // The label is read from the table itself, so the test holds when the translation is reworded.
  expect(button(AppTranslations.keys.am_ET.skip)).toBeInTheDocument();
  expect(button(AppTranslations.keys.am_ET.next)).toBeInTheDocument();
  expect(shownTitle()).toBe('Welcome to Orvelin');
  await wait(0);
  expect(store.entries.get('language_code')).toBe('am');
});

test('every key these screens look up has a text in all three languages', () => {
  const used = [
    'skip',
    'previous',
    'next',
    'get_started',
    'language',
    'select_language',
    'english',
    'amharic',
    'afaan_oromoo',
    'email_phone_required',
    'valid_email',
    'valid_phone',
    ...[1, 2, 3, 4, 5].flatMap((n) => [`onboarding_title_${n}`, `onboarding_desc_${n}`]),
  ];
  // An empty text fails like a missing one, and the locale is passed as the message so a failure
  // names its table.
  for (const [locale, table] of Object.entries(AppTranslations.keys)) {
    expect(
      used.filter((key) => !table[key]),
      locale,
    ).toEqual([]);
  }
});
