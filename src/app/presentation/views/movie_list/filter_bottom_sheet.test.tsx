/*
 * Drives the filter sheet through the rendered toolkit root, with a fake repository behind a real
 * list controller. A test opens the sheet, works its controls by their accessible names, lets
 * pending work settle, and then checks the controller's values or the query that reached the
 * repository. Request counts are compared with a number taken just before the action, so loads
 * from the setup do not matter.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { locator, navigation, translations } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { AppTranslations } from '../../../core/translations/app_translations';
import { MovieListController } from '../../controllers/movie_list_controller';
import { FakeMovieRepository, genre, settle, success } from '../../../../test/paged_list_test_fakes';
import { titles } from '../../../../test/movie_test_fixtures';
import { showFilterBottomSheet } from './filter_bottom_sheet';

let repo: FakeMovieRepository;
let controller: MovieListController;

// The automatic answers are set before the controller is created and registered, so a load it
// starts then already has a reply. Settling inside act lets those replies arrive before the test
// body runs.
beforeEach(async () => {
  translations.setTables(AppTranslations.keys);
  repo = new FakeMovieRepository();
  repo.getGenres.auto = () => success([genre('7', 'Action'), genre('8', 'Drama')]);
  repo.getMovies.auto = () => success(titles(20));
  navigation.setRoutes([{ path: '/home', page: () => <p>home</p> }]);
  void navigation.push('/home');
  controller = locator.put(MovieListController, new MovieListController(repo.asRepository()));
  await act(settle);
});

/**
 * The root is rendered first because it draws the overlays that navigation opens. getByRole throws
 * when the dialog is absent, so each call also checks that the sheet opened.
 */
function open() {
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  act(() => showFilterBottomSheet());
  return screen.getByRole('dialog', { name: 'Filters' });
}

const requests = () => repo.getMovies.calls.length;
const lastQuery = () => repo.getMovies.args[repo.getMovies.args.length - 1];
/**
 * Gives the attribute's text, so compare with 'true' and 'false', not with booleans.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

test('without filters there is no clear button; one genre makes it "1 filter active" with the button', async () => {
  open();
  expect(screen.getByText('Refine your search')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Clear All Filters' })).toBeNull();
  fireEvent.click(screen.getByRole('checkbox', { name: 'Drama' }));
  await act(settle);
  expect(screen.getByText('1 filter active')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Clear All Filters' })).toBeInTheDocument();
  expect(lastQuery().genreIds).toEqual(['8']);
  // The search text counts as a filter too: one genre plus 'x' makes two.
  act(() => controller.updateSearch('x'));
  expect(screen.getByText('2 filters active')).toBeInTheDocument();
});

test('the sort key list picks "price" with the current order', async () => {
  open();
  // The Material UI select opens on mouse down, not on click, and its options appear in a separate
  // listbox, hence the search from the screen.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Sort By' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: '💰 Price' }));
  await act(settle);
  expect(lastQuery()).toMatchObject({ sortBy: 'price', sortOrder: 'desc' });
  expect(controller.dynamicSubtitle).toBe('Find your next favorite movie');
});

test('the order buttons follow the order and reload on every press', async () => {
  open();
  expect([pressed('↓ Descending'), pressed('↑ Ascending')]).toEqual(['true', 'false']);
  const before = requests();
  fireEvent.click(screen.getByRole('button', { name: '↓ Descending' }));
  fireEvent.click(screen.getByRole('button', { name: '↑ Ascending' }));
  await act(settle);
  // Descending was already chosen, yet its press counts: one request for it and one for Ascending.
  expect(requests()).toBe(before + 2);
  expect([pressed('↓ Descending'), pressed('↑ Ascending')]).toEqual(['false', 'true']);
  expect(lastQuery().sortOrder).toBe('asc');
});

test('Free while Paid is chosen: Free on, Paid off, one reload with isFree true', async () => {
  // Paid is switched on and settled before counting, so the single request expected below belongs
  // to the Free press, although that press changes both flags.
  void controller.togglePaidFilter(true);
  await act(settle);
  open();
  const before = requests();
  fireEvent.click(screen.getByRole('button', { name: '🆓 Free' }));
  await act(settle);
  expect([pressed('🆓 Free'), pressed('💳 Paid')]).toEqual(['true', 'false']);
  expect(requests()).toBe(before + 1);
  expect(lastQuery().isFree).toBe(true);
});

test('tapping the chosen year clears the year filter', async () => {
  open();
  const years = within(screen.getByRole('list', { name: 'Release Year' }));
  fireEvent.click(years.getByRole('button', { name: '2020' }));
  await act(settle);
  expect(controller.selectedYear.get()).toBe(2020);
  expect(years.getByRole('button', { name: '2020' })).toHaveAttribute('aria-pressed', 'true');
  fireEvent.click(years.getByRole('button', { name: '2020' }));
  await act(settle);
  // -1 stands for no chosen year.
  expect(controller.selectedYear.get()).toBe(-1);
});

test('clear all keeps the sort and closes the sheet', async () => {
  void controller.changeSort('price', 'asc');
  void controller.toggleGenre('7');
  await act(settle);
  open();
  fireEvent.click(screen.getByRole('button', { name: 'Clear All Filters' }));
  await act(settle);
  // The sheet closes without a press on Apply, because clearing closes it as well.
  expect(navigation.overlays).toHaveLength(0);
  expect(controller.hasAnyFilters).toBe(false);
  expect([controller.sortBy.get(), controller.sortOrder.get()]).toEqual(['price', 'asc']);
});

test('the search field starts with the list text and each edit goes to the list; Apply only closes', async () => {
  act(() => controller.updateSearch('dun'));
  open();
  const field = screen.getByRole('textbox', { name: 'Search' });
  expect(field).toHaveValue('dun');
  fireEvent.change(field, { target: { value: 'dune' } });
  expect(controller.searchQuery.get()).toBe('dune');
  // Taken after the edit, so only a request started by the Apply press itself would change it.
  const before = requests();
  fireEvent.click(screen.getByRole('button', { name: 'Apply Filters' }));
  expect(navigation.overlays).toHaveLength(0);
  expect(requests()).toBe(before);
});

test('with no genres loaded the genre list is empty and the rest works', async () => {
  // Replaces the two genres loaded in the setup before the sheet first draws.
  controller.genres.set([]);
  open();
  expect(within(screen.getByRole('list', { name: 'Genres' })).queryAllByRole('checkbox')).toHaveLength(0);
  fireEvent.click(screen.getByRole('button', { name: '💳 Paid' }));
  // Read without settling: the flag changes during the click, ahead of any reply.
  expect(controller.showPaidOnly.get()).toBe(true);
});
