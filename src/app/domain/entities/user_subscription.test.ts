/*
 * Checks reading a subscription and the two time-dependent answers, isActive and isExpired. The
 * clock is replaced by one that reads a variable, so a test can move time forward after reading
 * and ask the same object again. That separates what is fixed at reading time, such as a default
 * end date, from what is worked out on each ask.
 */
import { setClock } from '../../../toolkit/clock';
import { JsonReadError } from '../../core/utils/json_reading';
import { UserSubscription } from './user_subscription';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2024, 5, 1, 12);
/**
 * The tests change this to move time; NOW stays the fixed starting point to compare with.
 */
let now = NOW;

beforeEach(() => {
  // Undoes the moves of an earlier test, so the tests do not depend on their order.
  now = NOW;
  // The function reads the variable at each call; passing its value instead would freeze the
  // clock.
  setClock({ now: () => now });
});
afterEach(() => setClock());

describe('UserSubscription.fromJson', () => {
  test('reads a full subscription with its plan', () => {
    const subscription = UserSubscription.fromJson({
      id: 1,
      user_id: 7,
      plan_id: 2,
      plan: { id: 2, name: 'Premium' },
      status: 'active',
      payment_method: 'telebirr',
      amount: '299.00',
      currency: 'ETB',
      start_date: '2024-05-01T00:00:00Z',
      end_date: '2024-06-30T00:00:00Z',
      canceled_at: null,
      created_at: '2024-05-01T00:00:00Z',
      updated_at: 'garbage',
      metadata: { source: 'app' },
    });
    expect(subscription).toMatchObject({
      id: '1',
      userId: '7',
      planId: '2',
      status: 'active',
      paymentMethod: 'telebirr',
      amount: 299,
      canceledAt: null,
      updatedAt: null,
      metadata: { source: 'app' },
    });
    expect(subscription.plan?.name).toBe('Premium');
    // Month 5 is June, so the end is 30 June, still ahead of the pinned 1 June; that is why the
    // subscription is active.
    expect(subscription.endDate.epochMilliseconds).toBe(Date.UTC(2024, 5, 30));
    expect(subscription.isActive).toBe(true);
  });

  test('defaults are taken at reading time', () => {
    const subscription = UserSubscription.fromJson({});
    expect(subscription).toMatchObject({
      id: '0',
      userId: '0',
      planId: '0',
      plan: null,
      status: 'inactive',
      paymentMethod: '',
      amount: 0,
      currency: 'ETB',
      metadata: null,
    });
    expect(subscription.startDate.epochMilliseconds).toBe(NOW);
    // 1 June 12:00 plus 30 days is 1 July 12:00 UTC.
    expect(subscription.endDate.epochMilliseconds).toBe(NOW + 30 * DAY);
    // Ten days later the end has not moved: the default was stored at reading, not worked out
    // again.
    now = NOW + 10 * DAY;
    expect(subscription.endDate.epochMilliseconds).toBe(NOW + 30 * DAY);
  });

  test('plan id from "subscription_plan_id" when "plan_id" is missing', () => {
    expect(UserSubscription.fromJson({ subscription_plan_id: 5 }).planId).toBe('5');
  });

  // Walks over the end one millisecond at a time. Just before it the subscription is active;
  // exactly on it, neither active nor expired, because both comparisons are strict; one
  // millisecond later it is expired.
  test('active with no end date for 30 days from reading, re-evaluated on every ask', () => {
    const subscription = UserSubscription.fromJson({ status: 'active', end_date: 'not a date' });
    expect(subscription.isActive).toBe(true);
    now = NOW + 30 * DAY - 1;
    expect(subscription.isActive).toBe(true);
    now = NOW + 30 * DAY;
    expect(subscription.isActive).toBe(false);
    expect(subscription.isExpired).toBe(false);
    now += 1;
    expect(subscription.isExpired).toBe(true);
  });

  // Shows that the two answers are not opposites: 'ACTIVE' in capitals, or a cancelled
  // subscription with its end ahead, is neither active nor expired. Expiry depends on the end date
  // alone.
  test.each([
    ['ACTIVE', '2024-07-01T00:00:00Z', false, false],
    ['active', '2024-05-01T00:00:00Z', false, true],
    ['cancelled', '2024-05-01T00:00:00Z', false, true],
    ['cancelled', '2024-07-01T00:00:00Z', false, false],
  ])('status %s ending %s: active %s, expired %s', (status, end, active, expired) => {
    const subscription = UserSubscription.fromJson({ status, end_date: end });
    expect(subscription.isActive).toBe(active);
    expect(subscription.isExpired).toBe(expired);
  });

  // A wrong type throws even where an odd text would be tolerated: the end date 'not a date' gets
  // the default, a numeric one is rejected. The plan with a numeric name fails inside
  // SubscriptionPlan's own reader.
  test.each<[string, Record<string, unknown>]>([
    ['a plan that is a text', { plan: 'Premium' }],
    ['an unreadable plan', { plan: { name: 5 } }],
    ['a payment method object', { payment_method: { id: 1 } }],
    ['a numeric status', { status: 1 }],
    ['a numeric end date', { end_date: 1700000000 }],
    ['metadata that is a list', { metadata: [] }],
  ])('%s makes the subscription unreadable', (_case, json) => {
    expect(() => UserSubscription.fromJson(json)).toThrow(JsonReadError);
  });
});
