/*
 * Reads a profile record with its nested statistics into two objects with read-only fields, and
 * derives display texts from them. ProfileData.fromJson reads its own keys and hands the "stats"
 * object to ProfileStats.fromJson, so an error in either one fails the whole profile. The texts
 * are getters, worked out anew on each access. Those of ProfileStats use stored counters only,
 * whereas memberSince also asks the shared clock, so its result can change while the object stays
 * the same.
 */
import { clock } from '../../../toolkit/clock';
import type { DateTimeValue } from '../../core/utils/date_time_value';
import { cloneJson, JsonReader, type JsonObject } from '../../core/utils/json_reading';
import { roundHalfAwayFromZero, toFixedHalfAwayFromZero } from './rounding';

const MS_PER_DAY = 24 * 60 * 60 * 1000;

/**
 * Gives the unit only, without the number; a count of 0 takes the plural.
 */
const plural = (count: number, unit: string): string => (count === 1 ? unit : `${unit}s`);

/**
 * No field is optional, so a direct caller must supply all of them; the defaults for missing data
 * live in ProfileStats.fromJson, not in the constructor.
 */
export interface ProfileStatsFields {
  moviesWatched: number;
  watchTimeHours: number;
  averageSessionTime: number;
  favoriteMoviesCount: number;
  reviewsGiven: number;
  averageRating: number;
  activeRentals: number;
  totalSpent: number;
  thisMonthSpent: number;
  loginCount: number;
  lastLoginAt: DateTimeValue | null;
  consecutiveLoginDays: number;
  mostWatchedGenres: JsonObject[];
  preferredWatchTime: string;
  recentActivity: JsonObject;
  accountAgeDays: number;
  devicesUsed: number;
  platformsUsed: number;
  primaryDevice: string | null;
  achievementsUnlocked: number;
  subscriptionChanges: number;
  loyaltyTier: string;
  watchStreakDays: number;
  completionRate: number;
  bingeSessions: number;
}

/** The counters of the statistics sheet, with the texts it shows for some of them. */
export class ProfileStats {
  readonly moviesWatched: number;
  readonly watchTimeHours: number;
  readonly averageSessionTime: number;
  readonly favoriteMoviesCount: number;
  readonly reviewsGiven: number;
  readonly averageRating: number;
  readonly activeRentals: number;
  readonly totalSpent: number;
  readonly thisMonthSpent: number;
  readonly loginCount: number;
  readonly lastLoginAt: DateTimeValue | null;
  readonly consecutiveLoginDays: number;
  readonly mostWatchedGenres: readonly JsonObject[];
  readonly preferredWatchTime: string;
  readonly recentActivity: JsonObject;
  readonly accountAgeDays: number;
  readonly devicesUsed: number;
  readonly platformsUsed: number;
  readonly primaryDevice: string | null;
  readonly achievementsUnlocked: number;
  readonly subscriptionChanges: number;
  readonly loyaltyTier: string;
  readonly watchStreakDays: number;
  readonly completionRate: number;
  readonly bingeSessions: number;

  constructor(fields: ProfileStatsFields) {
    this.moviesWatched = fields.moviesWatched;
    this.watchTimeHours = fields.watchTimeHours;
    this.averageSessionTime = fields.averageSessionTime;
    this.favoriteMoviesCount = fields.favoriteMoviesCount;
    this.reviewsGiven = fields.reviewsGiven;
    this.averageRating = fields.averageRating;
    this.activeRentals = fields.activeRentals;
    this.totalSpent = fields.totalSpent;
    this.thisMonthSpent = fields.thisMonthSpent;
    this.loginCount = fields.loginCount;
    this.lastLoginAt = fields.lastLoginAt;
    this.consecutiveLoginDays = fields.consecutiveLoginDays;
    // The list and the recentActivity object are kept by reference, so whoever builds the fields
    // shares them with this object.
    this.mostWatchedGenres = fields.mostWatchedGenres;
    this.preferredWatchTime = fields.preferredWatchTime;
    this.recentActivity = fields.recentActivity;
    this.accountAgeDays = fields.accountAgeDays;
    this.devicesUsed = fields.devicesUsed;
    this.platformsUsed = fields.platformsUsed;
    this.primaryDevice = fields.primaryDevice;
    this.achievementsUnlocked = fields.achievementsUnlocked;
    this.subscriptionChanges = fields.subscriptionChanges;
    this.loyaltyTier = fields.loyaltyTier;
    this.watchStreakDays = fields.watchStreakDays;
    this.completionRate = fields.completionRate;
    this.bingeSessions = fields.bingeSessions;
  }

  /** Some counters arrive under either of two names; the first one present is used. */
  static fromJson(json: unknown): ProfileStats {
    // firstPresent settles on a key and the reader then judges only that key's value. With
    // movies_watched 12 and total_movies_watched 15 the result is 12; with movies_watched '12' the
    // read throws instead of trying the other name.
    const r = new JsonReader(json, 'ProfileStats');
    // Two kinds of number are read differently. Counters go through integer, which throws on text
    // such as '3'. Hours, money, ratings and rates go through decimalFromText, which takes '10.5'
    // as 10.5 and turns text that is no number into 0.
    return new ProfileStats({
      moviesWatched: r.integer(r.firstPresent('movies_watched', 'total_movies_watched'), 0),
      watchTimeHours: r.decimalFromText(r.firstPresent('watch_time_hours', 'total_watch_time_hours')),
      averageSessionTime: r.decimalFromText('average_session_time'),
      favoriteMoviesCount: r.integer('favorite_movies_count', 0),
      reviewsGiven: r.integer(r.firstPresent('reviews_given', 'reviews_given_count'), 0),
      averageRating: r.decimalFromText(r.firstPresent('average_rating', 'average_rating_given')),
      activeRentals: r.integer('active_rentals', 0),
      totalSpent: r.decimalFromText('total_spent'),
      thisMonthSpent: r.decimalFromText('this_month_spent'),
      loginCount: r.integer('login_count', 0),
      lastLoginAt: r.lenientTime('last_login_at'),
      consecutiveLoginDays: r.integer('consecutive_login_days', 0),
      mostWatchedGenres: r.objectList('most_watched_genres', (genre) => cloneJson(genre)),
      preferredWatchTime: r.text('preferred_watch_time', 'Anytime'),
      recentActivity: r.optionalObject('recent_activity') ?? {},
      accountAgeDays: r.integer('account_age_days', 0),
      devicesUsed: r.integer('devices_used', 0),
      platformsUsed: r.integer('platforms_used', 0),
      primaryDevice: r.optionalText('primary_device'),
      achievementsUnlocked: r.integer('achievements_unlocked', 0),
      subscriptionChanges: r.integer('subscription_changes', 0),
      loyaltyTier: r.text('loyalty_tier', 'Newcomer'),
      watchStreakDays: r.integer('watch_streak_days', 0),
      completionRate: r.decimalFromText('completion_rate'),
      bingeSessions: r.integer('binge_sessions', 0),
    });
  }

  /** Minutes below an hour, hours below a day, else days: "30 minutes", "1.0 hours", "1.5 days". */
  get formattedWatchTime(): string {
    const hours = this.watchTimeHours;
    // Minutes are whole numbers: 0.5 hours gives 30, and 0.99 hours is 59.4 minutes and gives 59.
    if (hours < 1) return `${roundHalfAwayFromZero(hours * 60)} minutes`;
    // The limit is tested on the unrounded hours, so 23.96 is still printed here, as "24.0 hours".
    if (hours < 24) return `${toFixedHalfAwayFromZero(hours, 1)} hours`;
    // One decimal of a day is kept: 36 / 24 gives "1.5 days".
    return `${toFixedHalfAwayFromZero(hours / 24, 1)} days`;
  }

  /** "0.5 sec" below one, else "12.3 min". */
  get formattedSessionTime(): string {
    const time = this.averageSessionTime;
    // The value is never converted between the units; the same number is printed and only the
    // label depends on whether it is below 1. Since the label uses the unrounded time, 0.99 gives
    // "1.0 sec".
    return `${toFixedHalfAwayFromZero(time, 1)} ${time < 1 ? 'sec' : 'min'}`;
  }

  /** "29 days", then months ("1 month", "12 months"), then years ("1 year", "2 years"). */
  get accountAgeFormatted(): string {
    const days = this.accountAgeDays;
    if (days <= 29) return `${days} days`;
    // Years must be tested before months, because the month formula would turn 365 days into "12
    // months". Rounding to the nearest year means 547 days is "1 year" and 548 is "2 years".
    if (days >= 365) {
      const years = roundHalfAwayFromZero(days / 365);
      return `${years} year${years >= 2 ? 's' : ''}`;
    }
    // Only 30 to 364 days get here, so the result lies between 1 and 12: 45 / 30 = 1.5 rounds up
    // to 2, and 364 / 30 is about 12.1 and gives 12.
    const months = roundHalfAwayFromZero(days / 30);
    return `${months} month${months >= 2 ? 's' : ''}`;
  }
}

export interface ProfileDataFields {
  id: string;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  createdAt: DateTimeValue | null;
  updatedAt: DateTimeValue | null;
  isActive: boolean;
  emailVerified: boolean;
  stats: ProfileStats;
}

/** The user's profile as the profile endpoint gives it. */
export class ProfileData {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly avatar: string | null;
  readonly createdAt: DateTimeValue | null;
  readonly updatedAt: DateTimeValue | null;
  readonly isActive: boolean;
  readonly emailVerified: boolean;
  readonly stats: ProfileStats;

  constructor(fields: ProfileDataFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.avatar = fields.avatar;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isActive = fields.isActive;
    this.emailVerified = fields.emailVerified;
    this.stats = fields.stats;
  }

  static fromJson(json: unknown): ProfileData {
    // Missing texts become '' or null depending on the field, and a missing id becomes '0'. A
    // numeric id is turned into text, but a numeric name throws.
    const r = new JsonReader(json, 'ProfileData');
    // Stands in for missing statistics, so that ProfileStats.fromJson supplies its own defaults
    // and stats is never null.
    const empty: JsonObject = {};
    return new ProfileData({
      id: r.textForm('id', '0'),
      name: r.text('name', ''),
      email: r.text('email', ''),
      phone: r.optionalText('phone'),
      avatar: r.optionalText('avatar'),
      createdAt: r.lenientTime('created_at'),
      updatedAt: r.lenientTime('updated_at'),
      isActive: r.flag('is_active'),
      // Only whether a verification time was sent matters; the time itself is not kept.
      emailVerified: r.has('email_verified_at'),
      stats: ProfileStats.fromJson(r.optionalObject('stats') ?? empty),
    });
  }

  /** The account's age: "5 days ago", "2 months ago", "1 year ago", or "Unknown" without a date. */
  get memberSince(): string {
    if (this.createdAt === null) return 'Unknown';
    // The difference is taken from the creation time to now, which is negative for a past date,
    // hence the minus sign. Truncation drops the unfinished day: 29 days and 1 second count as 29.
    // Adding 0 turns a negative zero into plain 0.
    const days = Math.trunc(-this.createdAt.millisecondsSince(clock.now()) / MS_PER_DAY) + 0;
    if (days < 30) return `${days} days ago`;
    // Same limits and divisors as accountAgeFormatted, but the days come from the clock instead of
    // a counter sent with the statistics. For 1000 days, 1000 / 365 is about 2.7 and gives "3
    // years ago".
    if (days >= 365) {
      const years = roundHalfAwayFromZero(days / 365);
      return `${years} ${plural(years, 'year')} ago`;
    }
    const months = roundHalfAwayFromZero(days / 30);
    return `${months} ${plural(months, 'month')} ago`;
  }
}
