/*
 * Fixes the reading rules of SubscriptionPlan.fromJson: a full plan, the defaults of an empty one,
 * the tolerated odd values and the types that make a plan unreadable. The tables pass one field at
 * a time, so the other fields take their defaults and a failing row points at a single rule.
 */
import { JsonReadError } from '../../core/utils/json_reading';
import { SubscriptionPlan } from './subscription_plan';

describe('SubscriptionPlan.fromJson', () => {
  test('reads a full plan', () => {
    // Compares the whole plan with one built through the constructor, so a slip in any field fails
    // here, including fields the tables leave out.
    expect(
      SubscriptionPlan.fromJson({
        id: 2,
        name: 'Premium',
        description: 'All titles',
        price: 299.99,
        currency: 'USD',
        period: 'yearly',
        period_days: 365,
        features: ['HD', 4],
        is_popular: true,
        is_active: 1,
        sort_order: 3,
      }),
    ).toEqual(
      new SubscriptionPlan({
        id: '2',
        name: 'Premium',
        description: 'All titles',
        price: 299.99,
        currency: 'USD',
        period: 'yearly',
        periodDays: 365,
        features: ['HD', '4'],
        isPopular: true,
        isActive: true,
        sortOrder: 3,
      }),
    );
  });

  test('defaults', () => {
    // An empty object is still a readable plan, but an inactive one: is_active has to be given to
    // be true.
    expect(SubscriptionPlan.fromJson({})).toMatchObject({
      id: '0',
      name: '',
      description: '',
      price: 0,
      currency: 'ETB',
      period: 'monthly',
      periodDays: 30,
      features: [],
      isPopular: false,
      isActive: false,
      sortOrder: 0,
    });
  });

  // Flags accept the number 1 but not the text '1', while a price accepts both numbers and texts.
  // An empty features text gives one empty feature, not an empty list.
  test.each<[string, Record<string, unknown>, Partial<SubscriptionPlan>]>([
    ['popular from 1', { is_popular: 1 }, { isPopular: true }],
    ['popular from the text 1', { is_popular: '1' }, { isPopular: false }],
    ['popular from 0', { is_popular: 0 }, { isPopular: false }],
    ['a numeric price text', { price: '149.50' }, { price: 149.5 }],
    ['a non-numeric price text', { price: 'cheap' }, { price: 0 }],
    ['features from a text', { features: 'HD ,  Offline' }, { features: ['HD', 'Offline'] }],
    ['features from an empty text', { features: '' }, { features: [''] }],
    ['features with an empty part', { features: 'A,,B' }, { features: ['A', '', 'B'] }],
    ['features from a number', { features: 5 }, { features: ['5'] }],
    ['features list with a null', { features: [null] }, { features: ['null'] }],
  ])('%s', (_case, json, expected) => {
    expect(SubscriptionPlan.fromJson(json)).toMatchObject(expected);
  });

  // Texts are tolerated for the price alone among the numbers: a period_days of '30' throws
  // instead of reading as 30.
  test.each<[string, Record<string, unknown>]>([
    ['a numeric name', { name: 5 }],
    ['a period_days text', { period_days: '30' }],
    ['a fractional sort order', { sort_order: 1.5 }],
    ['a boolean currency', { currency: true }],
  ])('%s makes the plan unreadable', (_case, json) => {
    expect(() => SubscriptionPlan.fromJson(json)).toThrow(JsonReadError);
  });
});
