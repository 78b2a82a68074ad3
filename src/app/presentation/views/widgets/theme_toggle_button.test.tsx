/*
 * Drives the toggle through rendered buttons and compares the icon, the global theme mode and the
 * stored text. Each test gets fake timers and a fresh in-memory store, and lets asynchronous work
 * finish by advancing the fake clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { locator, resetToolkit, themeMode } from '../../../../toolkit';
import { MemoryThemeStore, setThemeStoreForTests } from '../../../../platform/theme_store';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { ThemeController } from '../../controllers/theme_controller';
import { ThemeToggleButton } from './theme_toggle_button';

let store: MemoryThemeStore;

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryThemeStore();
  setThemeStoreForTests(store);
});
afterEach(() => {
  // Unmounts first, so no rendered toggle is still mounted when the toolkit state is reset.
  cleanup();
  resetToolkit();
  setThemeStoreForTests();
  vi.useRealTimers();
});

/**
 * The async advance also lets promise callbacks run, and `act` applies the React updates they
 * cause.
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
  // Rendering alone writes nothing; the entry appears only after a tap.
  expect(store.entries.size).toBe(0);

  fireEvent.click(screen.getByRole('button'));
  // Checked before settling: the icon changes with the click itself.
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
  // Replaces the store from `beforeEach`, and must come before the render that reads it.
  setThemeStoreForTests(new MemoryThemeStore({ isDarkMode: 'false' }));
  render(<ThemeToggleButton />);
  // The stored choice arrives asynchronously, so the mode is still dark right after rendering.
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
  // Taps the second toggle, yet both icons must change.
  fireEvent.click(screen.getAllByRole('button')[1]);
  expect(screen.getAllByTestId('DarkModeIcon')).toHaveLength(2);
  expect(locator.find(ThemeController)).toBe(first);
  expect(first.isDarkMode.get()).toBe(false);
});
