/*
 * Models a user with two nested value objects, one for settings and one for activity counters, and
 * reads all three from a single JSON object. User.fromJson reads its own fields and passes the
 * nested sections on to their own readers, so an error in a section stops the whole read. Missing
 * values mostly become defaults, which keeps callers free of null checks except where a field's
 * type allows null. The constructors only assign what they are given.
 */
import type { DateTimeValue } from '../../core/utils/date_time_value';
import { JsonReader, type JsonObject } from '../../core/utils/json_reading';

export interface UserStatsFields {
  /**
   * The counts and averages read as 0 when the JSON lacks them, so a 0 does not tell "none yet"
   * from "not sent".
   */
  totalMoviesWatched: number;
  totalWatchTimeHours: number;
  favoriteMoviesCount: number;
  reviewsGivenCount: number;
  averageRatingGiven: number;
  /**
   * Null when the time is missing or its text does not parse.
   */
  lastLoginAt: DateTimeValue | null;
  loginCount: number;
}

/** The counters that come with the signed-in user. */
export class UserStats {
  readonly totalMoviesWatched: number;
  readonly totalWatchTimeHours: number;
  readonly favoriteMoviesCount: number;
  readonly reviewsGivenCount: number;
  readonly averageRatingGiven: number;
  readonly lastLoginAt: DateTimeValue | null;
  readonly loginCount: number;

  constructor(fields: UserStatsFields) {
    this.totalMoviesWatched = fields.totalMoviesWatched;
    this.totalWatchTimeHours = fields.totalWatchTimeHours;
    this.favoriteMoviesCount = fields.favoriteMoviesCount;
    this.reviewsGivenCount = fields.reviewsGivenCount;
    this.averageRatingGiven = fields.averageRatingGiven;
    this.lastLoginAt = fields.lastLoginAt;
    this.loginCount = fields.loginCount;
  }

  /**
   * The two measured values, watch time and average rating, may come as texts: '30.5' gives 30.5.
   * The counts are stricter, and a login_count of '3' throws JsonReadError.
   */
  static fromJson(json: unknown): UserStats {
    const r = new JsonReader(json, 'UserStats');
    return new UserStats({
      totalMoviesWatched: r.integer('total_movies_watched', 0),
      totalWatchTimeHours: r.decimalFromText('total_watch_time_hours'),
      favoriteMoviesCount: r.integer('favorite_movies_count', 0),
      reviewsGivenCount: r.integer('reviews_given_count', 0),
      averageRatingGiven: r.decimalFromText('average_rating_given'),
      lastLoginAt: r.lenientTime('last_login_at'),
      loginCount: r.integer('login_count', 0),
    });
  }
}

export interface UserPreferencesFields {
  notificationsEnabled: boolean;
  emailNotificationsEnabled: boolean;
  autoDownloadEnabled: boolean;
  hdQualityPreferred: boolean;
  subtitlesEnabled: boolean;
  /**
   * Both languages fall back to 'en' independently of each other.
   */
  defaultLanguage: string;
  defaultSubtitleLanguage: string;
  parentalControlsEnabled: boolean;
  /**
   * 0 when the JSON has none, so 0 cannot be told apart from a pin that was never sent.
   */
  parentalControlPin: number;
}

/** The signed-in user's settings as the server keeps them. */
export class UserPreferences {
  readonly notificationsEnabled: boolean;
  readonly emailNotificationsEnabled: boolean;
  readonly autoDownloadEnabled: boolean;
  readonly hdQualityPreferred: boolean;
  readonly subtitlesEnabled: boolean;
  readonly defaultLanguage: string;
  readonly defaultSubtitleLanguage: string;
  readonly parentalControlsEnabled: boolean;
  readonly parentalControlPin: number;

  constructor(fields: UserPreferencesFields) {
    this.notificationsEnabled = fields.notificationsEnabled;
    this.emailNotificationsEnabled = fields.emailNotificationsEnabled;
    this.autoDownloadEnabled = fields.autoDownloadEnabled;
    this.hdQualityPreferred = fields.hdQualityPreferred;
    this.subtitlesEnabled = fields.subtitlesEnabled;
    this.defaultLanguage = fields.defaultLanguage;
    this.defaultSubtitleLanguage = fields.defaultSubtitleLanguage;
    this.parentalControlsEnabled = fields.parentalControlsEnabled;
    this.parentalControlPin = fields.parentalControlPin;
  }

  /**
   * A missing switch reads as false, so an empty object gives settings with everything off. A
   * language of the wrong type throws rather than falling back to 'en'.
   */
  static fromJson(json: unknown): UserPreferences {
    const r = new JsonReader(json, 'UserPreferences');
    return new UserPreferences({
      notificationsEnabled: r.flag('notifications_enabled'),
      emailNotificationsEnabled: r.flag('email_notifications_enabled'),
      autoDownloadEnabled: r.flag('auto_download_enabled'),
      hdQualityPreferred: r.flag('hd_quality_preferred'),
      subtitlesEnabled: r.flag('subtitles_enabled'),
      defaultLanguage: r.text('default_language', 'en'),
      defaultSubtitleLanguage: r.text('default_subtitle_language', 'en'),
      parentalControlsEnabled: r.flag('parental_controls_enabled'),
      parentalControlPin: r.integer('parental_control_pin', 0),
    });
  }
}

export interface UserFields {
  id: string;
  name: string;
  email: string;
  /**
   * Null when missing, unlike the name and the email, which become empty texts. A phone sent as a
   * number throws.
   */
  phone: string | null;
  avatar: string | null;
  /**
   * The three times are read leniently: a missing or unparsable text gives null, while a number
   * throws.
   */
  emailVerifiedAt: DateTimeValue | null;
  createdAt: DateTimeValue | null;
  updatedAt: DateTimeValue | null;
  isActive: boolean;
  /**
   * Never null, even when the JSON has no such section; the same goes for `stats`.
   */
  preferences: UserPreferences;
  stats: UserStats;
}

/** The signed-in user as the sign-in answers give it. */
export class User {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly avatar: string | null;
  readonly emailVerifiedAt: DateTimeValue | null;
  readonly createdAt: DateTimeValue | null;
  readonly updatedAt: DateTimeValue | null;
  readonly isActive: boolean;
  readonly preferences: UserPreferences;
  readonly stats: UserStats;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.avatar = fields.avatar;
    this.emailVerifiedAt = fields.emailVerifiedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isActive = fields.isActive;
    this.preferences = fields.preferences;
    this.stats = fields.stats;
  }

  /**
   * The arguments are evaluated before the constructor runs, so the first unreadable field, nested
   * ones included, throws and no half-filled user can come out.
   */
  static fromJson(json: unknown): User {
    const r = new JsonReader(json, 'User');
    // Stands in for a missing section, so that the defaults stay in the nested readers alone
    // instead of being repeated here. With no stats, for example, UserStats.fromJson reads this
    // object and gives a loginCount of 0. A section that is present but no object, such as a list
    // or a text, does not get this far: it throws.
    const empty: JsonObject = {};
    return new User({
      id: r.textForm('id', '0'),
      name: r.text('name', ''),
      email: r.text('email', ''),
      phone: r.optionalText('phone'),
      avatar: r.optionalText('avatar'),
      emailVerifiedAt: r.lenientTime('email_verified_at'),
      createdAt: r.lenientTime('created_at'),
      updatedAt: r.lenientTime('updated_at'),
      isActive: r.flag('is_active'),
      preferences: UserPreferences.fromJson(r.optionalObject('preferences') ?? empty),
      stats: UserStats.fromJson(r.optionalObject('stats') ?? empty),
    });
  }
}
