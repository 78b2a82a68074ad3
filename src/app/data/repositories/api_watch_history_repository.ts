import { titleStates } from '../services/title_state_store';
import { fedTitles } from './title_feed';
import type { ApiClient } from '../../core/network/api_client';
import type { QueryValue } from '../../core/network/http_client';
import { isJsonObject } from '../../core/utils/json_reading';
import { Movie } from '../../domain/entities/movie';
import { WatchHistoryRepository } from '../../domain/repositories/watch_history_repository';
import { readObjects } from './answer_reading';
import { plainly, sendOrThrow, unreadableListAnswer } from './repository_exception';

const LOAD_FAILED = 'Failed to load watch history';

/**
 * The watch history; answers plain values and throws a `RepositoryException` on any failure. An
 * answer that is not the list fails too: read as an empty list, it would tell the user their
 * history is gone. The My List route registers it, as its only user (its continue-watching and
 * history tabs), so start-up leaves it out.
 */
export class ApiWatchHistoryRepository extends WatchHistoryRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  /** `completed` true or false filters the list; left out, the whole history. */
  getUserWatchHistory(completed?: boolean): Promise<Movie[]> {
    return plainly(() => this._getUserWatchHistory(completed));
  }

  private async _getUserWatchHistory(completed: boolean | undefined): Promise<Movie[]> {
    const query: Record<string, QueryValue> = { page: 1, limit: 20 };
    if (completed !== undefined) query.completed = completed ? 1 : 0;
    const sentAt = titleStates().moment();
    const response = await sendOrThrow(LOAD_FAILED, () =>
      this.apiClient.http.get('/watch-history', { query }),
    );
    if (response.status !== 200 || !isJsonObject(response.data)) {
      throw unreadableListAnswer(LOAD_FAILED, response.data);
    }
    const data = response.data.data;
    if (Array.isArray(data)) return fedTitles(readObjects(data, '"data"', Movie.fromJson), sentAt);
    // A paged envelope: the titles sit one level further down.
    if (isJsonObject(data) && Array.isArray(data.data))
      return fedTitles(readObjects(data.data, '"data"', Movie.fromJson), sentAt);
    throw unreadableListAnswer(LOAD_FAILED, response.data);
  }
}
