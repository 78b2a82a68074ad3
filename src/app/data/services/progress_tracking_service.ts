import { observable, runInAction, type IObservableArray, type ObservableMap } from 'mobx';
import { Service } from '../../../toolkit';
import { getKeyValueStore } from '../../../platform/platform';
import { StorageKeys } from '../../core/storage/storage_service';
import { JsonReadError, kindOf } from '../../core/utils/json_reading';
import { WatchProgress } from '../../domain/entities/watch_progress';

/** The watch-progress records kept on the device, loaded once when the service is created. */
export class ProgressTrackingService extends Service {
  /** The records in stored order. */
  readonly progressList: IObservableArray<WatchProgress> = observable.array([], { deep: false });
  /** Each title's record; of two records for one title the later one wins. */
  readonly progressByMovieId: ObservableMap<string, WatchProgress> = observable.map({}, { deep: false });

  override onInit(): void {
    void this.loadProgressFromStorage();
  }

  /** Fills the list and the map from the store; anything unreadable leaves both as they were. */
  async loadProgressFromStorage(): Promise<void> {
    try {
      const stored = await getKeyValueStore().getString(StorageKeys.watchProgress);
      if (stored === null) return;
      const decoded: unknown = JSON.parse(stored);
      if (!Array.isArray(decoded)) throw new JsonReadError(`Stored progress is ${kindOf(decoded)}`);
      // Read every record before touching the state, so one bad record changes nothing.
      const records = decoded.map((json) => WatchProgress.fromJson(json));
      runInAction(() => {
        this.progressList.replace(records);
        this.progressByMovieId.replace(new Map(records.map((record) => [record.movieId, record])));
      });
    } catch {
      // Saved progress is a convenience; a damaged entry is ignored.
    }
  }
}
