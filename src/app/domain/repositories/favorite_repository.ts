import type { Favorite, RatingValue } from '../entities/favorite';

export interface FavoritesPageRequest {
  page: number;
  sortBy: string;
  ratedOnly: boolean;
  watchLaterOnly: boolean;
}

/**
 * The user's favourites. Operations answer plain values and throw on failure; the text of a
 * thrown failure is "Exception: " followed by its message. The My List screen is its caller; it
 * is not built yet, so nothing calls these so far.
 */
export abstract class FavoriteRepository {
  abstract getUserFavorites(request: FavoritesPageRequest): Promise<Favorite[]>;

  abstract removeFromFavorites(favoriteId: string): Promise<boolean>;

  /** Addresses the title by its id (a favourite's `targetId`). */
  abstract rateMovie(movieId: string, rating: RatingValue): Promise<Favorite>;
}
