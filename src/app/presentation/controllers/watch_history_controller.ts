import { Controller, locator, obs } from '../../../toolkit';
import { ApiWatchHistoryRepository } from '../../data/repositories/api_watch_history_repository';
import type { Movie } from '../../domain/entities/movie';

/**
 * The titles to continue watching and the watch history of My List: one page of each, loaded
 * side by side when the controller is built. The repository answers an empty list for a failed
 * request, so a failure shows as an empty tab; an answer it cannot read leaves the list as it was.
 */
export class WatchHistoryController extends Controller {
  readonly continueWatching = obs<readonly Movie[]>([]);
  readonly watchHistory = obs<readonly Movie[]>([]);
  readonly isLoadingContinueWatching = obs(false);
  readonly isLoadingHistory = obs(false);

  private readonly _repository = locator.find(ApiWatchHistoryRepository);
  /** Loads of each list, counted so that only the newest answer is kept and clears the flag. */
  private _continueLoads = 0;
  private _historyLoads = 0;
  private _closed = false;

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
      if (load === this._continueLoads && !this._closed) this.continueWatching.set(titles);
    } catch (error) {
      console.log('❌ Continue watching not loaded:', error);
    } finally {
      if (load === this._continueLoads) this.isLoadingContinueWatching.set(false);
    }
  }

  async fetchHistory(): Promise<void> {
    const load = ++this._historyLoads;
    this.isLoadingHistory.set(true);
    try {
      const titles = await this._repository.getUserWatchHistory();
      if (load === this._historyLoads && !this._closed) this.watchHistory.set(titles);
    } catch (error) {
      console.log('❌ Watch history not loaded:', error);
    } finally {
      if (load === this._historyLoads) this.isLoadingHistory.set(false);
    }
  }
}
