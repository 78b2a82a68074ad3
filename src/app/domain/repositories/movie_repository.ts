import type { Comment } from '../entities/comment';
import type { Genre } from '../entities/genre';
import type { JsonValue } from '../../core/utils/json_reading';
import type { Movie } from '../entities/movie';
import type { RecommendationSection } from '../entities/recommendation_section';
import type { WatchProgress } from '../entities/watch_progress';
import type { Result } from './result';

/** What a caller may attach to a request it can supersede. */
export interface RequestControl {
  /** Aborting it cancels the request; the answer is then a cancellation failure. */
  signal?: AbortSignal;
}

/** The filters of a catalogue page; every member but the paging is optional. */
export interface MovieQuery extends RequestControl {
  /** Default 1. */
  page?: number;
  /** Default 20. */
  perPage?: number;
  search?: string;
  type?: string;
  genreIds?: readonly string[];
  /** -1 stands for no year. */
  year?: number;
  sortBy?: string;
  sortOrder?: string;
  isFree?: boolean;
}

export interface PageRequest extends RequestControl {
  page: number;
  limit?: number;
}

/** The catalogue: titles, genres, Discover rows, comments, favourites and saved positions. */
export abstract class MovieRepository {
  abstract getMovies(query?: MovieQuery): Promise<Result<Movie[]>>;

  /** `limit` defaults to 20; the query is sent even when empty. */
  abstract searchMovies(query: string, paging: PageRequest): Promise<Result<Movie[]>>;

  /** `limit` defaults to 20. */
  abstract getRentalMovies(paging: PageRequest): Promise<Result<Movie[]>>;

  abstract getMovieDetails(movieId: string): Promise<Result<Movie>>;

  abstract getRelatedMovies(movieId: string, limit?: number): Promise<Result<Movie[]>>;

  abstract getGenres(): Promise<Result<Genre[]>>;

  abstract getRecommendations(
    limit?: number,
    control?: RequestControl,
  ): Promise<Result<RecommendationSection[]>>;

  abstract getTrendingMovies(limit?: number): Promise<Result<Movie[]>>;

  abstract getWeeklyPicks(limit?: number): Promise<Result<Movie[]>>;

  abstract getContinueWatching(limit?: number, control?: RequestControl): Promise<Result<Movie[]>>;

  /** None when the title has no saved position. */
  abstract getWatchProgress(movieId: string): Promise<Result<WatchProgress | null>>;

  /** Position and duration in whole seconds. */
  abstract updateWatchProgress(
    movieId: string,
    progress: { position: number; duration: number },
  ): Promise<Result<boolean>>;

  /** `limit` defaults to 10; a failure is also presented to the user. */
  abstract getMovieComments(movieId: string, paging: PageRequest): Promise<Result<Comment[]>>;

  abstract addMovieComment(
    movieId: string,
    comment: { comment: string; rating: number },
  ): Promise<Result<Comment>>;

  /** `type` is "like" or "dislike"; answers the server's message. */
  abstract toggleCommentLike(
    movieId: string,
    like: { commentIdentifier: string; type: string },
  ): Promise<Result<string>>;

  /** Comment identifier to its like counts, as the server sent them. */
  abstract getCommentLikes(movieId: string): Promise<Result<Record<string, JsonValue>>>;

  /**
   * Adds the title to the favourites or removes it; answers whether it is a favourite now, as the
   * server says, or null when the answer does not say.
   */
  abstract addToFavorites(movieId: string): Promise<Result<boolean | null>>;
}
