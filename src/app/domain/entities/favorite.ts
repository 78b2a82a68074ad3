import type { DateTimeValue } from './date_time_value';
import { JsonReader, type JsonObject } from './json_reading';

export type FavoriteTypeName = 'movie' | 'series';

/** What a favourite points at. */
export class FavoriteType {
  static readonly movie = new FavoriteType('movie', 0);
  static readonly series = new FavoriteType('series', 1);
  static readonly values: readonly FavoriteType[] = [FavoriteType.movie, FavoriteType.series];

  private constructor(
    readonly name: FavoriteTypeName,
    readonly index: number,
  ) {}

  /** Only the exact text "series" is a series; anything else, missing included, is a movie. */
  static fromJson(value: unknown): FavoriteType {
    return value === 'series' ? FavoriteType.series : FavoriteType.movie;
  }

  toString(): string {
    return this.name;
  }
}

export type RatingValueName =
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

/** A star rating in half-star steps; on the wire it is its `rating` number. */
export class RatingValue {
  static readonly unrated = new RatingValue('unrated', 0, 0.0, 'Not Rated');
  static readonly halfStar = new RatingValue('halfStar', 1, 0.5, '\u00BD');
  static readonly oneStar = new RatingValue('oneStar', 2, 1.0, '\u2605');
  static readonly oneHalfStar = new RatingValue('oneHalfStar', 3, 1.5, '\u2605 \u00BD');
  static readonly twoStars = new RatingValue('twoStars', 4, 2.0, '\u2605\u2605');
  static readonly twoHalfStars = new RatingValue('twoHalfStars', 5, 2.5, '\u2605\u2605 \u00BD');
  static readonly threeStars = new RatingValue('threeStars', 6, 3.0, '\u2605\u2605\u2605');
  static readonly threeHalfStars = new RatingValue('threeHalfStars', 7, 3.5, '\u2605\u2605\u2605 \u00BD');
  static readonly fourStars = new RatingValue('fourStars', 8, 4.0, '\u2605\u2605\u2605\u2605');
  static readonly fourHalfStars = new RatingValue('fourHalfStars', 9, 4.5, '\u2605\u2605\u2605\u2605 \u00BD');
  static readonly fiveStars = new RatingValue('fiveStars', 10, 5.0, '\u2605\u2605\u2605\u2605\u2605');

  static readonly values: readonly RatingValue[] = [
    RatingValue.unrated,
    RatingValue.halfStar,
    RatingValue.oneStar,
    RatingValue.oneHalfStar,
    RatingValue.twoStars,
    RatingValue.twoHalfStars,
    RatingValue.threeStars,
    RatingValue.threeHalfStars,
    RatingValue.fourStars,
    RatingValue.fourHalfStars,
    RatingValue.fiveStars,
  ];

  private constructor(
    readonly name: RatingValueName,
    readonly index: number,
    /** Stars, 0 to 5 in steps of 0.5. */
    readonly rating: number,
    /** The stars drawn with black stars and a one-half sign. */
    readonly label: string,
  ) {}

  /** The member whose star value equals `value` exactly; `unrated` for any other number. */
  static fromValue(value: number): RatingValue {
    return RatingValue.values.find((member) => member.rating === value) ?? RatingValue.unrated;
  }

  toString(): string {
    return this.name;
  }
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
      type: FavoriteType.fromJson(r.value('target_type')),
      rating: RatingValue.fromValue(r.number('rating')),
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
