import { clock, navigation, obs, tr } from '../../../toolkit';
import type { Genre } from '../../domain/entities/genre';
import type { MovieQuery, MovieRepository } from '../../domain/repositories/movie_repository';
import type { GenreSource } from '../../data/services/genre_store';
import { MOVIE_PAGE_SIZE, TitlePagesController } from './title_pages_controller';
import type { ViewMode } from './content_list_choices';

/** How long a changed search text waits before the list reloads. */
export const SEARCH_RELOAD_DELAY_MS = 500;

/** The earliest release year the filters offer. */
const FIRST_YEAR = 2000;

/** The filters of one catalogue query, without the page. */
type ListQuery = Omit<MovieQuery, 'page'>;

/** The route argument as a map of texts, when it is one. */
function argumentMap(): Map<string, unknown> | null {
  const args = navigation.current?.arguments;
  if (args instanceof Map) return args as Map<string, unknown>;
  if (typeof args === 'object' && args !== null && Object.getPrototypeOf(args) === Object.prototype) {
    return new Map(Object.entries(args));
  }
  return null;
}

function textArgument(args: Map<string, unknown> | null, key: string): string | null {
  const value = args?.get(key);
  return typeof value === 'string' ? value : null;
}

/**
 * The Movies tab and the "/movie-list" page: the catalogue with its search text, genre, year and
 * price filters, the sort, the view mode, and the header texts that follow them. A filter change
 * empties the list and starts it again.
 */
export class MovieListController extends TitlePagesController {
  readonly isInitialLoading = obs(true);
  readonly genres = obs<readonly Genre[]>([]);
  /** Genre ids in the order they were chosen; always replaced, never changed in place. */
  readonly selectedGenres = obs<ReadonlySet<string>>(new Set());
  readonly searchQuery = obs('');
  /** -1: no year. */
  readonly selectedYear = obs(-1);
  readonly sortBy = obs('rating');
  readonly sortOrder = obs('desc');
  readonly showFreeOnly = obs(false);
  readonly showPaidOnly = obs(false);
  readonly availableYears = obs<readonly number[]>([]);
  readonly viewMode = obs<ViewMode>('grid');

  private readonly _reloadTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The filters of the list on screen; later pages must match its first page. */
  private _listQuery: ListQuery | null = null;

  /** `genres` is the session's shared genre list; by default the repository is asked itself. */
  constructor(
    private readonly movieRepository: MovieRepository,
    private readonly genreSource: GenreSource = movieRepository,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadInitialData();
  }

  override onReady(): void {
    super.onReady();
    this.setInitialGenres();
  }

  override onClose(): void {
    for (const timer of this._reloadTimers) clearTimeout(timer);
    this._reloadTimers.clear();
    super.onClose();
  }

  /** Loads the next page, or with `refresh` empties the list and starts it again from page 1. */
  loadMovies({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return refresh ? this.pages.fetchFirst({ clear: true }) : this.pages.loadMore();
  }

  async loadInitialData(): Promise<void> {
    this.isInitialLoading.set(true);
    try {
      const args = argumentMap();
      const genreId = textArgument(args, 'genreId');
      if (genreId !== null) this.selectedGenres.set(new Set([...this.selectedGenres.get(), genreId]));
      const search = textArgument(args, 'search');
      if (search !== null) this.searchQuery.set(search);
      const sortBy = textArgument(args, 'sortBy');
      if (sortBy !== null) this.sortBy.set(sortBy);
      const sortOrder = textArgument(args, 'sortOrder');
      if (sortOrder !== null) this.sortOrder.set(sortOrder);

      await this.loadGenres();
      this.generateAvailableYears();
      await this.loadMovies({ refresh: true });
    } finally {
      this.isInitialLoading.set(false);
    }
  }

  loadGenres(): Promise<void> {
    return this.execute(this.genreSource.getGenres(), (genres) => this.genres.set(genres));
  }

  generateAvailableYears(): void {
    const next = clock.date().getFullYear() + 1;
    const years: number[] = [];
    for (let year = next; year >= FIRST_YEAR; year--) years.push(year);
    this.availableYears.set(years);
  }

  /** A genre passed by the route that opened the list becomes the only one selected. */
  setInitialGenres(): void {
    const genreId = textArgument(argumentMap(), 'genreId');
    if (genreId) this.selectedGenres.set(new Set([genreId]));
  }

  protected override fetchPage(page: number, signal: AbortSignal) {
    // A first page starts a list with the filters of now; later pages keep that list's filters,
    // so a search text still waiting for its reload is not mixed into the titles on screen.
    if (page === 1 || this._listQuery === null) this._listQuery = this._currentQuery();
    return this.movieRepository.getMovies({ page, ...this._listQuery, signal });
  }

  private _currentQuery(): ListQuery {
    const query: ListQuery = {
      perPage: MOVIE_PAGE_SIZE,
      sortBy: this.sortBy.get(),
      sortOrder: this.sortOrder.get(),
    };
    const search = this.searchQuery.get();
    if (search !== '') query.search = search;
    const genres = this.selectedGenres.get();
    if (genres.size > 0) query.genreIds = [...genres];
    const year = this.selectedYear.get();
    if (year !== -1) query.year = year;
    const free = this.showFreeOnly.get();
    const paid = this.showPaidOnly.get();
    if (free !== paid) query.isFree = free;
    return query;
  }

  private _refresh(): Promise<void> {
    return this.loadMovies({ refresh: true });
  }

  toggleGenre(genreId: string): Promise<void> {
    const next = new Set(this.selectedGenres.get());
    if (next.has(genreId)) next.delete(genreId);
    else next.add(genreId);
    this.selectedGenres.set(next);
    return this._refresh();
  }

  /** Clears every filter but keeps the sort and the view mode. */
  clearAllFilters(): Promise<void> {
    this.searchQuery.set('');
    this.selectedGenres.set(new Set());
    this.selectedYear.set(-1);
    this.showFreeOnly.set(false);
    this.showPaidOnly.set(false);
    return this._refresh();
  }

  selectYear(year: number): Promise<void> {
    this.selectedYear.set(year);
    return this._refresh();
  }

  toggleFreeFilter(value: boolean): Promise<void> {
    this.showFreeOnly.set(value);
    if (value && this.showPaidOnly.get()) this.showPaidOnly.set(false);
    return this._refresh();
  }

  togglePaidFilter(value: boolean): Promise<void> {
    this.showPaidOnly.set(value);
    if (value && this.showFreeOnly.get()) this.showFreeOnly.set(false);
    return this._refresh();
  }

  changeSort(sortBy: string, sortOrder: string): Promise<void> {
    this.sortBy.set(sortBy);
    this.sortOrder.set(sortOrder);
    return this._refresh();
  }

  /** The text shows at once; the list follows after the pause. */
  updateSearch(text: string): void {
    if (text === this.searchQuery.get()) return;
    this.searchQuery.set(text);
    this._debouncedSearch();
  }

  /**
   * Each change schedules its own reload; a later one does not cancel an earlier one, and each
   * reload queries with the filters of the moment it runs (the newest reload's answer wins).
   */
  _debouncedSearch(): void {
    const timer = setTimeout(() => {
      this._reloadTimers.delete(timer);
      void this._refresh();
    }, SEARCH_RELOAD_DELAY_MS);
    this._reloadTimers.add(timer);
  }

  toggleViewMode(mode: ViewMode): void {
    this.viewMode.set(mode);
  }

  get hasAnyFilters(): boolean {
    return (
      this.searchQuery.get() !== '' ||
      this.selectedGenres.get().size > 0 ||
      this.selectedYear.get() !== -1 ||
      this.showFreeOnly.get() ||
      this.showPaidOnly.get()
    );
  }

  get activeFilterCount(): number {
    return [
      this.searchQuery.get() !== '',
      this.selectedGenres.get().size > 0,
      this.selectedYear.get() !== -1,
      this.showFreeOnly.get(),
      this.showPaidOnly.get(),
    ].filter(Boolean).length;
  }

  private get _singleGenreId(): string | null {
    const selected = this.selectedGenres.get();
    return selected.size === 1 ? [...selected][0] : null;
  }

  get dynamicTitle(): string {
    const genreId = this._singleGenreId;
    if (genreId !== null) {
      const genre = this.genres.get().find((candidate) => candidate.id === genreId);
      // A genre's name is the server's own text.
      if (genre) return genre.name;
    }
    switch (this.sortBy.get()) {
      case 'created_at':
        return tr('discover_new');
      case 'views':
        return tr('trending_now');
      default:
        return tr('browse_movies');
    }
  }

  get dynamicSubtitle(): string {
    if (this._singleGenreId !== null) return tr('explore_genre_movies');
    switch (this.sortBy.get()) {
      case 'created_at':
        return tr('explore_latest_additions');
      case 'views':
        return tr('whats_popular_now');
      case 'rating':
        return tr('movies_critics_love');
      default:
        return tr('find_next_favorite');
    }
  }
}
