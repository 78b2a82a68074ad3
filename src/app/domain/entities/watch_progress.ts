/*
 * Holds a saved playback position and builds it from an untyped JSON record. fromJson wraps the
 * record in one reader, which picks between alternative keys and applies the default or refusal
 * for each value, then passes the finished fields to the constructor. The constructor copies them
 * unchecked, so those rules hold just for objects that come through fromJson.
 */
import { DateTimeValue } from '../../core/utils/date_time_value';
import { JsonReader } from '../../core/utils/json_reading';

export interface WatchProgressFields {
  movieId: string;
  movieTitle: string;
  moviePoster: string | null;
  currentPosition: number;
  totalDuration: number;
  lastWatched: DateTimeValue;
  completed: boolean;
  progressPercentage: number;
}

/** The saved playback position of one title; positions in seconds. */
export class WatchProgress {
  readonly movieId: string;
  readonly movieTitle: string;
  readonly moviePoster: string | null;
  readonly currentPosition: number;
  readonly totalDuration: number;
  readonly lastWatched: DateTimeValue;
  readonly completed: boolean;
  /** The share of the title watched, 0 to 1. */
  readonly progressPercentage: number;

  constructor(fields: WatchProgressFields) {
    this.movieId = fields.movieId;
    this.movieTitle = fields.movieTitle;
    this.moviePoster = fields.moviePoster;
    this.currentPosition = fields.currentPosition;
    this.totalDuration = fields.totalDuration;
    this.lastWatched = fields.lastWatched;
    this.completed = fields.completed;
    this.progressPercentage = fields.progressPercentage;
  }

  /**
   * The longer key wins where two are accepted: current_position 5 with position 75 gives 5. An
   * empty record still yields an object, with position 0 and the current time, but a wrong type
   * such as position 7.5 throws JsonReadError.
   */
  static fromJson(json: unknown): WatchProgress {
    const r = new JsonReader(json, 'WatchProgress');
    return new WatchProgress({
      // Without a title id the text is "null", not empty.
      movieId: r.textForm('movie_id', 'null'),
      movieTitle: r.text(r.firstPresent('movie_title', 'title'), ''),
      moviePoster: r.optionalText(r.firstPresent('movie_poster', 'poster')),
      currentPosition: r.integer(r.firstPresent('current_position', 'position'), 0),
      totalDuration: r.integer('total_duration', 0),
      lastWatched: r.lenientTime('last_watched', DateTimeValue.now),
      completed: r.flag('completed'),
      progressPercentage: r.decimalFromText('progress_percentage'),
    });
  }
}
