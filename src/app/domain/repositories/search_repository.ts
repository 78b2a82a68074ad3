/*
 * Declares how stored searches are listed and added, with failures carried in the `Result`.
 */
import type { SearchHistory } from '../entities/search_history';
import type { Result } from './result';

/** The user's stored searches. */
export abstract class SearchRepository {
  abstract getSearchHistory(): Promise<Result<SearchHistory[]>>;

  abstract storeSearchHistory(query: string, resultCount: number): Promise<Result<SearchHistory>>;
}
