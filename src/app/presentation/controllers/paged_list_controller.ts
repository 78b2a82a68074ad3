import { obs } from '../../../toolkit';
import { BaseController } from '../../core/base/base_controller';
import type { Movie } from '../../domain/entities/movie';

/** Titles per page of every paged title list. */
export const MOVIE_PAGE_SIZE = 20;

/**
 * A paged list of titles: the titles loaded so far, the page the next load asks for and whether
 * more pages may exist. Subclasses say how one page is fetched.
 *
 * Loads can overlap (every filter change starts a refresh while the previous one may still be
 * under way), so each refresh opens a new generation of the list. An answer that arrives after a
 * newer refresh started belongs to a list that no longer exists and is dropped whole, and only the
 * load started last lowers `isLoading`. Opening a generation also aborts the requests of the one
 * before: a browser finishes identical requests one after another, so a superseded request left
 * running would hold back the newest one behind it.
 */
export abstract class BaseMovieListController extends BaseController {
  readonly movies = obs<readonly Movie[]>([]);
  readonly isLoading = obs(false);
  /** The page that the next load asks for. */
  currentPage = 1;
  readonly hasMore = obs(true);
  /**
   * The first page of the list failed to load: the list is empty because of the failure, not
   * because no title matches, so the screen offers a retry instead of its empty state.
   */
  readonly loadFailed = obs(false);

  /** Bumped by every refresh; the list of an older generation is gone. */
  private _generation = 0;
  /** Aborts the requests of the current generation. */
  private _requests = new AbortController();
  /** Number of the load started last, and whether it still runs. */
  private _lastLoad = 0;
  private _lastLoadRunning = false;

  /**
   * The page the subclass should ask for: the titles, an empty list when the page holds none, or
   * null when it could not be loaded. A subclass presents its own failures, since only it holds
   * the failure itself; `signal` aborts when the list is replaced, and a request it cancelled is
   * no failure to present.
   */
  abstract fetchMovies(page: number, signal?: AbortSignal): Promise<readonly Movie[] | null>;

  /** The generation of the list as it stands now; subclasses tag their own work with it. */
  protected get listGeneration(): number {
    return this._generation;
  }

  /**
   * Empties the list and opens a new generation, so that the answer of a load under way is
   * dropped when it arrives.
   */
  protected discardList(): void {
    this._openGeneration();
    this.currentPage = 1;
    this.hasMore.set(true);
    this.movies.set([]);
    this.loadFailed.set(false);
  }

  override onClose(): void {
    // Nobody waits for the list any more.
    this._openGeneration();
    super.onClose();
  }

  private _openGeneration(): void {
    this._requests.abort();
    this._requests = new AbortController();
    this._generation += 1;
  }

  /** Loads the next page, or with `refresh` starts the list again from page 1. */
  async loadMovies({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this.discardList();
    } else if (!this.hasMore.get() || this._lastLoadRunning) {
      // No page remains, or a page of this list is on its way: asking again would repeat it.
      return;
    }
    const generation = this._generation;
    const signal = this._requests.signal;
    const load = ++this._lastLoad;
    this._lastLoadRunning = true;
    const page = this.currentPage;
    if (refresh || page !== 1) this.isLoading.set(true);
    try {
      const titles = await this.fetchMovies(page, signal);
      if (generation !== this._generation || signal.aborted) return;
      if (titles === null) {
        if (page === 1) this.loadFailed.set(true);
        return;
      }
      if (page === 1) this.loadFailed.set(false);
      if (titles.length === 0) {
        this.hasMore.set(false);
        return;
      }
      this.movies.set(page === 1 ? titles : [...this.movies.get(), ...titles]);
      if (titles.length >= MOVIE_PAGE_SIZE) {
        this.currentPage = page + 1;
      } else {
        this.hasMore.set(false);
      }
    } finally {
      if (load === this._lastLoad) {
        this._lastLoadRunning = false;
        this.isLoading.set(false);
      }
    }
  }

  /** A further page is on its way (a refresh empties the list first, so it never counts). */
  get isLoadingMore(): boolean {
    return this.isLoading.get() && this.movies.get().length > 0;
  }

  /** The next page. */
  loadMore(): Promise<void> {
    return this.loadMovies();
  }
}
