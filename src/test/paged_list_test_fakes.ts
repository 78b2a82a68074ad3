// Test doubles shared by the tests of the paged title lists and their screens.
import { left, right } from '../app/core/base/either';
import { ServerError } from '../app/core/error/repository_error';
import { DateTimeValue } from '../app/core/utils/date_time_value';
import { Genre } from '../app/domain/entities/genre';
import type { Movie } from '../app/domain/entities/movie';
import { SearchHistory } from '../app/domain/entities/search_history';
import type { MovieQuery, MovieRepository, PageRequest } from '../app/domain/repositories/movie_repository';
import type { Result } from '../app/domain/repositories/result';
import type { SearchRepository } from '../app/domain/repositories/search_repository';

/** Lets pending promise callbacks run (also under fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function genre(id: string, name: string): Genre {
  return new Genre({
    id,
    name,
    description: null,
    image: null,
    isActive: true,
    createdAt: null,
    updatedAt: null,
  });
}

export function historyEntry(query: string, id = query): SearchHistory {
  return new SearchHistory({ id, query, timestamp: DateTimeValue.now(), resultCount: 1, filters: null });
}

export const failure = <T>(): Result<T> => left(new ServerError('Server is down', 'E500'));
export const success = <T>(value: T): Result<T> => right(value);

interface PendingCall<A, T> {
  args: A;
  /** The caller's abort signal, kept apart from the arguments. */
  signal?: AbortSignal;
  /** Answers the call and lets the caller fold the answer. */
  answer(value: Result<T>): Promise<void>;
  /** Makes the call reject. */
  fail(error: Error): Promise<void>;
}

/**
 * One repository operation: records every call; answers at once through `auto` when it is set,
 * otherwise keeps the call pending until the test answers it.
 */
export class Operation<A, T> {
  readonly calls: PendingCall<A, T>[] = [];
  auto: ((args: A) => Result<T>) | null = null;

  invoke(args: A, signal?: AbortSignal): Promise<Result<T>> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        args,
        signal,
        answer: async (value) => {
          resolve(value);
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
      if (this.auto) resolve(this.auto(args));
    });
  }

  get args(): A[] {
    return this.calls.map((call) => call.args);
  }

  get last(): PendingCall<A, T> {
    return this.calls[this.calls.length - 1];
  }
}

/** The catalogue calls of the title lists. */
export class FakeMovieRepository {
  readonly getMovies = new Operation<MovieQuery, Movie[]>();
  readonly searchMovies = new Operation<{ query: string } & PageRequest, Movie[]>();
  readonly getGenres = new Operation<void, Genre[]>();

  asRepository(): MovieRepository {
    return {
      getMovies: ({ signal, ...query }: MovieQuery = {}) => this.getMovies.invoke(query, signal),
      searchMovies: (query: string, { signal, ...paging }: PageRequest) =>
        this.searchMovies.invoke({ query, ...paging }, signal),
      getGenres: () => this.getGenres.invoke(undefined),
    } as unknown as MovieRepository;
  }
}

export class FakeSearchRepository {
  readonly getSearchHistory = new Operation<void, SearchHistory[]>();
  readonly storeSearchHistory = new Operation<{ query: string; resultCount: number }, SearchHistory>();

  asRepository(): SearchRepository {
    return {
      getSearchHistory: () => this.getSearchHistory.invoke(undefined),
      storeSearchHistory: (query: string, resultCount: number) =>
        this.storeSearchHistory.invoke({ query, resultCount }),
    } as unknown as SearchRepository;
  }
}
