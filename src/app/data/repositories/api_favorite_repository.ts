/*
 * Lists, removes and rates favourites over the REST API, turning answers into `Favorite` entities
 * or a plain boolean. The public methods wrap private async twins in `plainly`; a twin sends its
 * request through `sendOrThrow`, then checks the status and the success mark in the body before it
 * reads anything. Listing has a second effect: the favourites it read are also reported to the
 * shared title states, stamped with a moment taken before the request left.
 */
import { titleStates } from '../services/title_state_store';
import type { ApiClient } from '../../core/network/api_client';
import type { QueryValue } from '../../core/network/http_client';
import { pathSegment } from '../../core/network/path_segment';
import { DateTimeValue } from '../../core/utils/date_time_value';
import { Favorite, ratingFromStars, ratingStars, type RatingValue } from '../../domain/entities/favorite';
import {
  JsonReader,
  cloneJson,
  isJsonObject,
  isMissing,
  type JsonObject,
} from '../../core/utils/json_reading';
import { FavoriteRepository, type FavoritesPageRequest } from '../../domain/repositories/favorite_repository';
import { dataObject, hasSuccessStatus } from './answer_reading';
import { plainly, refusedException, sendOrThrow, unreadableListAnswer } from './repository_exception';

const LOAD_FAILED = 'Failed to load favorites';

/** A favourite made of a bare title object, as some answers list them. */
function favoriteFromTitle(json: JsonObject): Favorite {
  const r = new JsonReader(json, 'Favorite');
  // A bare title has one id, which serves as both the record id and the target id; the target
  // itself is a copy of the same object.
  const id = r.textForm('id', 'null');
  return new Favorite({
    id,
    targetId: id,
    userId: '',
    type: 'movie',
    rating: ratingFromStars(r.number('rating')),
    review: null,
    isWatchLater: r.value('watch_status') === 'want_to_watch',
    addedAt: r.lenientTime('added_at', DateTimeValue.now),
    watchedAt: null,
    viewCount: 0,
    target: cloneJson(json),
  });
}

/** An item with a "name" or a "title" is a bare title; anything else a favourite record. */
function readFavorite(item: unknown): Favorite {
  // `{ id: 7, name: 'X' }` becomes a watch-later or rated entry built from the title, while `{ id:
  // 3, target: {...} }` and anything that is not an object go to `Favorite.fromJson`.
  if (isJsonObject(item) && (!isMissing(item.name) || !isMissing(item.title))) return favoriteFromTitle(item);
  return Favorite.fromJson(item);
}

/**
 * The favourites over the REST API; answers plain values and throws a `RepositoryException` on
 * failure.
 */
export class ApiFavoriteRepository extends FavoriteRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  getUserFavorites(request: FavoritesPageRequest): Promise<Favorite[]> {
    return plainly(() => this._getUserFavorites(request));
  }

  removeFromFavorites(favoriteId: string): Promise<boolean> {
    return plainly(() => this._removeFromFavorites(favoriteId));
  }

  rateMovie(movieId: string, rating: RatingValue): Promise<Favorite> {
    return plainly(() => this._rateMovie(movieId, rating));
  }

  private async _getUserFavorites({
    page,
    sortBy,
    ratedOnly,
    watchLaterOnly,
  }: FavoritesPageRequest): Promise<Favorite[]> {
    // The caller picks the sort key and the page; descending order and twenty per page are fixed
    // here.
    const query: Record<string, QueryValue> = { page, per_page: 20, sort_by: sortBy, sort_order: 'desc' };
    // A flag that is off is left out of the query, not sent as 0.
    if (ratedOnly) query.rated_only = 1;
    if (watchLaterOnly) query.watch_later_only = 1;
    // Taken before the await, so the stamp marks when the request left and not when its answer
    // came.
    const sentAt = titleStates().moment();
    const response = await sendOrThrow(LOAD_FAILED, () => this.apiClient.http.get('/favorites', { query }));
    const body = response.data;
    // An answer that is not the list (a refusal, a page of HTML, no data) is a failure: read as
    // an empty list it would tell the user their favourites are gone.
    if (response.status !== 200 || !hasSuccessStatus(body)) throw unreadableListAnswer(LOAD_FAILED, body);
    const data = (body as JsonObject).data;
    let items: unknown[];
    // The list may sit in `data` itself or in `data.favorites`. An empty array in either place is
    // a valid empty list.
    if (Array.isArray(data)) items = data;
    else if (isJsonObject(data) && Array.isArray(data.favorites)) items = data.favorites;
    else throw unreadableListAnswer(LOAD_FAILED, null);
    const favorites = items.map(readFavorite);
    // Runs after the whole list has been read, so an item that throws leaves the title states
    // untouched. The key is the title's id, not the favourite record's.
    for (const favorite of favorites) titleStates().takeFavorite(favorite.targetId, true, sentAt);
    return favorites;
  }

  private async _removeFromFavorites(favoriteId: string): Promise<boolean> {
    const response = await sendOrThrow('Failed to remove from favorites', () =>
      this.apiClient.http.post(`/favorites/toggle/${pathSegment(favoriteId)}`, {
        body: { _method: 'DELETE' },
      }),
    );
    // An answer that refuses the removal gives false here; listing and rating throw in the same
    // case.
    return response.status === 200 && hasSuccessStatus(response.data);
  }

  private async _rateMovie(movieId: string, rating: RatingValue): Promise<Favorite> {
    const response = await sendOrThrow('Failed to rate movie', () =>
      this.apiClient.http.post(`/movies/${pathSegment(movieId)}/rate`, {
        body: { rating: ratingStars(rating) },
      }),
    );
    if (response.status !== 200 || !hasSuccessStatus(response.data)) {
      throw refusedException('Failed to rate movie', response.data);
    }
    return Favorite.fromJson(dataObject(response.data).favorite);
  }
}
