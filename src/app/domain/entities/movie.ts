import { Genre } from './genre';
import {
  isJsonObject,
  isMissing,
  JsonReader,
  JsonReadError,
  textForm,
  type JsonObject,
} from '../../core/utils/json_reading';

/**
 * A title of the catalogue, as one answer described it. Each list holds its own copy: where the
 * user left a title and whether it is a favourite are kept once for all copies
 * (`TitleStateStore`); the fields here are what the answer said. They stay assignable: a confirmed
 * rental marks the held title rented, and the payment details sheet fills a `Movie.empty()` from a
 * payment's title map. `duration` and `lastPosition` are in seconds.
 */
export class Movie {
  id!: string;
  title!: string;
  description!: string;
  image!: string;
  banner!: string;
  movieUrl!: string | null;
  trailerUrl!: string | null;
  hlsPlaylistUrl!: string | null;
  hlsTrailerPlaylistUrl!: string | null;
  type!: string;
  releaseDate!: string | null;
  actors!: string[];
  movieUrlAlias!: string | null;
  trailerUrlAlias!: string | null;
  rating!: number;
  likesCount!: number;
  commentsCount!: number;
  popularityScore!: number;
  price!: number | null;
  isFree!: boolean;
  isRentalOnly!: boolean;
  isLiked!: boolean | null;
  isRented!: boolean | null;
  hasFullAccess!: boolean;
  accessType!: string;
  duration!: number | null;
  lastPosition!: number | null;
  progressPercentage!: number | null;
  isCompleted!: boolean | null;
  genres!: Genre[];
  qualityBadges!: string[];
  stats!: JsonObject;
  updatedAt!: string | null;

  constructor(fields: MovieFields) {
    Object.assign(this, fields);
  }

  /** Reads a title object of the API; throws {@link JsonReadError} on a strict mismatch. */
  static fromJson(json: unknown): Movie {
    // Throws at once when `json` is not an object. The record name 'Movie' prefixes the failure
    // messages.
    const r = new JsonReader(json, 'Movie');
    // Read ahead of the other fields because it also serves as the fallback for `banner`. An empty
    // banner text counts as present and is kept; just a missing or null one takes the image.
    const image = r.textForm('image', '');
    // The argument object is evaluated in full before the constructor runs, so a strict reader
    // that throws leaves no half-filled Movie behind.
    return new Movie({
      id: r.textForm('id', ''),
      // The API names the title "name"; a "title" key is not the title.
      title: r.textForm('name', ''),
      description: r.textForm('description', ''),
      image,
      banner: r.textForm('banner', image),
      movieUrl: r.optionalTextForm('movie_url'),
      trailerUrl: r.optionalTextForm('trailer_url'),
      hlsPlaylistUrl: r.optionalTextForm('hls_playlist_url'),
      hlsTrailerPlaylistUrl: r.optionalTextForm('hls_trailer_playlist_url'),
      type: r.textForm('type', 'General'),
      releaseDate: r.optionalTextForm('release_date'),
      actors: Movie._parseActorsList(r.value('actors')),
      movieUrlAlias: null,
      trailerUrlAlias: null,
      rating: r.lenientDecimal('rating'),
      likesCount: r.lenientInteger('likes_count'),
      commentsCount: r.lenientInteger('comments_count'),
      popularityScore: r.lenientDecimal('popularity_score'),
      price: r.optionalLenientDecimal('price'),
      isFree: r.flag('is_free'),
      isRentalOnly: r.flag('is_rental_only'),
      isLiked: r.optionalBool('is_liked'),
      isRented: r.optionalBool('is_rented'),
      hasFullAccess: r.value('has_full_access') === true,
      accessType: r.textForm('access_type', 'rental_required'),
      duration: r.optionalLenientInteger('duration'),
      lastPosition: r.optionalLenientInteger('last_position'),
      progressPercentage: r.optionalLenientDecimal('progress_percentage'),
      isCompleted: r.optionalBool(r.firstPresent('is_completed', 'completed')),
      genres: Movie._parseGenres(r.value('genres')),
      qualityBadges: (r.optionalArray('quality_badges') ?? [])
        .filter((badge) => !isMissing(badge))
        .map((badge) => textForm(badge)),
      stats: r.optionalObject('stats') ?? {},
      updatedAt: r.optionalTextForm('updated_at'),
    });
  }

  /** A fresh placeholder title, to be filled in field by field. */
  static empty(): Movie {
    // The literals are created on each call, which keeps placeholders from sharing arrays or
    // `stats`. `type` is '' here, while a title read without a type gets 'General'.
    return new Movie({
      id: '',
      title: '',
      description: '',
      image: '',
      banner: '',
      movieUrl: null,
      trailerUrl: null,
      hlsPlaylistUrl: null,
      hlsTrailerPlaylistUrl: null,
      type: '',
      releaseDate: null,
      actors: [],
      movieUrlAlias: null,
      trailerUrlAlias: null,
      rating: 0,
      likesCount: 0,
      commentsCount: 0,
      popularityScore: 0,
      price: null,
      isFree: false,
      isRentalOnly: false,
      isLiked: null,
      isRented: null,
      hasFullAccess: false,
      accessType: 'rental_required',
      duration: null,
      lastPosition: null,
      progressPercentage: null,
      isCompleted: null,
      genres: [],
      qualityBadges: [],
      stats: {},
      updatedAt: null,
    });
  }

  /** Actors arrive as a list or as one comma-separated text. */
  static _parseActorsList(value: unknown): string[] {
    // List elements are taken whole, neither trimmed nor split: ['A', null, 3, ' '] gives ['A',
    // '3', ' '].
    if (Array.isArray(value)) {
      return value.filter((actor) => !isMissing(actor)).map((actor) => textForm(actor));
    }
    if (typeof value === 'string' && value !== '') {
      // Trimming comes before the filter so that pieces made of blanks are dropped too: ' A ,, B
      // ,' splits into ' A ', '', ' B ' and '', and ends as ['A', 'B'].
      return value
        .split(',')
        .map((actor) => actor.trim())
        .filter((actor) => actor !== '');
    }
    // Reached for a missing value, an empty text and other kinds such as the number 5; none of
    // them fails the title.
    return [];
  }

  /** Object elements read as genres; one unreadable genre empties the list but keeps the title. */
  static _parseGenres(value: unknown): Genre[] {
    if (!Array.isArray(value)) return [];
    try {
      // The filter removes texts, numbers, nulls and nested arrays first, so these cost just
      // themselves and not the whole list.
      return value.filter(isJsonObject).map((genre) => Genre.fromJson(genre));
    } catch (error) {
      // Just the reader's own error is absorbed; anything else is rethrown so that a programming
      // error does not pass for an empty genre list.
      if (error instanceof JsonReadError) return [];
      throw error;
    }
  }
}

/** All of a title's fields: a title carries no methods of its own. */
type MovieFields = { [K in keyof Movie]: Movie[K] };
