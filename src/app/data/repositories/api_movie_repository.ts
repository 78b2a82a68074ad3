/*
 * Reads titles, genres, recommendations and comments, and writes watch progress, comments, likes
 * and favourites, over the REST API. Results come back as a `Result`, with failures on the left.
 * Nearly all methods hand `safeApiCall` two functions, one that sends the request and one that
 * reads the body, so an error in either ends up as a failure value. Title answers also pass
 * through the title feed on their way out, which updates the state shared with the rest of the
 * app. Watch progress does its own sending and error mapping.
 */
import { BaseRepository } from '../../core/base/base_repository';
import { left, right } from '../../core/base/either';
import { NetworkError, ServerError, UnknownError } from '../../core/error/repository_error';
import type { ApiClient } from '../../core/network/api_client';
import { unexpectedErrorText } from '../../core/error/plain_failure_text';
import { HttpFailure, type QueryValue } from '../../core/network/http_client';
import { failedOnStorage } from '../../core/network/step_failure';
import { InvalidPathSegmentError, invalidIdError, pathSegment } from '../../core/network/path_segment';
import { Comment } from '../../domain/entities/comment';
import { Genre } from '../../domain/entities/genre';
import { cloneJson, isJsonObject, type JsonValue } from '../../core/utils/json_reading';
import { Movie } from '../../domain/entities/movie';
import { RecommendationSection } from '../../domain/entities/recommendation_section';
import { WatchProgress } from '../../domain/entities/watch_progress';
import {
  MovieRepository,
  type MovieQuery,
  type PageRequest,
  type RequestControl,
} from '../../domain/repositories/movie_repository';
import type { Result } from '../../domain/repositories/result';
import { bodyObject, dataArray, dataObject, optionalMessage, readObjects } from './answer_reading';
import { fedTitles, feedingReader } from './title_feed';
import { titleStates } from '../services/title_state_store';

/**
 * The favourite state a toggle answer reports: its `data.is_favorite`, else what its message
 * says; null when it says neither.
 */
function favoriteStateOf(body: unknown): boolean | null {
  const answer = isJsonObject(body) ? body : {};
  const data = answer.data;
  // A real boolean is required: `is_favorite: 1` is passed over and the message decides.
  if (isJsonObject(data) && typeof data.is_favorite === 'boolean') return data.is_favorite;
  const message = typeof answer.message === 'string' ? answer.message.toLowerCase() : '';
  // Checked before 'added', so a message holding both words counts as removed. 'Added to
  // favorites' gives true and 'Done' gives null.
  if (message.includes('removed')) return false;
  if (message.includes('added')) return true;
  return null;
}

/**
 * One entry that cannot be read fails the whole list; nothing is skipped.
 */
const readMovies = (body: unknown): Movie[] => readObjects(dataArray(body), '"data"', Movie.fromJson);

/** The catalogue over the REST API; no cache, no state between calls. */
export class ApiMovieRepository extends BaseRepository implements MovieRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  private get http() {
    return this.apiClient.http;
  }

  getMovies({
    page = 1,
    perPage = 20,
    search,
    type,
    genreIds,
    year,
    sortBy,
    sortOrder,
    isFree,
    signal,
  }: MovieQuery = {}): Promise<Result<Movie[]>> {
    // Insertion order is the order on the wire.
    const query: Record<string, QueryValue> = { page, per_page: perPage };
    // A truthiness test, so an empty text is dropped like a missing one. `searchMovies` differs:
    // it sends `search=` even when the text is empty.
    if (search) query.search = search;
    if (type) query.type = type;
    // The array goes out as a repeated key, `genre_ids=3&genre_ids=5`.
    if (genreIds && genreIds.length > 0) query.genre_ids = genreIds;
    // -1 means "no year", just as undefined does.
    if (year !== undefined && year !== -1) query.year = year;
    if (sortBy) query.sort_by = sortBy;
    if (sortOrder) query.sort_order = sortOrder;
    // False is a filter in its own right, so this must compare with undefined; a truthiness test
    // would lose `is_free=false`.
    if (isFree !== undefined) query.is_free = isFree;
    return this.safeApiCall(() => this.http.get('/movies', { query, signal }), feedingReader(readMovies));
  }

  searchMovies(search: string, { page, limit = 20, signal }: PageRequest): Promise<Result<Movie[]>> {
    return this.safeApiCall(
      () => this.http.get('/movies', { query: { search, page, limit }, signal }),
      feedingReader(readMovies),
    );
  }

  getRentalMovies({ page, limit = 20, signal }: PageRequest): Promise<Result<Movie[]>> {
    return this.safeApiCall(
      () => this.http.get('/movies', { query: { page, limit, type: 'rental' }, signal }),
      feedingReader(readMovies),
    );
  }

  getMovieDetails(movieId: string): Promise<Result<Movie>> {
    // Taken before the request is sent, so the feed knows how old the question is and not just
    // when the answer came.
    const sentAt = titleStates().moment();
    // `pathSegment` is called inside the function given to the safe call, so an id it refuses
    // becomes a `ValidationError` result. Called outside, it would throw at the caller. The other
    // methods with an id in the path rely on the same placement.
    return this.safeApiCall(
      () => this.http.get(`/movies/${pathSegment(movieId)}`),
      (body) => fedTitles([Movie.fromJson(dataObject(body))], sentAt)[0],
    );
  }

  getRelatedMovies(movieId: string, limit = 10): Promise<Result<Movie[]>> {
    return this.safeApiCall(
      () => this.http.get(`/movies/${pathSegment(movieId)}/related`, { query: { limit } }),
      feedingReader(readMovies),
    );
  }

  getGenres(): Promise<Result<Genre[]>> {
    return this.safeApiCall(
      () => this.http.get('/genres'),
      (body) => {
        // Two shapes are read: a bare array, or an array under `data`. An object whose `data` is
        // missing or null means no genres.
        if (Array.isArray(body)) return readObjects(body, 'The answer body', Genre.fromJson);
        const data = bodyObject(body).data;
        return data === undefined || data === null ? [] : readObjects(data, '"data"', Genre.fromJson);
      },
    );
  }

  getRecommendations(limit = 10, { signal }: RequestControl = {}): Promise<Result<RecommendationSection[]>> {
    const sentAt = titleStates().moment();
    return this.safeApiCall(
      () => this.http.get('/recommendations', { query: { limit }, signal }),
      (body) => {
        const sections = dataObject(body).recommendations;
        // A missing list is simply no sections, but a missing `data` has already failed in
        // `dataObject` on the line above.
        if (sections === undefined || sections === null) return [];
        const read = readObjects(sections, '"recommendations"', RecommendationSection.fromJson);
        // The titles sit inside the sections, so they are flattened for the feed, while the caller
        // gets the sections themselves.
        fedTitles(
          read.flatMap((section) => section.movies),
          sentAt,
        );
        return read;
      },
    );
  }

  getTrendingMovies(limit = 10): Promise<Result<Movie[]>> {
    return this.safeApiCall(
      () => this.http.get('/recommendations/trending', { query: { page: 1, limit } }),
      feedingReader(readMovies),
    );
  }

  getWeeklyPicks(limit = 10): Promise<Result<Movie[]>> {
    return this.safeApiCall(
      () => this.http.get('/movies/weekly', { query: { page: 1, limit } }),
      feedingReader(readMovies),
    );
  }

  getContinueWatching(limit = 10, { signal }: RequestControl = {}): Promise<Result<Movie[]>> {
    return this.safeApiCall(
      () => this.http.get('/watch-history', { query: { limit }, signal }),
      feedingReader(readMovies),
    );
  }

  /**
   * Not a safe call: a 404 means "no saved position", and every other transport failure is a
   * network failure of its own. None of its failures carries a code.
   */
  async getWatchProgress(movieId: string): Promise<Result<WatchProgress | null>> {
    try {
      const response = await this.http.get(`/watch-history/movie/${pathSegment(movieId)}`);
      const body = response.data;
      // Success needs status 200 and a `data` that is not null. A 201 with a full record falls
      // through to the failure below.
      if (response.status === 200) {
        const data = bodyObject(body).data;
        if (data !== undefined && data !== null) return right(WatchProgress.fromJson(data));
      }
      // The server's own message wins over the fixed text: `{ message: 'Nothing yet' }` fails with
      // 'Nothing yet'.
      const message = body === null || body === undefined ? null : optionalMessage(bodyObject(body));
      return left(new ServerError(message ?? 'Failed to load watch progress'));
    } catch (error) {
      // Must come before the general `HttpFailure` branch, which would report a storage failure as
      // a network one. The text is taken from the cause.
      if (error instanceof HttpFailure && failedOnStorage(error)) {
        return left(new UnknownError(unexpectedErrorText(error.cause)));
      }
      if (error instanceof HttpFailure) {
        // With no response at all, as on a dropped connection, the status is undefined and the
        // failure goes on to the line below.
        if (error.response?.status === 404) return right(null);
        return left(new NetworkError(error.message || 'Network error'));
      }
      // Raised by `pathSegment` before anything is sent. Whatever is left after this, such as a
      // body that cannot be read, is an unexpected error.
      if (error instanceof InvalidPathSegmentError) return left(invalidIdError(error));
      return left(new UnknownError(unexpectedErrorText(error)));
    }
  }

  updateWatchProgress(
    movieId: string,
    { position, duration }: { position: number; duration: number },
  ): Promise<Result<boolean>> {
    // The body's content is not looked at: an answer the safe call accepts counts as saved.
    return this.safeApiCall(
      () => this.http.post(`/watch-history/movie/${pathSegment(movieId)}`, { body: { position, duration } }),
      () => true,
    );
  }

  getMovieComments(movieId: string, { page, limit = 10 }: PageRequest): Promise<Result<Comment[]>> {
    // With `autoHandleErrors` a failure is also passed to the app's error handler, besides being
    // returned. A caller that shows it as well would show it twice.
    return this.safeApiCall(
      () => this.http.get(`/movies/${pathSegment(movieId)}/comments`, { query: { page, limit } }),
      (body) => readObjects(dataArray(body), '"data"', Comment.fromJson),
      { autoHandleErrors: true },
    );
  }

  addMovieComment(
    movieId: string,
    { comment, rating }: { comment: string; rating: number },
  ): Promise<Result<Comment>> {
    return this.safeApiCall(
      () => this.http.post(`/movies/${pathSegment(movieId)}/comments`, { body: { comment, rating } }),
      (body) => Comment.fromJson(dataObject(body)),
    );
  }

  toggleCommentLike(
    movieId: string,
    { commentIdentifier, type }: { commentIdentifier: string; type: string },
  ): Promise<Result<string>> {
    // The result is a text to display, not the new like state; 'Success' is used when the answer
    // has no message.
    return this.safeApiCall(
      () =>
        this.http.post(`/movies/${pathSegment(movieId)}/comments/like`, {
          body: { comment_identifier: commentIdentifier, type },
        }),
      (body) => optionalMessage(bodyObject(body)) ?? 'Success',
    );
  }

  getCommentLikes(movieId: string): Promise<Result<Record<string, JsonValue>>> {
    // The caller gets a copy of the `data` object, with its keys left as the server named them.
    return this.safeApiCall(
      () => this.http.get(`/movies/${pathSegment(movieId)}/comments/likes`),
      (body) => cloneJson(dataObject(body)),
    );
  }

  addToFavorites(movieId: string): Promise<Result<boolean | null>> {
    // The id travels in the body, so it needs no path encoding. This is a toggle, so the call can
    // also remove a favourite; the result is the state the server reports, or null when the answer
    // does not tell.
    return this.safeApiCall(
      () => this.http.post('/favorites/toggle', { body: { movie_id: movieId } }),
      favoriteStateOf,
    );
  }
}
