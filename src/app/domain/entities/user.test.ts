/*
 * Checks that User.fromJson reads the user together with the nested preferences and stats, fills
 * in defaults when either section is missing, and throws when a value has the wrong type at either
 * level. No clock is pinned, because an absent or unparsable time in a user reads as null and not
 * as the current time.
 */
import { JsonReadError } from '../../core/utils/json_reading';
import { User } from './user';

describe('User.fromJson', () => {
  test('reads a full user with preferences and counters', () => {
    const user = User.fromJson({
      id: 7,
      name: 'Almaz',
      email: 'almaz@example.com',
      phone: '+251911000000',
      avatar: 'a.png',
      email_verified_at: '2024-01-01T00:00:00Z',
      created_at: '2023-01-01T00:00:00Z',
      updated_at: 'broken',
      is_active: 1,
      preferences: {
        notifications_enabled: true,
        subtitles_enabled: 1,
        default_language: 'am',
        parental_control_pin: 1234,
      },
      stats: {
        total_movies_watched: 12,
        total_watch_time_hours: '30.5',
        last_login_at: '2024-05-01T00:00:00Z',
      },
    });
    // The updated_at text 'broken' gives null and leaves the rest of the user readable.
    expect(user).toMatchObject({
      id: '7',
      name: 'Almaz',
      phone: '+251911000000',
      isActive: true,
      updatedAt: null,
    });
    // If the time were null, the optional chaining would yield undefined and the comparison would
    // fail, so this also proves the time was read.
    expect(user.emailVerifiedAt?.epochMilliseconds).toBe(Date.UTC(2024, 0, 1));
    // The subtitle language is missing from the JSON and falls back to 'en'; it does not follow
    // the default language 'am'.
    expect(user.preferences).toMatchObject({
      notificationsEnabled: true,
      subtitlesEnabled: true,
      defaultLanguage: 'am',
      defaultSubtitleLanguage: 'en',
      parentalControlPin: 1234,
    });
    // The watch time arrives as the text '30.5' and is kept as a number.
    expect(user.stats).toMatchObject({ totalMoviesWatched: 12, totalWatchTimeHours: 30.5 });
    expect(user.stats.lastLoginAt?.epochMilliseconds).toBe(Date.UTC(2024, 4, 1));
  });

  // Missing sections still give complete objects, so user.preferences and user.stats are never
  // null after reading.
  test('without preferences and counters every default holds', () => {
    const user = User.fromJson({});
    expect(user).toMatchObject({ id: '0', name: '', email: '', phone: null, avatar: null, isActive: false });
    expect(user.preferences).toMatchObject({
      notificationsEnabled: false,
      emailNotificationsEnabled: false,
      autoDownloadEnabled: false,
      hdQualityPreferred: false,
      subtitlesEnabled: false,
      defaultLanguage: 'en',
      defaultSubtitleLanguage: 'en',
      parentalControlsEnabled: false,
      parentalControlPin: 0,
    });
    expect(user.stats).toMatchObject({
      totalMoviesWatched: 0,
      totalWatchTimeHours: 0,
      favoriteMoviesCount: 0,
      reviewsGivenCount: 0,
      averageRatingGiven: 0,
      lastLoginAt: null,
      loginCount: 0,
    });
  });

  // One bad value inside a nested section rejects the whole user, not just that section. A numeric
  // created_at throws, whereas an unparsable text there would give null.
  test.each<[string, Record<string, unknown>]>([
    ['preferences that are a list', { preferences: [] }],
    ['stats that are a text', { stats: 'none' }],
    ['a bad preference', { preferences: { default_language: 1 } }],
    ['a login count text', { stats: { login_count: '3' } }],
    ['a numeric phone', { phone: 251911000000 }],
    ['a numeric created_at', { created_at: 1 }],
  ])('%s makes the user unreadable', (_case, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonReadError);
  });
});
