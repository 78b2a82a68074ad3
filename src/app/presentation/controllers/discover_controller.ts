import { locator, navigation, obs } from '../../../toolkit';
import { BaseController } from '../../core/base/base_controller';
import { ApiSubscriptionRepository } from '../../data/repositories/api_subscription_repository';
import type { Genre } from '../../domain/entities/genre';
import type { Movie } from '../../domain/entities/movie';
import type { RecommendationSection } from '../../domain/entities/recommendation_section';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import { SubscriptionController } from './subscription_controller';

/** Titles per page of the Discover grid. */
export const DISCOVER_PAGE_SIZE = 20;
const CONTINUE_WATCHING_LIMIT = 10;
const RECOMMENDATIONS_LIMIT = 10;

/** The path of a title's page; the id is one percent-encoded segment. */
export function movieDetailsPath(movie: Movie): string {
  return `/movie/${encodeURIComponent(movie.id)}`;
}

/**
 * The Discover tab: continue watching, the hero's featured titles, genres, the recommendation
 * rows and the endless grid of rental titles.
 *
 * Loads that a newer one replaces drop their answers: a refresh supersedes the rows and grid
 * pages still under way, and closing the controller supersedes everything, so a late answer
 * never changes what a newer load (or nobody) owns. Only the current load lowers a loading flag.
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
  /** Generation of the grid's pages; bumped by each page-1 load. */
  private _pageGeneration = 0;
  private _refreshGeneration = 0;

  constructor(private readonly _movieRepository: MovieRepository) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this._subscriptionController = DiscoverController._findOrCreateSubscriptionController();
    this.loadInitialData().catch((error: unknown) =>
      console.log('❌ Discover start-up load failed: ', error),
    );
  }

  override onClose(): void {
    // Answers still under way belong to nobody now.
    this._rowsGeneration++;
    this._pageGeneration++;
    this._refreshGeneration++;
    super.onClose();
  }

  /** The title page later asks the same instance whether the user is subscribed. */
  static _findOrCreateSubscriptionController(): SubscriptionController {
    if (locator.isRegistered(SubscriptionController)) return locator.find(SubscriptionController);
    const created = new SubscriptionController(locator.find(ApiSubscriptionRepository));
    locator.put(SubscriptionController, created);
    return locator.find(SubscriptionController);
  }

  async loadInitialData(): Promise<void> {
    const generation = ++this._rowsGeneration;
    this.isLoading.set(true);
    try {
      await Promise.all([
        this.loadContinueWatching(),
        this.loadFeaturedMovies(),
        this.loadGenres(),
        this.loadDynamicRecommendations(),
      ]);
      // A newer start or refresh loads its own first page.
      if (generation !== this._rowsGeneration) return;
      // Not awaited: the page may still be loading when the rows are shown.
      this.loadDiscoverMovies({ page: 1 }).catch((error: unknown) =>
        console.log('❌ Discover grid load failed: ', error),
      );
    } finally {
      if (generation === this._rowsGeneration) this.isLoading.set(false);
    }
  }

  async refreshAllData(): Promise<void> {
    const generation = ++this._refreshGeneration;
    this.isRefreshing.set(true);
    try {
      await this.loadInitialData();
    } finally {
      if (generation === this._refreshGeneration) this.isRefreshing.set(false);
    }
  }

  loadContinueWatching(): Promise<void> {
    const current = this._rowsCheck();
    return this.execute(
      this._movieRepository.getContinueWatching(CONTINUE_WATCHING_LIMIT),
      (movies) => {
        if (current()) this.continueWatchingMovies.set(movies);
      },
      {
        // The row disappears; nothing is shown.
        onError: () => {
          if (current()) this.continueWatchingMovies.set([]);
        },
      },
    );
  }

  loadFeaturedMovies(): Promise<void> {
    const current = this._rowsCheck();
    return this.execute(
      this._movieRepository.getMovies({ type: 'homescreen', page: 1, perPage: DISCOVER_PAGE_SIZE }),
      (movies) => {
        if (current()) this.featuredMovies.set(movies);
      },
      {
        // The hero keeps what it had; the failure is presented.
        onError: (error) => {
          if (current()) this.handleError(error);
        },
      },
    );
  }

  loadGenres(): Promise<void> {
    const current = this._rowsCheck();
    return this.execute(
      this._movieRepository.getGenres(),
      (genres) => {
        if (current()) this.genres.set(genres);
      },
      // The chips keep what they had.
      { onError: () => undefined },
    );
  }

  loadDynamicRecommendations(): Promise<void> {
    const current = this._rowsCheck();
    return this.execute(
      this._movieRepository.getRecommendations(RECOMMENDATIONS_LIMIT),
      (sections) => {
        if (current()) this.recommendationSections.set(sections);
      },
      {
        onError: () => {
          if (current()) this.recommendationSections.set([]);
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
      this._pageGeneration++;
      this.currentPage = 1;
      this.hasMore = true;
      this.gridLoadFailed.set(false);
    } else if (!this.hasMore) {
      return;
    }
    const generation = this._pageGeneration;
    const current = () => generation === this._pageGeneration;
    this.isLoadingMore.set(true);
    try {
      await this.execute(
        this._movieRepository.getRentalMovies({ page, limit: DISCOVER_PAGE_SIZE }),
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
            if (!current()) return;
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
    void navigation.push(movieDetailsPath(movie), { arguments: movie });
  }

  /** Whether a row load started now is still the current one when its answer arrives. */
  private _rowsCheck(): () => boolean {
    const generation = this._rowsGeneration;
    return () => generation === this._rowsGeneration;
  }
}
