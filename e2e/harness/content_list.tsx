// A page for the browser tests and benchmarks only: the content list of the personal lists with
// made-up rentals or favorites, paged from memory, and its action sheet and details dialog. The
// query chooses what it shows: type (rental, favorite, movie, history), mode (grid, list), total,
// first (the size of the first page), delay (ms a page takes), state (items, empty, error,
// loading), fail (the page number that fails once), theme (light, dark) and lang (en, am, om).
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Box, Typography } from '@mui/material';
import { startApp, themeMode } from '../../src/toolkit';
import { ToolkitRoot } from '../../src/toolkit/react';
import { appConfig, loadAppConfig } from '../../src/platform/config_loader';
import { AppThemeProvider } from '../../src/app/core/theme/app_theme_provider';
import { AppTranslations } from '../../src/app/core/translations/app_translations';
import { configureImageBase } from '../../src/app/core/utils/helpers';
import { Movie } from '../../src/app/domain/entities/movie';
import {
  type CardRentalStatus,
  FavoriteOverlay,
  MovieCard,
  RentalStatusOverlay,
} from '../../src/app/presentation/views/cards/movie_card';
import type { ViewMode } from '../../src/app/presentation/controllers/content_list_choices';
import { ContentListView } from '../../src/app/presentation/views/lists/content_list_view';
import type { ContentGridType } from '../../src/app/presentation/views/lists/content_list_types';
import type { PagedList } from '../../src/app/presentation/controllers/pager';
import { ActionBottomSheet } from '../../src/app/presentation/views/sheets/action_bottom_sheet';
import {
  DetailsDialog,
  FavoriteDetails,
  RentalDetails,
} from '../../src/app/presentation/views/sheets/details_dialog';
import fixtureMovies from '../../fake-api/fixtures/movies.json';

/**
 * Reads the query once into module constants, builds a fixed array of entries from the fixtures,
 * and mounts a page around one observable store. The view pulls data through an adapter over that
 * store: a fetch marks loading with `begin`, waits, then hands its entries to `settle`, which
 * drops answers that a newer fetch has overtaken. Taps, sorts, filters and layout changes are
 * written to `calls`, which tests can read through `window.__contentList`. The configuration,
 * image base and theme must be set before the first render, so `start` does them first.
 */
const query = new URLSearchParams(location.search);
/**
 * Text that is not a finite number gives the fallback, but an empty value counts as given:
 * `total=` yields 0, because `Number('')` is 0.
 */
const number = (key: string, fallback: number) => {
  const value = Number(query.get(key));
  return query.has(key) && Number.isFinite(value) ? value : fallback;
};
const TYPES: Record<string, ContentGridType> = {
  rental: 'rental',
  favorite: 'favorite',
  movie: 'movie',
  history: 'history',
};
/**
 * Both a missing and an unknown type end as rental, through the two separate fallbacks.
 */
const gridType = TYPES[query.get('type') ?? 'rental'] ?? 'rental';
const total = number('total', 500);
const pageSize = 20;
const firstPage = number('first', pageSize);
const delay = number('delay', 300);
const state = query.get('state') ?? 'items';
/**
 * Page numbers worked out after the first page start at 2, so the default 0 fails none; the first
 * page is fetched by `refresh`, which does not look at this.
 */
const failingPage = number('fail', 0);
const STATUSES: readonly CardRentalStatus[] = ['active', 'expired', 'cancelled', 'pending'];

interface Entry {
  movie: Movie;
  status: CardRentalStatus;
  daysRemaining: number;
  rating: number;
}

/**
 * Everything follows from the 1-based number, so the same `n` gives the same entry in every run.
 * Title 12 is active (12 % 4 = 0) with 5 days left (12 % 7) and rating 0 (12 % 6).
 */
function makeEntry(n: number): Entry {
  const source = fixtureMovies[(n - 1) % fixtureMovies.length] as Record<string, unknown>;
  // The fixtures repeat once `n` passes their count; the new id and the number in the name keep
  // the copies apart, while the poster still comes from the source's own id.
  const movie = Movie.fromJson({
    ...source,
    id: 10_000 + n,
    name: `${source.name as string} ${n}`,
    image: `images/posters/${source.id as number}.webp`,
  });
  return { movie, status: STATUSES[n % 4], daysRemaining: n % 7, rating: n % 6 };
}

// Made up before the page shows, so that a page arriving costs what an answer costs the view,
// not the reading of twenty titles.
const ENTRIES = Array.from({ length: total }, (_, i) => makeEntry(i + 1));
/**
 * Takes the same 1-based number as `makeEntry`, hence the shift by one.
 */
const entry = (n: number) => ENTRIES[n - 1];

/** What the harness records of the view's calls, shown on the page and read by the tests. */
interface Calls {
  loadMore: number;
  pagesLoaded: number;
  refresh: number;
  sort: string[];
  filter: string[];
  viewMode: string[];
  actions: string[];
}

class HarnessLists {
  items: Entry[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasError = state === 'error';
  viewMode: ViewMode = query.get('mode') === 'list' ? 'list' : 'grid';
  /**
   * Set when the chosen page has failed, so that the next try at the same page goes through.
   */
  failed = false;
  calls: Calls = { loadMore: 0, pagesLoaded: 0, refresh: 0, sort: [], filter: [], viewMode: [], actions: [] };
  /**
   * Number of the latest fetch; `settle` compares it to recognise an overtaken answer.
   */
  private generation = 0;

  constructor() {
    makeObservable(this, {
      items: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      hasError: observable,
      viewMode: observable,
      calls: observable,
      settle: action,
      begin: action,
      setViewMode: action,
      note: action,
    });
    (window as unknown as { __contentList: HarnessLists }).__contentList = this;
  }

  /**
   * A plain getter, but an observer reading it still follows `items`, which it reads when the
   * state is items.
   */
  get hasMore(): boolean {
    return state === 'items' && this.items.length < total;
  }

  /**
   * The returned number must be passed back to `settle`. Starting any fetch makes the number of an
   * earlier, still waiting one stale.
   */
  begin(more: boolean): number {
    if (more) this.isLoadingMore = true;
    else this.isLoading = true;
    return ++this.generation;
  }

  settle(generation: number, next: Entry[] | null): void {
    // A refresh during a page load takes a new number, so the late page is not appended to the
    // refreshed list. The loading flags then stay up until the newer fetch settles.
    if (generation !== this.generation) return;
    // Both flags are cleared, since a refresh may have overtaken a page load whose own flag nobody
    // else would lower.
    this.isLoading = false;
    this.isLoadingMore = false;
    // Null means the fetch failed: the items and the page count stay as they were. An empty array
    // is an answer and does count as a page.
    if (next) {
      this.items = next;
      this.calls.pagesLoaded++;
    }
  }

  setViewMode(mode: ViewMode): void {
    this.viewMode = mode;
    this.calls.viewMode.push(mode);
  }

  note(kind: 'sort' | 'filter' | 'actions', value: string): void {
    this.calls[kind].push(value);
  }

  async refresh(): Promise<void> {
    this.calls.refresh++;
    const generation = this.begin(false);
    await wait(delay);
    // The empty and error states both fetch nothing; what tells them apart is `hasError`, set from
    // the query. A first page larger than the total is cut to the total.
    const count = state === 'items' ? Math.min(total, firstPage) : 0;
    this.settle(
      generation,
      Array.from({ length: count }, (_, i) => entry(i + 1)),
    );
  }

  loadMore = (): void => {
    // Counted before the guard, so calls that are then ignored show up too, and `loadMore` can
    // exceed the pages fetched.
    this.calls.loadMore++;
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    const generation = this.begin(true);
    // The number of the page about to be fetched. With a first page of 8, 8 items give ceil(0 /
    // 20) + 2 = 2, and 28 items give 3.
    const page = Math.ceil((this.items.length - firstPage) / pageSize) + 2;
    void wait(delay).then(() => {
      // The failed page adds no items, so the next call works out the same page number, and
      // `failed` lets it succeed.
      if (page === failingPage && !this.failed) {
        this.failed = true;
        this.settle(generation, null);
        return;
      }
      const from = this.items.length;
      // The last page may be short: with a total of 45 and a first page of 20, the pages add 20
      // and then 5.
      const count = Math.min(pageSize, total - from);
      this.settle(generation, [
        ...this.items,
        ...Array.from({ length: count }, (_, i) => entry(from + i + 1)),
      ]);
    });
  };
}

/**
 * Declared below the class that uses it, which works because the methods first run from `start`,
 * on the module's last line.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The movie and history types share the rental sheet, as only favorite branches off. The sheet's
 * choices are noted by name, and details also opens a dialog.
 */
function openActions(lists: HarnessLists, item: Entry): void {
  const note = (name: string) => () => lists.note('actions', name);
  if (gridType === 'favorite') {
    void ActionBottomSheet.showFavoriteActions({
      title: item.movie.title,
      onWatch: note('watch'),
      onRate: note('rate'),
      onRemove: note('remove'),
      // The details follow from the rating: 4 gives four stars, Not Watched, watch later and a
      // review; 5 gives Watched and a review without watch later.
      onDetails: () => {
        note('details')();
        DetailsDialog.show(
          new FavoriteDetails({
            movie: item.movie,
            rating: item.rating === 0 ? 'Not Rated' : '★'.repeat(item.rating),
            addedDate: 'Mar 3, 2025',
            status: item.rating % 2 ? 'Watched' : 'Not Watched',
            isWatchLater: item.rating % 2 === 0,
            review: item.rating > 3 ? 'Quiet, strange and beautifully shot.' : undefined,
          }),
        );
      },
    });
    return;
  }
  void ActionBottomSheet.showRentalActions({
    daysRemaining: item.daysRemaining,
    isActive: item.status === 'active',
    isExpired: item.status === 'expired',
    onWatch: note('watch'),
    onExtend: note('extend'),
    onCancel: note('cancel'),
    onDetails: () => {
      note('details')();
      DetailsDialog.show(
        new RentalDetails({
          movie: item.movie,
          rentalDate: 'Mar 1, 2025',
          expiryDate: 'Mar 8, 2025',
          status: item.status,
          daysRemaining: item.status === 'active' ? item.daysRemaining : 0,
          price: String(item.movie.price),
        }),
      );
    },
  });
}

/**
 * Being an observer of its own, it follows the item and page counts it reads; the other counters
 * are not drawn here.
 */
const CallLine = observer(function CallLine({ lists }: { lists: HarnessLists }) {
  const { calls } = lists;
  return (
    <Typography data-testid="harness-calls" variant="caption" sx={{ px: 2, color: 'text.secondary' }}>
      {`${lists.items.length} items, ${calls.pagesLoaded} pages`}
    </Typography>
  );
});

/** The harness's lists as the view reads them. */
function shownList(lists: HarnessLists): PagedList<Entry> {
  // Each `get` reads the store when called, so an observer calling it tracks the current value.
  // `failureText` is instead taken once, when this object is made.
  return {
    items: { get: () => lists.items },
    isLoading: { get: () => lists.isLoading },
    isLoadingMore: { get: () => lists.isLoadingMore },
    hasMore: { get: () => lists.hasMore },
    failed: { get: () => lists.hasError },
    failureText: query.get('message'),
    fetchFirst: () => lists.refresh(),
    // Resolves without waiting for the page, because the store's `loadMore` returns at once;
    // `fetchFirst` resolves after its answer has settled.
    loadMore: async () => lists.loadMore(),
  };
}

const HarnessPage = observer(function HarnessPage({ lists }: { lists: HarnessLists }) {
  const list = lists.viewMode === 'list';
  // Keeps one adapter object across renders, so a change of view mode does not hand the view a new
  // list.
  const shown = useMemo(() => shownList(lists), [lists]);
  const withToolbar = gridType === 'rental' || gridType === 'favorite';
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Typography variant="h6" component="h1" sx={{ px: 2, pt: 1.5 }}>
        My List
      </Typography>
      <CallLine lists={lists} />
      <ContentListView
        list={shown}
        gridType={gridType}
        viewMode={lists.viewMode}
        onSortChanged={withToolbar ? (option) => lists.note('sort', option) : undefined}
        onViewModeChanged={withToolbar ? (mode) => lists.setViewMode(mode) : undefined}
        onFilterChanged={withToolbar ? (filter) => lists.note('filter', filter) : undefined}
        itemBuilder={(item: Entry) => (
          <MovieCard
            movie={item.movie}
            onTap={() => openActions(lists, item)}
            displayMode={list ? 'list' : 'grid'}
            contentType={gridType === 'favorite' ? 'favorite' : 'rental'}
            rentalStatus={
              gridType === 'rental' ? new RentalStatusOverlay(item.status, item.daysRemaining) : undefined
            }
            favoriteOverlay={gridType === 'favorite' ? new FavoriteOverlay(item.rating) : undefined}
          />
        )}
      />
    </Box>
  );
});

async function start() {
  await loadAppConfig();
  configureImageBase(appConfig.get('STORAGE_BASE_URL'));
  themeMode.change(query.get('theme') === 'light' ? 'light' : 'dark');
  // English and unknown codes leave the locale undefined; only am and om set one.
  const lang = query.get('lang') ?? 'en';
  const lists = new HarnessLists();
  startApp({
    routes: [
      { path: '/my-list', page: () => <HarnessPage lists={lists} /> },
      { path: '/search', page: () => <Typography sx={{ p: 2 }}>Search page</Typography> },
    ],
    initialRoute: '/my-list',
    translations: AppTranslations.keys,
    locale:
      lang === 'am'
        ? { languageCode: 'am', countryCode: 'ET' }
        : lang === 'om'
          ? { languageCode: 'om', countryCode: 'ET' }
          : undefined,
  });
  createRoot(document.getElementById('root')!).render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  // Begins a fetch that nothing here settles, so the loading flag stays up.
  if (state === 'loading') lists.begin(false);
  else void lists.refresh();
}

void start();
