import { derived, obs } from '../../../toolkit';
import { BaseController } from '../../core/base/base_controller';
import type { RepositoryError } from '../../core/error/repository_error';
import { isRequestCancelled } from '../../core/network/request_cancelled';
import type { GenreSource } from '../../data/services/genre_store';
import type { Genre } from '../../domain/entities/genre';
import type { Movie } from '../../domain/entities/movie';
import type { RecommendationSection } from '../../domain/entities/recommendation_section';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import { openMovieDetails, openMovieList } from '../../core/routing/route_openers';
import type { MovieListController } from './movie_list_controller';
import { Pager } from './pager';
import type { SubscriptionController } from './subscription_controller';
import { log } from '../../../toolkit/log';

/** Titles per page of the Discover grid. */
export const DISCOVER_PAGE_SIZE = 20;
const CONTINUE_WATCHING_LIMIT = 10;
const RECOMMENDATIONS_LIMIT = 10;

/** What the binding hands Discover besides the movie repository. */
export interface DiscoverDependencies {
  /** The session's shared genre list; by default the repository is asked itself. */
  genres?: GenreSource;
  /**
   * The Movies list's controller, looked up only when a genre chip opens the list: building it
   * with Discover would start the Movies tab's loads before Discover has shown anything.
   */
  movieList: () => MovieListController;
  /**
   * The subscription state the title page asks later, built once Discover's own requests are out:
   * a browser keeps only a few connections to one server, and nothing shown here needs it.
   */
  subscription: () => SubscriptionController;
}

/**
 * The Discover tab: continue watching, the hero's featured titles, genres, the recommendation
 * rows and the endless grid of rental titles.
 *
 * The rows and the grid's first page go out together: the grid needs nothing from the rows, and
 * on a slow connection each wait costs a whole round trip.
 *
 * Loads that a newer one replaces drop their answers and abort their requests: a refresh
 * supersedes the rows and grid pages still under way (the grid is a `Pager`), and closing the
 * controller everything, so a late answer never changes what a newer load (or
 * nobody) owns. Only the current load lowers a loading flag.
 */
export class DiscoverController extends BaseController {
  /**
   * The endless grid: a short page does not end it, only an empty one, which leaves the titles
   * shown; a failed page ends it until the next refresh, and is presented, so that neither an
   * empty grid nor its last titles pass for all there is.
   */
  readonly grid = new Pager<Movie, RepositoryError>({
    pageSize: DISCOVER_PAGE_SIZE,
    fetchPage: (page, signal) =>
      this._movieRepository.getRentalMovies({ page, limit: DISCOVER_PAGE_SIZE, signal }),
    onFailure: (error) => this.handleError(error),
    endsAt: 'emptyPage',
    failedPageEnds: true,
  });
  readonly isLoading = obs(true);
  /** A grid page, the first or a further one, is on its way. */
  readonly isLoadingMore = derived(() => this.grid.isBusy);
  readonly isRefreshing = obs(false);
  readonly continueWatchingMovies = obs<readonly Movie[]>([]);
  readonly featuredMovies = obs<readonly Movie[]>([]);
  readonly discoverMovies = this.grid.items;
  readonly genres = obs<readonly Genre[]>([]);
  readonly recommendationSections = obs<readonly RecommendationSection[]>([]);
  /** The grid's first page failed: the grid is empty because of that, not for want of titles. */
  readonly gridLoadFailed = this.grid.failed;

  _subscriptionController: SubscriptionController | null = null;

  /** Generation of the rows (the four first loads); bumped by each start or refresh. */
  private _rowsGeneration = 0;
  /** Aborts the row requests of the current generation. */
  private _rowsRequests = new AbortController();
  private _refreshGeneration = 0;
  private readonly _genres: GenreSource;
  private readonly _movieList: () => MovieListController;
  private readonly _subscription: () => SubscriptionController;

  constructor(
    private readonly _movieRepository: MovieRepository,
    { genres, movieList, subscription }: DiscoverDependencies,
  ) {
    super();
    // Without the shared list every load asks the repository.
    this._genres = genres ?? { getGenres: () => _movieRepository.getGenres() };
    this._movieList = movieList;
    this._subscription = subscription;
  }

  override onInit(): void {
    super.onInit();
    // The page's own requests go out first, then the subscription's three loads.
    this.loadInitialData().catch((error: unknown) =>
      log('discover', 'error', 'Discover could not be loaded', error),
    );
    this._subscriptionController = this._subscription();
  }

  override onClose(): void {
    // Answers still under way belong to nobody now.
    this._openRowsGeneration();
    this.grid.abandon();
    this._refreshGeneration++;
    super.onClose();
  }

  /** The grid page last asked for. */
  get currentPage(): number {
    return this.grid.currentPage.get();
  }

  /** Whether a further grid page may exist. */
  get hasMore(): boolean {
    return this.grid.hasMore.get();
  }

  /**
   * Loads the rows and, in the same go, the grid's first page. `refresh` (a pull-to-refresh)
   * asks for the genres again too, instead of taking the session's list.
   */
  async loadInitialData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const generation = this._openRowsGeneration();
    this.isLoading.set(true);
    try {
      const rows = Promise.all([
        this.loadContinueWatching(),
        this.loadFeaturedMovies(),
        this.loadGenres({ fresh: refresh }),
        this.loadDynamicRecommendations(),
      ]);
      // Not awaited: the page shows once the rows are in, whether or not the grid's page is.
      this.loadDiscoverMovies({ page: 1 }).catch((error: unknown) =>
        log('discover', 'error', 'The Discover grid could not be loaded', error),
      );
      await rows;
    } finally {
      if (generation === this._rowsGeneration) this.isLoading.set(false);
    }
  }

  async refreshAllData(): Promise<void> {
    const generation = ++this._refreshGeneration;
    this.isRefreshing.set(true);
    try {
      await this.loadInitialData({ refresh: true });
    } finally {
      if (generation === this._refreshGeneration) this.isRefreshing.set(false);
    }
  }

  loadContinueWatching(): Promise<void> {
    const load = this._rowLoad();
    return this.execute(
      this._movieRepository.getContinueWatching(CONTINUE_WATCHING_LIMIT, { signal: load.signal }),
      (movies) => {
        if (load.isCurrent()) this.continueWatchingMovies.set(movies);
      },
      {
        // The row disappears; nothing is shown.
        onError: (error) => {
          if (load.isCurrent(error)) this.continueWatchingMovies.set([]);
        },
      },
    );
  }

  loadFeaturedMovies(): Promise<void> {
    const load = this._rowLoad();
    return this.execute(
      this._movieRepository.getMovies({
        type: 'homescreen',
        page: 1,
        perPage: DISCOVER_PAGE_SIZE,
        signal: load.signal,
      }),
      (movies) => {
        if (load.isCurrent()) this.featuredMovies.set(movies);
      },
      {
        // The hero keeps what it had; the failure is presented.
        onError: (error) => {
          if (load.isCurrent(error)) this.handleError(error);
        },
      },
    );
  }

  /**
   * From the session's shared list (`fresh`: asked anew), whose request no refresh aborts:
   * other screens may wait for it.
   */
  loadGenres({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    const load = this._rowLoad();
    return this.execute(
      this._genres.getGenres({ fresh }),
      (genres) => {
        if (load.isCurrent()) this.genres.set(genres);
      },
      // The chips keep what they had.
      { onError: () => undefined },
    );
  }

  loadDynamicRecommendations(): Promise<void> {
    const load = this._rowLoad();
    return this.execute(
      this._movieRepository.getRecommendations(RECOMMENDATIONS_LIMIT, { signal: load.signal }),
      (sections) => {
        if (load.isCurrent()) this.recommendationSections.set(sections);
      },
      {
        onError: (error) => {
          if (load.isCurrent(error)) this.recommendationSections.set([]);
        },
      },
    );
  }

  /** Loads one grid page: page 1 (start, refresh) starts the grid again, any other the next one. */
  loadDiscoverMovies({ page = 1 }: { page?: number } = {}): Promise<void> {
    return page === 1 ? this.grid.fetchFirst() : this.grid.loadMore();
  }

  /** The grid asks for the next page; ignored while a page loads or when none remains. */
  loadMoreDiscoverMovies(): Promise<void> {
    return this.grid.loadMore();
  }

  navigateToMovieDetails(movie: Movie): void {
    openMovieDetails(movie);
  }

  /**
   * A genre chip: the Movies list shows that genre alone. The list reads its route arguments
   * only when it is created, so the filter is set on it directly before the route opens.
   */
  openGenre(genre: Genre): void {
    const list = this._movieList();
    void list.clearAllFilters();
    void list.toggleGenre(genre.id);
    openMovieList({ genreId: genre.id, genreName: genre.name });
  }

  private _openRowsGeneration(): number {
    this._rowsRequests.abort();
    this._rowsRequests = new AbortController();
    return ++this._rowsGeneration;
  }

  /**
   * For a row load started now: the signal for its request, and whether its answer is still the
   * current one when it arrives. A cancellation is never current: only a newer load or the
   * controller's end aborts a request, and neither wants to hear of it.
   */
  private _rowLoad(): { signal: AbortSignal; isCurrent: (error?: RepositoryError) => boolean } {
    const generation = this._rowsGeneration;
    const { signal } = this._rowsRequests;
    return {
      signal,
      isCurrent: (error) =>
        generation === this._rowsGeneration && !signal.aborted && !(error && isRequestCancelled(error)),
    };
  }
}
