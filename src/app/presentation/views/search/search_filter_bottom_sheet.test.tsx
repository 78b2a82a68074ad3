/*
 * Drives the genre filter sheet through a real SearchController that stands on fake repositories,
 * so the assertions read controller state and recorded repository calls. Before each test the
 * fakes get automatic answers, the home page is pushed, the controller is registered with the
 * locator and the sheet is opened over the page. The tests then tick genres by their accessible
 * names and press the sheet's buttons. An empty overlay list in navigation is the sign that the
 * sheet has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { locator, navigation } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { SearchController } from '../../controllers/search_controller';
import {
  FakeMovieRepository,
  FakeSearchRepository,
  genre,
  historyEntry,
  settle,
  success,
} from '../../../../test/paged_list_test_fakes';
import { titles } from '../../../../test/movie_test_fixtures';
import { openSearchFilters } from './search_filter_bottom_sheet';

let movies: FakeMovieRepository;
let controller: SearchController;

beforeEach(async () => {
  movies = new FakeMovieRepository();
  const searches = new FakeSearchRepository();
  // Ids run from g0 to g11 and names from Genre 0 to Genre 11. A plain string name is matched in
  // full, so asking for Genre 1 does not also find Genre 10 or Genre 11.
  movies.getGenres.auto = () => success(Array.from({ length: 12 }, (_, i) => genre(`g${i}`, `Genre ${i}`)));
  movies.searchMovies.auto = () => success(titles(20));
  searches.getSearchHistory.auto = () => success([]);
  searches.storeSearchHistory.auto = ({ query }) => success(historyEntry(query));
  navigation.setRoutes([{ path: '/home', page: () => <p>home</p> }]);
  void navigation.push('/home');
  // The sheet finds its controller by class through useFind, so this registration has to come
  // before the sheet opens.
  controller = locator.put(
    SearchController,
    new SearchController(movies.asRepository(), searches.asRepository()),
  );
  // The first test counts the checkboxes without waiting, so the genres must have arrived by the
  // end of this setup.
  await act(settle);
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  act(() => openSearchFilters());
});

test('lists every genre; two ticked show "Filters active" and the clear button, which clears and closes', () => {
  expect(screen.getAllByRole('checkbox')).toHaveLength(12);
  expect(screen.getByText('Refine your search')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Clear all filters' })).toBeNull();
  fireEvent.click(screen.getByRole('checkbox', { name: 'Genre 3' }));
  fireEvent.click(screen.getByRole('checkbox', { name: 'Genre 0' }));
  // Ids are kept in the order of ticking, not in list order: Genre 3 and then Genre 0 gives g3,
  // g0.
  expect(controller.filters.get().genreIds).toEqual(['g3', 'g0']);
  expect(screen.getByText('Filters active')).toBeInTheDocument();
  expect(screen.getByRole('checkbox', { name: 'Genre 3' })).toBeChecked();
  fireEvent.click(screen.getByRole('button', { name: 'Clear all filters' }));
  expect(controller.hasActiveFilters).toBe(false);
  expect(navigation.overlays).toHaveLength(0);
});

test('"Apply Filters" with an empty query only closes', () => {
  fireEvent.click(screen.getByRole('checkbox', { name: 'Genre 1' }));
  fireEvent.click(screen.getByRole('button', { name: 'Apply Filters' }));
  expect(movies.searchMovies.calls).toHaveLength(0);
  expect(navigation.overlays).toHaveLength(0);
  expect(controller.filters.get().genreIds).toEqual(['g1']);
});

test('"Apply Filters" with a query runs the same search as before, without the genres', async () => {
  await act(() => controller.search('dune'));
  fireEvent.click(screen.getByRole('checkbox', { name: 'Genre 1' }));
  fireEvent.click(screen.getByRole('button', { name: 'Apply Filters' }));
  await act(settle);
  // The first entry is the typed search, the second is the one Apply started; both ask for page 1.
  expect(movies.searchMovies.args).toEqual([
    { query: 'dune', page: 1, limit: 20 },
    { query: 'dune', page: 1, limit: 20 },
  ]);
});
