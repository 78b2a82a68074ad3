import { obs } from '../../../toolkit';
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
import { findOrCreateSubscriptionController, type SubscriptionController } from './subscription_controller';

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
}

/**
 * The Discover tab: continue watching, the hero's featured titles, genres, the recommendation
 * rows and the endless grid of rental titles.
 *
 * The rows and the grid's first page go out together: the grid needs nothing from the rows, and
 * on a slow connection each wait costs a whole round trip.
 *
 * Loads that a newer one replaces drop their answers and abort their requests: a refresh
 * supersedes the rows and grid pages still under way, a first page the pages after it, and
 * closing the controller everything, so a late answer never changes what a newer load (or
 * nobody) owns. Only the current load lowers a loading flag.
 */
export class DiscoverController extends BaseController {
  readonly isLoading = obs(true);
  readonly isLoadingMore = obs(false);
  readonly isRefreshing = obs(false);
  readonly continueWatchingMovies = obs<readonly Movie[]>([]);
  readonly featuredMovies = obs<readonly Movie[]>([]);
  readonly discoverMovies = obs<readonly Movie[]>([]);
  readonly genres = obs<readonly Genre[]>([]);
  readonly recommendationSections = obs<readonly RecommendationSection[]>([]);
  /** The last grid page loaded. */
  currentPage = 1;
  /** Whether a further grid page may exist. */
  hasMore = true;
  /** The grid's first page failed: the grid is empty because of that, not for want of titles. */
  readonly gridLoadFailed = obs(false);

  _subscriptionController!: SubscriptionController;

  /** Generation of the rows (the four first loads); bumped by each start or refresh. */
  private _rowsGeneration = 0;
  /** Aborts the row requests of the current generation. */
  private _rowsRequests = new AbortController();
  /** Generation of the grid's pages; bumped by each page-1 load. */
  private _pageGeneration = 0;
  /** Aborts the grid page requests of the current generation. */
  private _pageRequests = new AbortController();
  private _refreshGeneration = 0;
  private readonly _genres: GenreSource;
  private readonly _movieList: () => MovieListController;

  constructor(
    private readonly _movieRepository: MovieRepository,
    { genres, movieList }: DiscoverDependencies,
  ) {
    super();
    // Without the shared list every load asks the repository.
    this._genres = genres ?? { getGenres: () => _movieRepository.getGenres() };
    this._movieList = movieList;
  }

  override onInit(): void {
    super.onInit();
    // The page's own requests go out first: a browser keeps only a few connections to one
    // server, and the subscription's three loads are not needed for anything shown here.
    this.loadInitialData().catch((error: unknown) =>
      console.log('❌ Discover start-up load failed: ', error),
    );
    // The title page later asks the same instance whether the user is subscribed.
    this._subscriptionController = findOrCreateSubscriptionController();
  }

  override onClose(): void {
    // Answers still under way belong to nobody now.
    this._openRowsGeneration();
    this._openPageGeneration();
    this._refreshGeneration++;
    super.onClose();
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
        console.log('❌ Discover grid load failed: ', error),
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

  /**
   * Loads one grid page. Page 1 (start, refresh) resets the paging and supersedes every page
   * still under way; only an empty page or a failure ends the paging.
   */
  async loadDiscoverMovies({ page = 1 }: { page?: number } = {}): Promise<void> {
    if (page === 1) {
      this._openPageGeneration();
      this.currentPage = 1;
      this.hasMore = true;
      this.gridLoadFailed.set(false);
    } else if (!this.hasMore) {
      return;
    }
    const generation = this._pageGeneration;
    const { signal } = this._pageRequests;
    const current = () => generation === this._pageGeneration && !signal.aborted;
    this.isLoadingMore.set(true);
    try {
      await this.execute(
        this._movieRepository.getRentalMovies({ page, limit: DISCOVER_PAGE_SIZE, signal }),
        (movies) => {
          if (!current()) return;
          if (page === 1) this.gridLoadFailed.set(false);
          if (movies.length === 0) {
            this.hasMore = false;
            return;
          }
          this.discoverMovies.set(page === 1 ? movies : [...this.discoverMovies.get(), ...movies]);
          this.currentPage = page;
        },
        {
          // Presented, so that neither an empty grid nor its last titles pass for all there is.
          onError: (error) => {
            if (!current() || isRequestCancelled(error)) return;
            this.hasMore = false;
            if (page === 1) this.gridLoadFailed.set(true);
            this.handleError(error);
          },
        },
      );
    } finally {
      if (current()) this.isLoadingMore.set(false);
    }
  }

  /** The grid asks for the next page; ignored while a page loads or when none remains. */
  async loadMoreDiscoverMovies(): Promise<void> {
    if (this.isLoadingMore.get() || !this.hasMore) return;
    await this.loadDiscoverMovies({ page: this.currentPage + 1 });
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

  private _openPageGeneration(): void {
    this._pageRequests.abort();
    this._pageRequests = new AbortController();
    this._pageGeneration++;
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
