import { obs, TextFieldController, watch } from '../../../toolkit';
import { right } from '../../core/base/either';
import { NotificationService } from '../../core/services/notification_service';
import type { Genre } from '../../domain/entities/genre';
import type { Movie } from '../../domain/entities/movie';
import { SearchFilters, SearchSuggestion } from '../../domain/entities/search';
import type { SearchHistory } from '../../domain/entities/search_history';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import type { SearchRepository } from '../../domain/repositories/search_repository';
import type { GenreSource } from '../../data/services/genre_store';
import { openMovieDetails } from '../../core/routing/route_openers';
import { MOVIE_PAGE_SIZE, TitlePagesController } from './title_pages_controller';

/** How long the field must rest before its text is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

/** The history keeps at most this many entries once a search is added to it. */
const HISTORY_LIMIT = 20;

const FIXED_SUGGESTIONS: readonly SearchSuggestion[] = [
  new SearchSuggestion({ query: 'Action movies', popularity: 95, category: 'Genre', isTrending: true }),
  new SearchSuggestion({ query: 'Comedy', popularity: 88, category: 'Genre', isTrending: false }),
];

/**
 * Search: the field's text, the search that runs once typing pauses, the paged results, the
 * server-kept history, the suggestions and a genre selection (shown only; no request carries it).
 *
 * Searches can overlap (typing, a suggestion, the debounce). A newer search supersedes the older
 * ones: their results are dropped by the pager and only the newest lowers `isSearching`.
 */
export class SearchController extends TitlePagesController {
  readonly searchQuery = obs('');
  readonly hasSearched = obs(false);
  readonly isSearching = obs(false);
  readonly searchHistory = obs<readonly SearchHistory[]>([]);
  readonly suggestions = obs<readonly SearchSuggestion[]>([]);
  readonly availableGenres = obs<readonly Genre[]>([]);
  textController!: TextFieldController;
  readonly filters = obs(SearchFilters.empty);

  private _debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopFieldListener: (() => void) | null = null;
  private _lastSearch = 0;
  /** The query whose results are on screen; later pages continue it, whatever the field says. */
  private _resultsQuery = '';

  /** `genres` is the session's shared genre list; by default the movie repository is asked itself. */
  constructor(
    private readonly movieRepository: MovieRepository,
    private readonly searchRepository: SearchRepository,
    private readonly genreSource: GenreSource = movieRepository,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.textController = new TextFieldController(this.searchQuery.get());
    this._stopFieldListener = watch(
      () => this.textController.text,
      () => this.onFieldNotified(),
    );
    void this.loadSearchHistory();
    void this.loadAvailableGenres();
  }

  override onClose(): void {
    this._cancelDebounce();
    this._stopFieldListener?.();
    this._stopFieldListener = null;
    super.onClose();
  }

  /**
   * The field's change notification: its text changed, or its caret or selection moved (the
   * screen reports those). Either way the text is taken and handled like an edit.
   */
  onFieldNotified(): void {
    const text = this.textController.text;
    this.searchQuery.set(text);
    this.onQueryChanged(text);
  }

  onQueryChanged(text: string): void {
    this.searchQuery.set(text);
    this._cancelDebounce();
    if (text.trim() !== '') {
      this._debounceTimer = setTimeout(() => {
        this._debounceTimer = null;
        void this.search(text);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    // A blank field abandons a search under way: its answer must not bring results back.
    this._lastSearch += 1;
    this.isSearching.set(false);
    this.hasSearched.set(false);
    this.pages.discard();
    void this.loadSearchSuggestions();
  }

  async search(text: string): Promise<void> {
    if (text.trim() === '') return;
    const searchNumber = ++this._lastSearch;
    this.searchQuery.set(text);
    this.hasSearched.set(true);
    this.isSearching.set(true);
    try {
      await this.pages.fetchFirst({ clear: true });
    } finally {
      if (searchNumber === this._lastSearch) this.isSearching.set(false);
    }
  }

  protected override async fetchPage(page: number, signal: AbortSignal) {
    if (page === 1) this._resultsQuery = this.searchQuery.get();
    const query = this._resultsQuery;
    if (query.trim() === '') return right<readonly Movie[]>([]);
    const result = await this.movieRepository.searchMovies(query, { page, limit: MOVIE_PAGE_SIZE, signal });
    // A newer search aborts this one: only the results the user still waits for are remembered.
    if (page === 1 && !signal.aborted && result.isRight() && result.value.length > 0) {
      void this.addToSearchHistory(query, Math.min(result.value.length, MOVIE_PAGE_SIZE));
    }
    return result;
  }

  addToSearchHistory(query: string, resultCount: number): Promise<void> {
    return this.execute(
      this.searchRepository.storeSearchHistory(query, resultCount),
      (entry) => this.searchHistory.set([entry, ...this.searchHistory.get()].slice(0, HISTORY_LIMIT)),
      { onError: () => {} },
    );
  }

  loadSearchHistory(): Promise<void> {
    return this.execute(
      this.searchRepository.getSearchHistory(),
      (history) => this.searchHistory.set(history),
      {
        onError: () => this.searchHistory.set([]),
      },
    );
  }

  loadAvailableGenres(): Promise<void> {
    return this.execute(this.genreSource.getGenres(), (genres) => this.availableGenres.set(genres), {
      onError: () => this.availableGenres.set([]),
    });
  }

  async loadSearchSuggestions(): Promise<void> {
    this.suggestions.set([...FIXED_SUGGESTIONS]);
  }

  performSuggestionSearch(suggestion: SearchSuggestion): Promise<void> {
    return this._searchFromChoice(suggestion.query);
  }

  repeatSearch(entry: SearchHistory): Promise<void> {
    return this._searchFromChoice(entry.query);
  }

  /** The field shows the choice (which restarts the debounce like an edit) and it is searched now. */
  private _searchFromChoice(query: string): Promise<void> {
    this.searchQuery.set(query);
    if (this.textController.text === query) this.onFieldNotified();
    else this.textController.text = query;
    return this.search(query);
  }

  /** Runs the search whose first page failed once more. */
  retrySearch(): Promise<void> {
    return this.search(this.searchQuery.get());
  }

  startVoiceSearch(): void {
    NotificationService.instance.showToast('Voice search not implemented yet.');
  }

  get canLoadMore(): boolean {
    return this.hasMore.get() && !this.isSearching.get() && !this.isLoading.get();
  }

  navigateToDetails(movie: Movie): void {
    openMovieDetails(movie);
  }

  toggleGenreFilter(genreId: string): void {
    const ids = [...this.filters.get().genreIds];
    const at = ids.indexOf(genreId);
    if (at >= 0) ids.splice(at, 1);
    else ids.push(genreId);
    this.filters.set(this.filters.get().copyWith({ genreIds: ids }));
  }

  get hasActiveFilters(): boolean {
    return this.filters.get().hasActiveFilters;
  }

  clearFilters(): void {
    this.filters.set(SearchFilters.empty);
  }

  private _cancelDebounce(): void {
    if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
    this._debounceTimer = null;
  }
}
