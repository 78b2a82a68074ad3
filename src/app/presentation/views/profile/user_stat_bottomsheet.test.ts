/*
 * Checks the text and colour rules of the statistics sheet without rendering it. The formatters
 * are called directly, and `buildStatCards` is run on a real controller whose profile and
 * subscription are either left empty or set by the test. The cards are flattened into a map by
 * label, so expectations read as label and value.
 */
import { ProfileData } from '../../../domain/entities/profile_data';
import { UserSubscription } from '../../../domain/entities/user_subscription';
import { locator, resetToolkit } from '../../../../toolkit';
import { fakeProfileRepositories, registerProfileController } from '../../../../test/profile_test_support';
import { ProfileController } from '../../controllers/profile_controller';
import {
  buildStatCards,
  formatAverageRating,
  formatCompletionRate,
  subscriptionStatusColor,
} from './user_stat_bottomsheet';

/**
 * Written in lower case; the colours under test are lowered before comparison, so the case of the
 * palette's hex digits does not matter.
 */
const GREEN = '#4caf50';
const RED = '#f44336';
const ORANGE = '#ff9800';
/**
 * Leaves out `tertiary` on purpose of the fallback check: rows that use it must come out in the
 * secondary colour.
 */
const COLORS = { primary: '#ff6b35', secondary: '#e05f2e' };

test.each([
  [85, '85.0%'],
  [62.5, '62.5%'],
  [100, '100.0%'],
  [0, '0.0%'],
])('a completion rate of %s reads %s', (rate, text) => {
  expect(formatCompletionRate(rate)).toBe(text);
});

// 4.25 lies exactly between 4.2 and 4.3 and must go up.
test.each([
  [4, '4.0 ★'],
  [4.25, '4.3 ★'],
  [0, '0.0 ★'],
])('an average rating of %s reads %s', (rating, text) => {
  expect(formatAverageRating(rating)).toBe(text);
});

// "Inactive" is the case to watch: it contains "active" in lower case only, so it must not turn
// green.
test.each([
  ['Active - Expires 2025-03-07', GREEN],
  ['Inactive', ORANGE],
  ['No Subscription', ORANGE],
  ['Expired on 2025-01-15', RED],
])('the status "%s" is %s', (status, colour) => {
  expect(subscriptionStatusColor(status).toLowerCase()).toBe(colour);
});

describe('the rows', () => {
  let controller: ProfileController;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fakes = fakeProfileRepositories();
    // This promise never settles, so no load can fill or overwrite the controller while a test
    // sets its values by hand.
    fakes.profileRepository.getProfile.mockReturnValue(new Promise(() => {}));
    registerProfileController(fakes);
    controller = locator.find(ProfileController);
  });
  afterEach(() => {
    resetToolkit();
    vi.restoreAllMocks();
  });

  // Labels have to be unique across all three cards, since a repeated one would overwrite the
  // earlier row in this map.
  const rows = () =>
    Object.fromEntries(
      buildStatCards(controller, COLORS).flatMap((card) => card.items.map((item) => [item.label, item])),
    );
  const values = () => Object.fromEntries(Object.entries(rows()).map(([label, item]) => [label, item.value]));

  test('without a profile or subscription every row has its zero', () => {
    expect(buildStatCards(controller, COLORS).map((card) => card.title)).toEqual([
      'Subscription',
      'Viewing Activity',
      'Engagement & Milestones',
    ]);
    // Equality on the whole map also fails when a row is added, removed or renamed.
    expect(values()).toEqual({
      Status: 'No Subscription',
      'Next Billing': 'N/A',
      'Movies Watched': '0',
      'Total Watch Time': '0 minutes',
      'Avg Session': '0 sec',
      'Completion Rate': '0.0%',
      'Watch Streak': '0 days',
      'Binge Sessions': '0',
      Favorites: '0',
      'Reviews Given': '0',
      'Average Rating': '0.0 ★',
      'Loyalty Tier': 'Newcomer',
      'Account Age': 'Unknown',
      Achievements: '0',
    });
    expect(rows().Status.color.toLowerCase()).toBe(ORANGE);
    expect(rows()['Loyalty Tier'].color.toLowerCase()).toBe('#2196f3');
    // Without a tertiary colour the secondary stands in.
    expect(rows()['Avg Session'].color).toBe(COLORS.secondary);
  });

  test('a profile and an active subscription fill them', () => {
    vi.useFakeTimers();
    // The clock stands before the end date of 2025-03-07, so the subscription still counts as
    // running.
    vi.setSystemTime(Date.parse('2025-02-01T00:00:00Z'));
    controller.subscription.set(
      UserSubscription.fromJson({ id: 1, status: 'active', end_date: '2025-03-07T08:00:00Z' }),
    );
    // Values chosen to show the conversions: 36 hours become 1.5 days, a session of 12.25 becomes
    // 12.3 min, and 730 days become 2 years. A streak of 1 still reads "1 days".
    controller.profile.set(
      ProfileData.fromJson({
        id: 1,
        name: 'A',
        stats: {
          total_movies_watched: 15,
          watch_time_hours: 36,
          average_session_time: 12.25,
          completion_rate: 100,
          watch_streak_days: 1,
          binge_sessions: 3,
          favorite_movies_count: 4,
          reviews_given_count: 2,
          average_rating_given: 4,
          loyalty_tier: 'Gold',
          account_age_days: 730,
          achievements_unlocked: 7,
        },
      }),
    );
    expect(values()).toEqual({
      Status: 'Active - Expires 2025-03-07',
      'Next Billing': '2025-03-07',
      'Movies Watched': '15',
      'Total Watch Time': '1.5 days',
      'Avg Session': '12.3 min',
      'Completion Rate': '100.0%',
      'Watch Streak': '1 days',
      'Binge Sessions': '3',
      Favorites: '4',
      'Reviews Given': '2',
      'Average Rating': '4.0 ★',
      'Loyalty Tier': 'Gold',
      'Account Age': '2 years',
      Achievements: '7',
    });
    expect(rows().Status.color.toLowerCase()).toBe(GREEN);
    expect(rows()['Loyalty Tier'].color.toLowerCase()).toBe('#ffb300');
    vi.useRealTimers();
  });
});
