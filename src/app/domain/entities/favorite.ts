import type { DateTimeValue } from '../../core/utils/date_time_value';
import { JsonReader, type JsonObject } from '../../core/utils/json_reading';

/** What a favourite points at. */
export type FavoriteType = 'movie' | 'series';

/** Only the exact text "series" is a series; anything else, missing included, is a movie. */
export function favoriteTypeFromJson(value: unknown): FavoriteType {
  return value === 'series' ? 'series' : 'movie';
}

/** A star rating in half-star steps; on the wire it is its number of stars. */
export type RatingValue =
  | 'unrated'
  | 'halfStar'
  | 'oneStar'
  | 'oneHalfStar'
  | 'twoStars'
  | 'twoHalfStars'
  | 'threeStars'
  | 'threeHalfStars'
  | 'fourStars'
  | 'fourHalfStars'
  | 'fiveStars';

/** Each rating's stars (0 to 5 in steps of 0.5) and its label, drawn with black stars and a one-half sign. */
const RATINGS: Record<RatingValue, { stars: number; label: string }> = {
  unrated: { stars: 0.0, label: 'Not Rated' },
  halfStar: { stars: 0.5, label: '\u00BD' },
  oneStar: { stars: 1.0, label: '\u2605' },
  oneHalfStar: { stars: 1.5, label: '\u2605 \u00BD' },
  twoStars: { stars: 2.0, label: '\u2605\u2605' },
  twoHalfStars: { stars: 2.5, label: '\u2605\u2605 \u00BD' },
  threeStars: { stars: 3.0, label: '\u2605\u2605\u2605' },
  threeHalfStars: { stars: 3.5, label: '\u2605\u2605\u2605 \u00BD' },
  fourStars: { stars: 4.0, label: '\u2605\u2605\u2605\u2605' },
  fourHalfStars: { stars: 4.5, label: '\u2605\u2605\u2605\u2605 \u00BD' },
  fiveStars: { stars: 5.0, label: '\u2605\u2605\u2605\u2605\u2605' },
};

/** Every rating, from unrated up to five stars. */
export const RATING_VALUES = Object.keys(RATINGS) as readonly RatingValue[];

export function ratingStars(rating: RatingValue): number {
  return RATINGS[rating].stars;
}

export function ratingLabel(rating: RatingValue): string {
  return RATINGS[rating].label;
}

/** The rating of exactly `stars` stars; unrated for any other number. */
export function ratingFromStars(stars: number): RatingValue {
  return RATING_VALUES.find((rating) => RATINGS[rating].stars === stars) ?? 'unrated';
}

export interface FavoriteFields {
  id: string;
  userId: string;
  targetId: string;
  type: FavoriteType;
  rating: RatingValue;
  review: string | null;
  isWatchLater: boolean;
  addedAt: DateTimeValue;
  watchedAt: DateTimeValue | null;
  viewCount: number;
  target: JsonObject | null;
}

/** One entry of the user's favourites or watch-later list. Equal when the ids are equal. */
export class Favorite {
  readonly id: string;
  readonly userId: string;
  /** The favourite title's id; rating a favourite addresses the title by it. */
  readonly targetId: string;
  readonly type: FavoriteType;
  readonly rating: RatingValue;
  readonly review: string | null;
  readonly isWatchLater: boolean;
  readonly addedAt: DateTimeValue;
  readonly watchedAt: DateTimeValue | null;
  readonly viewCount: number;
  /** The title as the server describes it, readable with `Movie.fromJson`. */
  readonly target: JsonObject | null;

  constructor(fields: FavoriteFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.targetId = fields.targetId;
    this.type = fields.type;
    this.rating = fields.rating;
    this.review = fields.review;
    this.isWatchLater = fields.isWatchLater;
    this.addedAt = fields.addedAt;
    this.watchedAt = fields.watchedAt;
    this.viewCount = fields.viewCount;
    this.target = fields.target;
  }

  static fromJson(json: unknown): Favorite {
    const r = new JsonReader(json, 'Favorite');
    return new Favorite({
      id: r.textForm('id', ''),
      userId: r.textForm('user_id', ''),
      targetId: r.textForm('target_id', ''),
      type: favoriteTypeFromJson(r.value('target_type')),
      rating: ratingFromStars(r.number('rating')),
      review: r.optionalTextForm('review'),
      isWatchLater: r.flag('is_watch_later'),
      addedAt: r.requiredTime(r.firstPresent('added_at', 'created_at')),
      watchedAt: r.optionalTime('watched_at'),
      viewCount: r.integer('view_count', 0),
      target: r.optionalObject('target'),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Favorite && other.id === this.id;
  }
}
