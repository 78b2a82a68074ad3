import { titleStates } from '../services/title_state_store';
import { fedTitles } from './title_feed';
import type { ApiClient } from '../../core/network/api_client';
import { HttpFailure, type HttpResponse, type QueryValue } from '../../core/network/http_client';
import { isJsonObject } from '../../domain/entities/json_reading';
import { Movie } from '../../domain/entities/movie';
import { bodyObject, readObjects } from './answer_reading';
import { plainly } from './repository_exception';

/**
 * The watch history. A transport failure answers an empty list (nothing is reported); an answer
 * that cannot be read throws a `RepositoryException` that says so plainly. Nothing registers it
 * yet: the My List route will, as its only user (its continue-watching and history tabs), so
 * start-up leaves it out.
 */
export class ApiWatchHistoryRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** `completed` true or false filters the list; left out, the whole history. */
  getUserWatchHistory(completed?: boolean): Promise<Movie[]> {
    return plainly(() => this._getUserWatchHistory(completed));
  }

  private async _getUserWatchHistory(completed: boolean | undefined): Promise<Movie[]> {
    const query: Record<string, QueryValue> = { page: 1, limit: 20 };
    if (completed !== undefined) query.completed = completed ? 1 : 0;
    const sentAt = titleStates().moment();
    let response: HttpResponse;
    try {
      response = await this.apiClient.http.get('/watch-history', { query });
    } catch (error) {
      if (error instanceof HttpFailure) return [];
      throw error;
    }
    if (response.status !== 200 || response.data === null || response.data === undefined) return [];
    const data = bodyObject(response.data).data;
    if (Array.isArray(data)) return fedTitles(readObjects(data, '"data"', Movie.fromJson), sentAt);
    // A paged envelope: the titles sit one level further down.
    if (isJsonObject(data) && Array.isArray(data.data))
      return fedTitles(readObjects(data.data, '"data"', Movie.fromJson), sentAt);
    return [];
  }
}
