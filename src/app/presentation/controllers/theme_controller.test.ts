/*
 * Runs the theme controller on an in-memory store with fake timers, covering the stored choice at
 * start, toggling and closing. Two states are watched apart: the controller's `isDarkMode` flag
 * and the app-wide `themeMode`, which follows a frame later, once `nextFrame` has let it pass.
 */
import { locator, themeMode } from '../../../toolkit';
import { MemoryThemeStore } from '../../../test/platform_fakes/theme_store';
import { THEME_FLAG_KEY, ThemeController } from './theme_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

/** Lets loads settle and a frame pass. */
const nextFrame = () => vi.advanceTimersByTimeAsync(50);

function start(store: MemoryThemeStore): ThemeController {
  return locator.put(ThemeController, new ThemeController(store), { permanent: true });
}

test.each([
  ['true', true, 'dark'],
  ['false', false, 'light'],
])('a stored %s is applied once the store has loaded and a frame has passed', async (stored, dark, mode) => {
  let release!: () => void;
  // The store counts as loaded when this promise resolves, so `release` decides when the
  // controller may read the flag.
  const store = new MemoryThemeStore({ [THEME_FLAG_KEY]: stored }, new Promise<void>((r) => (release = r)));
  const controller = start(store);
  await nextFrame();
  expect(themeMode.mode).toBe('dark'); // still loading: the app root's mode holds
  release();
  await vi.advanceTimersByTimeAsync(0);
  expect(controller.isDarkMode.get()).toBe(dark);
  await nextFrame();
  expect(themeMode.mode).toBe(mode);
});

test('with nothing stored it keeps the current mode and stores nothing', async () => {
  // Set before the controller exists, because its flag takes its first value from the app's mode
  // and falls back to that mode again when the store holds nothing.
  themeMode.change('light');
  const store = new MemoryThemeStore();
  const controller = start(store);
  await nextFrame();
  expect(controller.isDarkMode.get()).toBe(false);
  expect(themeMode.mode).toBe('light');
  expect(store.entries.size).toBe(0);
});

test('toggling flips the flag at once, the app after the frame, and stores each choice', async () => {
  const store = new MemoryThemeStore();
  const controller = start(store);
  await nextFrame();

  controller.toggleTheme();
  expect(controller.isDarkMode.get()).toBe(false);
  expect(themeMode.mode).toBe('dark');
  await nextFrame();
  expect(themeMode.mode).toBe('light');
  expect(store.entries.get(THEME_FLAG_KEY)).toBe('false');

  controller.toggleTheme();
  await nextFrame();
  expect(themeMode.mode).toBe('dark');
  expect(store.entries.get(THEME_FLAG_KEY)).toBe('true');
});

test('closing drops a mode change that has not been applied yet', async () => {
  const controller = start(new MemoryThemeStore());
  await nextFrame();
  controller.toggleTheme();
  // The toggle has only scheduled the change to light. Closing cancels that callback, so the app
  // stays dark even after the frame has passed.
  locator.delete(ThemeController);
  await nextFrame();
  expect(themeMode.mode).toBe('dark');
});
