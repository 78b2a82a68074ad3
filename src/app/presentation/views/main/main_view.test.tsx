import { act, fireEvent, render, screen } from '@testing-library/react';
import { memo, useState } from 'react';
import { locator, obs, translations } from '../../../../toolkit';
import { AppTranslations } from '../../../core/translations/app_translations';
import type { StorageService } from '../../../core/storage/storage_service';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import { MainController } from '../../controllers/main_controller';
import { MainView } from './main_view';

/** Whether the first tab's page shows its first content. */
const firstContent = obs(false);
/** How often each stand-in page was built (mounted), and rendered. */
const builds: Record<string, number> = {};
const renders: Record<string, number> = {};

// Vitest hoists this call above the imports, so the factory runs while `main_view` loads, before
// the constants of this module have values. They are therefore touched only inside functions that
// run at render time or later, and the icons are imported within the factory.
vi.mock('./main_tabs', async () => {
  const { AccountCircle, Home, LibraryBooks, Search } = await import('@mui/icons-material');
  // Memoised, as the app's observer pages are.
  const page = (name: string) =>
    memo(function StandInPage({ visible }: { visible?: boolean }) {
      // A state initialiser runs once per mount, so this counts builds and not renders: the first
      // mount gives 0 + 1 = 1, and a page that was unmounted and mounted again would give 2.
      useState(() => (builds[name] = (builds[name] ?? 0) + 1));
      renders[name] = (renders[name] ?? 0) + 1;
      // Three cases: a page that is not handed `visible` adds nothing to its text, which lets a
      // test tell "not told" from "told it is hidden".
      const told = visible === undefined ? '' : visible ? ' (visible)' : ' (hidden)';
      return <p>{`${name} page${told}`}</p>;
    });
  return {
    mainTabs: [
      {
        labelKey: 'home',
        icon: Home,
        page: page('home'),
        toldWhenVisible: true,
        hasFirstContent: () => firstContent.get(),
      },
      { labelKey: 'search', icon: Search, page: page('search'), toldWhenVisible: true },
      { labelKey: 'movies', icon: LibraryBooks, page: page('movies'), toldWhenVisible: true },
      { labelKey: 'account', icon: AccountCircle, page: page('account') },
    ],
  };
});

let controller: MainController;

beforeEach(() => {
  // Set before the render, so that whatever the screen schedules lands on the fake clock.
  vi.useFakeTimers();
  translations.setTables(AppTranslations.keys);
  firstContent.set(false);
  // The records are emptied in place because the mocked pages write to these same objects;
  // otherwise the second test would start with home at 1 and count 2.
  for (const name of Object.keys(builds)) delete builds[name];
  for (const name of Object.keys(renders)) delete renders[name];
  // The session check is not under test: the controller is put without its init hook running.
  controller = new MainController({} as StorageService, {} as AuthRepository);
  vi.spyOn(controller, 'onInit').mockImplementation(() => {});
  locator.put(MainController, controller);
  render(<MainView />);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A step is 20 ms, slightly longer than a 16 ms frame, so `frames(3)` advances 60 ms. `act`
 * applies the React updates caused by the timers before the next assertion.
 */
const frames = (count: number) => act(() => vi.advanceTimersByTimeAsync(count * 20));

test('only the visible page is built until it shows content; the others follow, one a frame', async () => {
  // 200 ms with no first content: time alone must not build the hidden pages.
  await frames(10);
  expect(builds).toEqual({ home: 1 });

  act(() => firstContent.set(true));
  expect(builds).toEqual({ home: 1 });
  await frames(1);
  expect(builds).toEqual({ home: 1, search: 1 });
  await frames(3);
  expect(builds).toEqual({ home: 1, search: 1, movies: 1, account: 1 });
  // Hidden pages are there, but only the chosen one is shown.
  expect(screen.getByText('home page (visible)')).toBeInTheDocument();
  expect(screen.getByText('movies page (hidden)')).toBeInTheDocument();
});

test('a tab chosen before the first content builds its page at once, and every page built is kept', async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Movies' }));
  // No frame is awaited after the click, so the page has to be built by the tab change itself.
  expect(builds).toEqual({ home: 1, movies: 1 });
  expect(screen.getByText('movies page (visible)')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Home' }));
  fireEvent.click(screen.getByRole('button', { name: 'Movies' }));
  act(() => firstContent.set(true));
  await frames(5);
  // Built once each: switching tabs never builds a page again.
  expect(builds).toEqual({ home: 1, movies: 1, search: 1, account: 1 });
});

test('a tab change renders again only the pages told whether they show, and a page not told is left alone', async () => {
  act(() => firstContent.set(true));
  await frames(5);
  // A copy, because the pages go on changing `renders` itself; comparing that object with itself
  // would pass whatever happened.
  const before = { ...renders };
  fireEvent.click(screen.getByRole('button', { name: 'Account' }));
  // The page left is told it is hidden; the chosen one, not told, is not rendered at all.
  expect(renders).toEqual({ ...before, home: before.home + 1 });
  expect(screen.getByText('account page')).toBeInTheDocument();
  expect(screen.getByText('home page (hidden)').closest('[role="tabpanel"]')).toHaveAttribute(
    'aria-hidden',
    'true',
  );
  expect(screen.getByText('account page').closest('[role="tabpanel"]')).toHaveAttribute(
    'aria-hidden',
    'false',
  );
  fireEvent.click(screen.getByRole('button', { name: 'Movies' }));
  // Account was the tab left and is not told, so only movies moves on; home keeps the one extra
  // render from the earlier change.
  expect(renders).toEqual({ ...before, home: before.home + 1, movies: before.movies + 1 });
  expect(screen.getByText('movies page (visible)')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Movies' })).toHaveClass('Mui-selected');
  expect(screen.getByRole('button', { name: 'Account' })).not.toHaveClass('Mui-selected');
});
