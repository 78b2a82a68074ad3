/*
 * Covers the reading of a profile and its statistics, and then the texts derived from them. The
 * clock is fixed before each test because memberSince measures from the current time, while the
 * ProfileStats texts depend on the given counters alone. The tables for ages and durations sit on
 * both sides of each change of unit, so a moved limit or another rounding rule shows up as a wrong
 * text. Other tables separate input that falls back to a default from input that throws
 * JsonReadError.
 */
import { setClock } from '../../../toolkit/clock';
import { JsonReadError } from '../../core/utils/json_reading';
import { ProfileData, ProfileStats } from './profile_data';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in Date.UTC, so this is noon on 1 June 2024.
 */
const NOW = Date.UTC(2024, 5, 1, 12);

beforeEach(() => setClock({ now: () => NOW }));
// Called without a clock, so that the fixed time is meant to last for a single test.
afterEach(() => setClock());

const stats = (json: Record<string, unknown>) => ProfileStats.fromJson(json);

describe('ProfileData.fromJson', () => {
  test('reads a profile', () => {
    const profile = ProfileData.fromJson({
      id: 7,
      name: 'Almaz',
      email: 'almaz@example.com',
      phone: null,
      avatar: 'https://cdn/a.png',
      created_at: '2024-01-01T00:00:00Z',
      is_active: true,
      email_verified_at: '2024-01-02T00:00:00Z',
      stats: { movies_watched: 4 },
    });
    expect(profile).toMatchObject({
      id: '7',
      name: 'Almaz',
      phone: null,
      isActive: true,
      emailVerified: true,
    });
    expect(profile.stats.moviesWatched).toBe(4);
  });

  // The text is not parsed: 'yes' counts as verified just as a date does, and only the presence of
  // a value that is not null decides.
  test.each([
    ['any time text', '2024-01-02', true],
    ['even a text that is no time', 'yes', true],
    ['null', null, false],
  ])('emailVerified from %s', (_case, value, expected) => {
    expect(ProfileData.fromJson({ email_verified_at: value }).emailVerified).toBe(expected);
  });

  test('an empty profile', () => {
    const profile = ProfileData.fromJson({});
    expect(profile).toMatchObject({ id: '0', name: '', email: '', createdAt: null, emailVerified: false });
    // Without a "stats" key the profile still carries a full statistics object with its defaults,
    // so callers need no null check.
    expect(profile.stats).toMatchObject({
      moviesWatched: 0,
      preferredWatchTime: 'Anytime',
      loyaltyTier: 'Newcomer',
    });
    expect(profile.memberSince).toBe('Unknown');
  });

  // The second case shows that an error inside the nested statistics fails the whole profile.
  test.each<[string, Record<string, unknown>]>([
    ['stats that are a list', { stats: [] }],
    ['a count text in the stats', { stats: { login_count: '3' } }],
    ['a numeric name', { name: 1 }],
  ])('%s makes the profile unreadable', (_case, json) => {
    expect(() => ProfileData.fromJson(json)).toThrow(JsonReadError);
  });

  // Months are days / 30 and years are days / 365, both rounded: 45 / 30 = 1.5 gives 2 months, and
  // 548 / 365 is just above 1.5 and gives 2 years. At 364 days the text is still in months.
  test.each([
    [0, '0 days ago'],
    [1, '1 days ago'],
    [29, '29 days ago'],
    [30, '1 month ago'],
    [45, '2 months ago'],
    [364, '12 months ago'],
    [365, '1 year ago'],
    [548, '2 years ago'],
    [1000, '3 years ago'],
  ])('created %d days ago shows %s', (days, text) => {
    // The extra second puts the age slightly past a whole number of days, which checks that the
    // rest is dropped: 29 days and 1 second must still count as 29.
    const created = new Date(NOW - days * DAY - 1000).toISOString();
    expect(ProfileData.fromJson({ created_at: created }).memberSince).toBe(text);
  });
});

describe('ProfileStats.fromJson', () => {
  // Where two names exist, presence picks the key before the value is looked at. That is why
  // 'lots' under the first name gives 0 and the usable 10 under the second is ignored. Decimal
  // fields accept numbers as text, such as '150.50'.
  test.each<[string, Record<string, unknown>, Partial<ProfileStats>]>([
    ['the first name wins', { movies_watched: 12, total_movies_watched: 15 }, { moviesWatched: 12 }],
    ['the second name alone', { total_movies_watched: 15 }, { moviesWatched: 15 }],
    ['reviews under the second name', { reviews_given_count: 2 }, { reviewsGiven: 2 }],
    [
      'a non-numeric first text is 0 even with a second value',
      { watch_time_hours: 'lots', total_watch_time_hours: 10 },
      { watchTimeHours: 0 },
    ],
    ['watch hours under the second name', { total_watch_time_hours: '10.5' }, { watchTimeHours: 10.5 }],
    ['an average rating text', { average_rating_given: '4.25' }, { averageRating: 4.25 }],
    [
      'money as text',
      { total_spent: '150.50', this_month_spent: 20 },
      { totalSpent: 150.5, thisMonthSpent: 20 },
    ],
    [
      'genres and activity',
      { most_watched_genres: [{ name: 'Drama' }], recent_activity: { a: 1 } },
      {
        mostWatchedGenres: [{ name: 'Drama' }],
        recentActivity: { a: 1 },
      },
    ],
    [
      'texts',
      { preferred_watch_time: 'Evening', loyalty_tier: 'Gold', primary_device: 'Phone' },
      {
        preferredWatchTime: 'Evening',
        loyaltyTier: 'Gold',
        primaryDevice: 'Phone',
      },
    ],
  ])('%s', (_case, json, expected) => {
    expect(stats(json)).toMatchObject(expected);
  });

  test('an empty record', () => {
    expect(stats({})).toMatchObject({
      moviesWatched: 0,
      watchTimeHours: 0,
      averageSessionTime: 0,
      reviewsGiven: 0,
      averageRating: 0,
      lastLoginAt: null,
      mostWatchedGenres: [],
      recentActivity: {},
      primaryDevice: null,
      loyaltyTier: 'Newcomer',
      completionRate: 0,
      bingeSessions: 0,
    });
  });

  // Whole-number counters, unlike the decimal ones, refuse text. A bad value under the first name
  // throws too, even when the second name holds a good one.
  test.each<[string, Record<string, unknown>]>([
    ['a present first name of the wrong kind', { movies_watched: '12', total_movies_watched: 15 }],
    ['a count text', { login_count: '3' }],
    ['genres that are an object', { most_watched_genres: {} }],
    ['a genre that is a text', { most_watched_genres: ['Drama'] }],
    ['activity that is a list', { recent_activity: [] }],
    ['a numeric tier', { loyalty_tier: 1 }],
    ['a numeric last login', { last_login_at: 1 }],
  ])('%s makes the record unreadable', (_case, json) => {
    expect(() => stats(json)).toThrow(JsonReadError);
  });

  // The unit is chosen before rounding: 23.96 is below 24, so it stays in hours and shows as '24.0
  // hours', while 24 itself becomes '1.0 days'. For 0.99 the minutes are 59.4, shown as 59.
  test.each([
    [0, '0 minutes'],
    [0.5, '30 minutes'],
    [0.99, '59 minutes'],
    [1, '1.0 hours'],
    [1.25, '1.3 hours'],
    [23.96, '24.0 hours'],
    [24, '1.0 days'],
    [36, '1.5 days'],
  ])('watch time %d hours shows %s', (hours, text) => {
    expect(stats({ watch_time_hours: hours }).formattedWatchTime).toBe(text);
  });

  // As with the watch time, the unit follows the unrounded value: 0.99 prints as '1.0' but keeps
  // 'sec'.
  test.each([
    [0.5, '0.5 sec'],
    [0.99, '1.0 sec'],
    [1, '1.0 min'],
    [12.25, '12.3 min'],
  ])('session time %d shows %s', (time, text) => {
    expect(stats({ average_session_time: time }).formattedSessionTime).toBe(text);
  });

  // The pair 547 and 548 encloses the step from one year to two: 547 / 365 is about 1.499 and 548
  // / 365 about 1.501.
  test.each([
    [0, '0 days'],
    [1, '1 days'],
    [29, '29 days'],
    [30, '1 month'],
    [45, '2 months'],
    [364, '12 months'],
    [365, '1 year'],
    [547, '1 year'],
    [548, '2 years'],
    [730, '2 years'],
  ])('account age %d shows %s', (days, text) => {
    expect(stats({ account_age_days: days }).accountAgeFormatted).toBe(text);
  });
});
