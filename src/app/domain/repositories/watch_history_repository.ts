import type { Movie } from '../entities/movie';

/** The user's watch history; operations answer plain values and throw on failure. */
export abstract class WatchHistoryRepository {
  /** `completed` true or false filters the list; left out, the whole history. */
  abstract getUserWatchHistory(completed?: boolean): Promise<Movie[]>;
}
