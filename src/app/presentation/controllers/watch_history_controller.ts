import { Controller, obs } from '../../../toolkit';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import type { WatchHistoryRepository } from '../../domain/repositories/watch_history_repository';
import type { Movie } from '../../domain/entities/movie';
import { listFailureText } from './list_failure_text';
import { log } from '../../../toolkit/log';

/**
 * The titles to continue watching and the watch history of My List: one page of each, loaded
 * side by side when the controller is built. A failed load keeps the list it had and its text,
 * which the tab shows as its error state with Try Again: never as an empty history.
 */
export class WatchHistoryController extends Controller {
  readonly continueWatching = obs<readonly Movie[]>([]);
  readonly watchHistory = obs<readonly Movie[]>([]);
  readonly isLoadingContinueWatching = obs(false);
  readonly isLoadingHistory = obs(false);
  /** Why the last load of each list failed; null once one succeeds. */
  readonly continueWatchingError = obs<string | null>(null);
  readonly historyError = obs<string | null>(null);

  /** Loads of each list, counted so that only the newest answer is kept and clears the flag. */
  private _continueLoads = 0;
  private _historyLoads = 0;
  private _closed = false;

  constructor(private readonly _repository: WatchHistoryRepository) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.fetchContinueWatching();
    void this.fetchHistory();
  }

  override onClose(): void {
    this._closed = true;
    super.onClose();
  }

  async fetchContinueWatching(): Promise<void> {
    const load = ++this._continueLoads;
    this.isLoadingContinueWatching.set(true);
    try {
      const titles = await this._repository.getUserWatchHistory(false);
      if (load === this._continueLoads && !this._closed) {
        this.continueWatchingError.set(null);
        this.continueWatching.set(titles);
      }
    } catch (error) {
      log('history', 'error', 'Continue watching could not be loaded', error);
      if (load === this._continueLoads && !this._closed) this._failed(this.continueWatchingError, error);
    } finally {
      if (load === this._continueLoads) this.isLoadingContinueWatching.set(false);
    }
  }

  async fetchHistory(): Promise<void> {
    const load = ++this._historyLoads;
    this.isLoadingHistory.set(true);
    try {
      const titles = await this._repository.getUserWatchHistory();
      if (load === this._historyLoads && !this._closed) {
        this.historyError.set(null);
        this.watchHistory.set(titles);
      }
    } catch (error) {
      log('history', 'error', 'The watch history could not be loaded', error);
      if (load === this._historyLoads && !this._closed) this._failed(this.historyError, error);
    } finally {
      if (load === this._historyLoads) this.isLoadingHistory.set(false);
    }
  }

  /** Keeps the failure's text for the tab and tells it once, through the presenter. */
  private _failed(target: typeof this.historyError, error: unknown): void {
    const text = listFailureText(error);
    target.set(text);
    ErrorHandlerService.instance.handleErrorString(text);
  }
}
