/*
 * Exercises the theme toggle together with the real binding, controller and shared theme mode,
 * with an in-memory store in place of the platform's. Each test starts with an empty store and a
 * newly run binding, and the first toggle rendered builds the controller. Loading and saving the
 * choice are asynchronous, so tests call settle before they check the stored value or a mode
 * loaded from the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { locator, navigation, themeMode } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { setThemeStoreForTests } from '../../../../platform/theme_store';
import { MemoryThemeStore } from '../../../../test/platform_fakes/theme_store';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { ThemeBinding } from '../../bindings/theme_binding';
import { ThemeController } from '../../controllers/theme_controller';
import { ThemeToggleButton } from './theme_toggle_button';

let store: MemoryThemeStore;

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryThemeStore();
  setThemeStoreForTests(store);
  new ThemeBinding().dependencies();
});
afterEach(() => {
  setThemeStoreForTests();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by 50 ms inside act, which also lets pending promises run and React redraw.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));

test('shows the sun while dark; a tap switches to light, shows the moon and stores the choice', async () => {
  render(
    <AppThemeProvider>
      <ThemeToggleButton size={28} />
    </AppThemeProvider>,
  );
  await settle();
  expect(screen.getByTestId('LightModeIcon')).toBeInTheDocument();
  // Showing the toggle must not write anything: the store stays empty until the first tap.
  expect(store.entries.size).toBe(0);

  fireEvent.click(screen.getByRole('button'));
  // Checked before settle on purpose: the icon changes with the tap itself and does not wait for
  // the store.
  expect(screen.getByTestId('DarkModeIcon')).toBeInTheDocument();
  await settle();
  expect(themeMode.mode).toBe('light');
  expect(store.entries.get('isDarkMode')).toBe('false');

  fireEvent.click(screen.getByRole('button'));
  await settle();
  expect(themeMode.mode).toBe('dark');
  expect(store.entries.get('isDarkMode')).toBe('true');
});

test('a stored light choice is applied when the toggle first appears', async () => {
  // Replaces the empty store before the render, since rendering the toggle is what builds the
  // controller. The mode is still dark right after the render and turns light only once the load
  // has finished.
  setThemeStoreForTests(new MemoryThemeStore({ isDarkMode: 'false' }));
  render(<ThemeToggleButton />);
  expect(themeMode.mode).toBe('dark');
  await settle();
  expect(themeMode.mode).toBe('light');
  expect(screen.getByTestId('DarkModeIcon')).toBeInTheDocument();
});

test('every toggle on screen drives the one permanent controller', async () => {
  render(
    <>
      <ThemeToggleButton />
      <ThemeToggleButton color="#FF0000" />
    </>,
  );
  await settle();
  const first = locator.find(ThemeController);
  // Presses the second toggle and expects both icons to change, which needs one shared state
  // behind them.
  fireEvent.click(screen.getAllByRole('button')[1]);
  expect(screen.getAllByTestId('DarkModeIcon')).toHaveLength(2);
  expect(locator.find(ThemeController)).toBe(first);
  expect(first.isDarkMode.get()).toBe(false);
});

test('the controller a toggle builds on a page outlives the page: signing in again keeps the chosen mode', async () => {
  navigation.setRoutes([
    { path: '/login', page: () => <p>sign in</p> },
    { path: '/home', page: () => <ThemeToggleButton /> },
  ]);
  render(<ToolkitRoot />);
  act(() => void navigation.push('/home'));
  await settle();
  const controller = locator.find(ThemeController);
  fireEvent.click(screen.getByRole('button', { name: 'Light theme' }));
  await settle();

  // Clearing to the login page takes the first toggle off the screen, so the second clear mounts a
  // new one. The identity check below then proves that the new toggle found the old controller and
  // did not build another.
  act(() => void navigation.clear('/login'));
  act(() => void navigation.clear('/home'));
  await settle();
  expect(locator.find(ThemeController)).toBe(controller);
  expect(themeMode.mode).toBe('light');
  expect(screen.getByTestId('DarkModeIcon')).toBeInTheDocument();
});
