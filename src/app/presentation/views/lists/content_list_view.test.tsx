/*
 * Shows a collection view over a hand-made paged list and checks its body, paging, toolbar, empty
 * and error states and pull to refresh. `renderList` keeps the list's state in one observable and
 * builds the list as getters over it, so a test changes state and props together through
 * `rerender`. Visibility of the last card is played by a fake intersection observer, which has to
 * be installed before the view mounts. Routes are set because the empty state can navigate to the
 * search page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { navigation, obs, translations } from '../../../../toolkit';
import type { PagedList } from '../../controllers/pager';
import { AppTranslations } from '../../../core/translations/app_translations';
import { configureImageBase, resetImageBaseForTests } from '../../../core/utils/helpers';
import type { Movie } from '../../../domain/entities/movie';
import { FakeIntersectionObserver, phoneLayout } from '../../../../test/grid_test_support';
import { movies } from '../../../../test/movie_test_fixtures';
import { PULL_THRESHOLD_PX } from './pull_to_refresh';
import { MovieCard } from '../cards/movie_card';
import { ContentListView, type ContentListViewProps } from './content_list_view';
import type { ContentGridType } from './content_list_types';

beforeEach(() => {
  phoneLayout();
  FakeIntersectionObserver.install();
  configureImageBase('https://img.test');
  translations.setTables(AppTranslations.keys);
  navigation.setRoutes([
    { path: '/my-list', page: () => null },
    { path: '/search', page: () => null },
  ]);
  void navigation.push('/my-list');
});
afterEach(() => {
  resetImageBaseForTests();
  vi.unstubAllGlobals();
});

/** A case's view props, and the state of the list it shows under the names the view reads it by. */
interface Props extends Omit<ContentListViewProps<Movie>, 'list'> {
  /**
   * This and the fields below are not passed to the view as props; `renderList` turns them into
   * the paged list that the view reads.
   */
  items: readonly Movie[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasError: boolean;
  errorMessage?: string | null;
  onRefresh: () => Promise<unknown>;
  /** Given while more pages exist. */
  onLoadMore?: () => void;
}

function renderList(props: Partial<Props> = {}) {
  const base: Props = {
    items: [],
    // The default card ignores the layout mode; a test that cares about how a card looks in list
    // mode passes its own builder.
    itemBuilder: (movie) => <MovieCard movie={movie} onTap={() => {}} />,
    gridType: 'rental',
    viewMode: 'grid',
    isLoading: false,
    isLoadingMore: false,
    hasError: false,
    onRefresh: vi.fn(async () => {}),
  };
  // One observable holds the whole case. The list below reads it afresh on each access, so the
  // same `list` object serves for the whole test while its contents change.
  const state = obs<Props>({ ...base, ...props });
  const list: PagedList<Movie> = {
    items: { get: () => state.get().items },
    isLoading: { get: () => state.get().isLoading },
    isLoadingMore: { get: () => state.get().isLoadingMore },
    hasMore: { get: () => state.get().onLoadMore !== undefined },
    failed: { get: () => state.get().hasError },
    // A getter, because a plain value would be fixed at the text of the first render; a missing
    // message reads as null.
    get failureText() {
      return state.get().errorMessage ?? null;
    },
    // Both calls look up the callback at the time they are made, so they reach the one given by
    // the latest `rerender`.
    fetchFirst: () => state.get().onRefresh(),
    loadMore: async () => state.get().onLoadMore?.(),
  };
  const element = ({
    itemBuilder,
    gridType,
    viewMode,
    onSortChanged,
    onViewModeChanged,
    onFilterChanged,
  }: Props) => (
    <ContentListView
      list={list}
      itemBuilder={itemBuilder}
      gridType={gridType}
      viewMode={viewMode}
      onSortChanged={onSortChanged}
      onViewModeChanged={onViewModeChanged}
      onFilterChanged={onFilterChanged}
    />
  );
  const view = render(element(state.get()));
  return {
    ...base,
    ...props,
    rerender: (next: Partial<Props>) => {
      // Merges over the first props and not over the previous `rerender`: a change made in one
      // call is gone in the next unless it is repeated. Passing undefined explicitly does override
      // a first prop, which is how tests take `onLoadMore` away.
      const shown = { ...base, ...props, ...next };
      // The list's state changes first and the props follow, so the second render already sees the
      // new list.
      act(() => state.set(shown));
      view.rerender(element(shown));
    },
  };
}

const scroller = () => screen.getByTestId('content-list-scroll');
const cells = () => screen.queryAllByTestId('content-list-cell');
const flush = () => act(async () => {});
/** The observer watching the last card now. */
const lastCardWatch = () => {
  // Looked up again at each call, because the watched element and its observer may be replaced
  // when the list changes; only an observer that is still active counts.
  const watch = screen.getByTestId('last-card-watch');
  return FakeIntersectionObserver.active().find((observer) => observer.elements.includes(watch))!;
};

describe('the body', () => {
  test.each([
    [
      'an error with items present shows the error, not the items',
      { hasError: true, items: movies(4) },
      'content-list-error',
    ],
    ['a first load with no items shows an empty grid, no empty state', { isLoading: true }, 'content-grid'],
    ['no items once loading is over shows the empty state', {}, 'content-list-empty'],
    ['items in grid mode', { items: movies(4) }, 'content-grid'],
    ['items in list mode', { items: movies(4), viewMode: 'list' }, 'content-list'],
  ] as [string, Partial<Props>, string][])('%s', (_, props, shown) => {
    renderList(props);
    // Filtering all four bodies checks that the expected one is shown and, at the same time, that
    // no other is shown beside it.
    const bodies = ['content-list-error', 'content-grid', 'content-list', 'content-list-empty'];
    expect(bodies.filter((id) => screen.queryByTestId(id))).toEqual([shown]);
  });

  test('while the first page loads the empty grid holds no cells and a spinner; then the empty state', () => {
    const view = renderList({ isLoading: true });
    expect(cells()).toHaveLength(0);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    view.rerender({ isLoading: false });
    expect(screen.getByText('No Rentals Yet')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each([
    ['movie', 'grid', 3],
    ['rental', 'grid', 2],
    ['favorite', 'grid', 2],
    ['history', 'grid', 2],
    ['movie', 'list', 1],
  ] as const)(
    'type %s in mode %s lays out %i cells a row, each one filled by its card',
    (gridType, viewMode, perRow) => {
      // Seven items are enough to fill the first row in each case, even with three columns, so its
      // cell count equals the column count.
      renderList({
        gridType,
        viewMode,
        items: movies(7),
        itemBuilder: (movie) => (
          <MovieCard movie={movie} onTap={() => {}} displayMode={viewMode === 'list' ? 'list' : 'grid'} />
        ),
      });
      const rows = screen.getAllByTestId('content-list-row');
      expect(within(rows[0]).getAllByTestId('content-list-cell')).toHaveLength(perRow);
      expect(rows[0].style.gridTemplateColumns).toBe(`repeat(${perRow}, minmax(0, 1fr))`);
      // Grid rows are twice as tall as a cell is wide: the grid's inner width (every element is
      // 412 wide here) less the 8 px column gaps, shared by the columns.
      if (viewMode === 'grid') {
        // For three columns the gaps take 16 px, leaving (412 - 16) / 3 = 132 a cell and a row 264
        // high. For two columns it is (412 - 8) / 2 = 202 and 404.
        const cellWidth = (412 - (perRow - 1) * 8) / perRow;
        expect(parseFloat(rows[0].style.height)).toBeCloseTo(cellWidth * 2, 5);
      }
      expect(within(rows[0]).getAllByTestId('movie-card')).toHaveLength(perRow);
      expect(screen.getByText('Title m1')).toBeInTheDocument();
    },
  );

  test('a long collection keeps only the rows near the view in the document, in both layouts', () => {
    const view = renderList({ items: movies(500) });
    const inGrid = cells().length;
    // The lower bound matters as much as the upper one: a view that measured itself as having no
    // height would draw no rows and still pass a check for few cells.
    expect(inGrid).toBeGreaterThan(0);
    expect(inGrid).toBeLessThan(30);
    view.rerender({ viewMode: 'list' });
    expect(cells().length).toBeGreaterThan(0);
    expect(cells().length).toBeLessThan(30);
  });

  test('a further page loading adds one trailing cell with a spinner; a list with no page left shows none', () => {
    const view = renderList({ items: movies(3), isLoadingMore: true, onLoadMore: vi.fn() });
    const trailing = screen.getByTestId('content-list-trailing');
    expect(within(trailing).queryAllByRole('progressbar', { name: 'Loading more' })).toHaveLength(1);
    // The trailing cell is not counted among the item cells, so three titles stay three.
    expect(cells()).toHaveLength(3);
    // `isLoadingMore` is still true here, as it was among the first props. Only the lack of a
    // further page takes the spinner away.
    view.rerender({ onLoadMore: undefined });
    expect(screen.queryByTestId('content-list-trailing')).toBeNull();
    expect(cells()).toHaveLength(3);
  });

  test('cells draw what the builder makes of each item, in the owner order', () => {
    renderList({
      items: movies(3),
      viewMode: 'list',
      itemBuilder: (movie, index) => <span data-testid="built">{`${index}:${movie.id}`}</span>,
    });
    expect(screen.getAllByTestId('built').map((cell) => cell.textContent)).toEqual(['0:m1', '1:m2', '2:m3']);
  });
});

// Building a card is the costly part of a render, so a cell is kept while its item and the layout
// stay the same. A builder must therefore not rely on being called again merely because its owner
// rendered.
test('cells in view are built again for a changed item or layout, not for a new builder alone', () => {
  const built: string[] = [];
  // Returns a new function each time, as an inline builder in an owner's render would be.
  const builder = () => (movie: Movie) => {
    built.push(movie.id);
    return <span>{movie.title}</span>;
  };
  const items = movies(2);
  const view = renderList({ items, viewMode: 'list', itemBuilder: builder() });
  expect(built).toEqual(['m1', 'm2']);
  // The array is new but holds the same movie objects, so neither it nor the new builder may cause
  // a rebuild.
  view.rerender({ items: [...items], itemBuilder: builder(), isLoadingMore: true });
  expect(built).toEqual(['m1', 'm2']);

  // Fresh objects with the same ids. Taking only the second one changes one item by identity, and
  // `m2` alone is built again.
  const renamed = movies(2);
  view.rerender({ items: [items[0], renamed[1]], itemBuilder: builder() });
  expect(built).toEqual(['m1', 'm2', 'm2']);
  // The layout is all that differs from the step before, and it rebuilds both cells because a card
  // may look different in the other mode.
  view.rerender({ items: [items[0], renamed[1]], viewMode: 'grid' });
  expect(built).toEqual(['m1', 'm2', 'm2', 'm1', 'm2']);
});

describe('asking for the next page', () => {
  test('when the last card comes into view; not while a page loads or with no page left', async () => {
    const onLoadMore = vi.fn();
    const view = renderList({ items: movies(6), onLoadMore });
    await flush();
    // The fake reports only when told to, so this stands for the user scrolling to the end.
    act(() => lastCardWatch().report(true));
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // Leaving and entering again makes a new sighting of the last card, which would ask for a page
    // if loading did not hold it back.
    view.rerender({ isLoadingMore: true });
    act(() => lastCardWatch().report(false));
    act(() => lastCardWatch().report(true));
    // `isLoadingMore` is back to false in this step, so having no page left is the only thing that
    // can stop the request.
    view.rerender({ onLoadMore: undefined });
    act(() => lastCardWatch().report(false));
    act(() => lastCardWatch().report(true));
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test('content that does not fill the view asks without any scroll, again after each page that still falls short', async () => {
    // The last card counts as visible from the moment it is watched, which is the case of a page
    // too short to scroll.
    FakeIntersectionObserver.startsInView = true;
    const onLoadMore = vi.fn();
    const view = renderList({ items: movies(2), onLoadMore });
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // One whole page load: the loading flag goes up, then comes down with four items in place of
    // two. The last card is still in view, so the view has to ask again without any scroll.
    view.rerender({ items: movies(2), isLoadingMore: true });
    await flush();
    view.rerender({ items: movies(4), isLoadingMore: false });
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('a short page that failed is not asked for again until a new first load', async () => {
    FakeIntersectionObserver.startsInView = true;
    const onLoadMore = vi.fn();
    const view = renderList({ items: movies(2), onLoadMore });
    await flush();
    view.rerender({ isLoadingMore: true });
    await flush();
    // Loading ends with the same two items, which is how a failed page looks from here. Asking
    // again at once would repeat the failing request in an endless loop, since the last card never
    // leaves the view.
    view.rerender({ isLoadingMore: false });
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // A first load that starts and ends clears the block, so the short list may ask once more.
    view.rerender({ isLoading: true });
    await flush();
    view.rerender({ isLoading: false });
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('short content does not ask without onLoadMore, with no items, or in the error state', async () => {
    FakeIntersectionObserver.startsInView = true;
    const onLoadMore = vi.fn();
    // Each step leaves a single reason not to ask: first there is no further page, then there are
    // no items, then the list is in error.
    const view = renderList({ items: movies(2) });
    await flush();
    view.rerender({ items: [], onLoadMore });
    await flush();
    view.rerender({ items: movies(2), onLoadMore, hasError: true });
    await flush();
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('the toolbar', () => {
  test('is absent when none of sort, layout and filter callbacks is given', () => {
    renderList({ items: movies(2), gridType: 'history' });
    expect(screen.queryByTestId('content-list-toolbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
  });

  test('the sort menu offers all five entries in order and reports the chosen one', () => {
    const onSortChanged = vi.fn();
    renderList({ items: movies(2), onSortChanged });
    // Only the sort callback was given, so the layout buttons are missing: each toolbar control
    // depends on its own callback.
    expect(screen.queryByRole('button', { name: 'Grid layout' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Recent',
      'Rating',
      'Title',
      'Release Date',
      'Price',
    ]);
    // The view is not told which order is in force, so it marks no entry as the current one.
    expect(entries.some((entry) => entry.getAttribute('aria-selected') === 'true')).toBe(false);
    fireEvent.click(entries[3]);
    expect(onSortChanged).toHaveBeenCalledWith('releaseDate');
    expect(onSortChanged).toHaveBeenCalledTimes(1);
    // Fading out, the menu lets a tap through to the chips and cards under it.
    const closing = document.querySelector('.MuiMenu-root');
    // The menu must still be in the document for the next check to mean anything; once it was
    // removed there would be no fading layer to test.
    expect(closing).not.toBeNull();
    expect(getComputedStyle(closing!).pointerEvents).toBe('none');
  });

  // Unlike the item builder, whose new identity alone changes nothing, toolbar callbacks must be
  // the current ones, or a tap would act on an owner's outdated state.
  test('taps reach the callbacks of the latest render', () => {
    const first = vi.fn();
    const view = renderList({ items: movies(2), onSortChanged: first, onViewModeChanged: first });
    const later = { sort: vi.fn(), mode: vi.fn() };
    view.rerender({ onSortChanged: later.sort, onViewModeChanged: later.mode });
    fireEvent.click(screen.getByRole('button', { name: 'Grid layout' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Price' }));
    expect(first).not.toHaveBeenCalled();
    expect(later.mode).toHaveBeenCalledWith('grid');
    expect(later.sort).toHaveBeenCalledWith('price');
  });

  test('the layout buttons mark the current mode and report every tap, the current mode too', () => {
    const onViewModeChanged = vi.fn();
    renderList({ items: movies(2), viewMode: 'list', onViewModeChanged });
    const grid = screen.getByRole('button', { name: 'Grid layout' });
    const list = screen.getByRole('button', { name: 'List layout' });
    expect(grid).toHaveAttribute('aria-pressed', 'false');
    expect(list).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(list);
    fireEvent.click(grid);
    expect(onViewModeChanged.mock.calls).toEqual([['list'], ['grid']]);
    // The view changes nothing itself: the owner decides.
    expect(screen.getByTestId('content-list')).toBeInTheDocument();
  });

  test.each([
    ['rentals with a filter callback', 'rental', true, ['All', 'Active', 'Expired', 'Cancelled']],
    ['rentals without one', 'rental', false, []],
    ['favorites with one', 'favorite', true, []],
    ['titles with one', 'movie', true, []],
    ['history with one', 'history', true, []],
  ] as [string, ContentGridType, boolean, string[]][])(
    'filter chips for %s: %j',
    (_, gridType, withFilter, chips) => {
      // The sort callback keeps the toolbar present in each case, so a missing chip row comes from
      // the type or the filter callback and not from the toolbar being absent.
      renderList({
        items: movies(2),
        gridType,
        onFilterChanged: withFilter ? vi.fn() : undefined,
        onSortChanged: vi.fn(),
      });
      const row = screen.queryByTestId('content-list-filters');
      expect(
        row
          ? within(row)
              .getAllByRole('button')
              .map((chip) => chip.textContent)
          : [],
      ).toEqual(chips);
    },
  );

  test('a tapped chip is reported, and no chip is drawn as chosen', () => {
    const onFilterChanged = vi.fn();
    renderList({ items: movies(2), onFilterChanged });
    fireEvent.click(screen.getByRole('button', { name: 'Expired' }));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    // The owner gets the filter's key in lower case and not the label, which changes with the
    // language.
    expect(onFilterChanged.mock.calls).toEqual([['expired'], ['all']]);
    const chips = within(screen.getByTestId('content-list-filters')).getAllByRole('button');
    expect(chips.every((chip) => !chip.className.includes('Filled'))).toBe(true);
  });

  test('follows the language', () => {
    renderList({ items: movies(2), onSortChanged: vi.fn(), onFilterChanged: vi.fn() });
    act(() => translations.changeLocale({ languageCode: 'am', countryCode: 'ET' }));
    const amharic = AppTranslations.keys.am_ET;
    expect(screen.getByRole('button', { name: amharic.sort_button })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: amharic.filter_expired })).toBeInTheDocument();
  });
});

describe('the empty and error states', () => {
  test.each([
    ['movie', 'No Movies Found', false],
    ['rental', 'No Rentals Yet', true],
    ['favorite', 'No Favorites Yet', true],
    ['history', 'No Watch History', false],
  ] as const)('type %s: "%s", Find Movies offered: %s', (gridType, title, findMovies) => {
    // No items, no loading and no error is what leads to the empty state, so the type is all that
    // needs to be given.
    renderList({ gridType });
    const empty = screen.getByTestId('content-list-empty');
    expect(within(empty).getByRole('heading')).toHaveTextContent(title);
    const button = within(empty).queryByRole('button', { name: 'Find Movies' });
    expect(button !== null).toBe(findMovies);
    if (button) {
      fireEvent.click(button);
      // The button navigates by itself, without a callback from the owner, which is why `/search`
      // is among the routes set up above.
      expect(navigation.pages.at(-1)?.location).toBe('/search');
    }
  });

  test('the error state shows the failure text, or a general one, and Try Again reloads', () => {
    const view = renderList({ hasError: true, errorMessage: 'No connection to the service.' });
    expect(screen.getByRole('alert')).toHaveTextContent('Something Went Wrong');
    expect(screen.getByText('No connection to the service.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(view.onRefresh).toHaveBeenCalledTimes(1);

    // The list is still in error, but its failure text is now null, so the general sentence takes
    // its place.
    view.rerender({ errorMessage: undefined });
    expect(screen.getByText('Please try again later')).toBeInTheDocument();
  });

  test.each([
    ['the empty state', {}],
    ['the error state', { hasError: true }],
    ['the items', { items: movies(4) }],
  ] as [string, Partial<Props>][])('a pull on %s refreshes', (_, props) => {
    // All three bodies sit inside the same scroll area, so a pull has to work even where there is
    // nothing to scroll.
    const view = renderList(props);
    const area = scroller();
    fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 100 }] });
    // The finger moves straight down by three times the threshold, well beyond the point where a
    // pull counts, so the test does not depend on the exact limit.
    fireEvent.touchMove(area, { touches: [{ clientX: 200, clientY: 100 + PULL_THRESHOLD_PX * 3 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(view.onRefresh).toHaveBeenCalledTimes(1);
  });
});
