/*
 * Reads and stores the user's past searches, each call going through `safeApiCall` with one
 * function that sends the request and one that turns the body into entities. Reading is lenient
 * about the envelope and gives an empty list for a shape it does not know, while storing needs a
 * data object to build its entry from.
 */
import { BaseRepository } from '../../core/base/base_repository';
import type { ApiClient } from '../../core/network/api_client';
import { isJsonObject } from '../../core/utils/json_reading';
import { SearchHistory } from '../../domain/entities/search_history';
import type { Result } from '../../domain/repositories/result';
import { SearchRepository } from '../../domain/repositories/search_repository';
import { dataObject, readObjects } from './answer_reading';

/** The user's stored searches over the REST API. */
export class ApiSearchRepository extends BaseRepository implements SearchRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  getSearchHistory(): Promise<Result<SearchHistory[]>> {
    return this.safeApiCall(
      () => this.apiClient.http.get('/search-history', { query: { limit: 50 } }),
      (body) => {
        // Both `{data: [...]}` and `{data: {history: [...]}}` are read; a body that is no object
        // counts as having no data.
        const data = isJsonObject(body) ? body.data : undefined;
        if (Array.isArray(data)) return readObjects(data, '"data"', SearchHistory.fromJson);
        if (isJsonObject(data) && Array.isArray(data.history)) {
          return readObjects(data.history, '"history"', SearchHistory.fromJson);
        }
        // An unknown shape reads as no history, not as a failure; an unreadable element inside a
        // known list is left to `readObjects`.
        return [];
      },
    );
  }

  storeSearchHistory(query: string, resultCount: number): Promise<Result<SearchHistory>> {
    return this.safeApiCall(
      () =>
        this.apiClient.http.post('/search-history', {
          body: { query, result_count: resultCount, filters: {} },
        }),
      (body) => SearchHistory.fromJson(dataObject(body)),
    );
  }
}
