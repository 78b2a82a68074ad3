/*
 * Pins how a raw payment becomes a Payment: lenient for the type and status words, strict for
 * times, amounts and nested records. Cases lay their keys over `base`, which holds an id and the
 * two required times, so the other fields show their defaults unless a case sets them. Further
 * groups cover the amount as displayed, equality by id and the embedded method summary, which has
 * fallback keys of its own.
 */
import { JsonReadError } from '../../core/utils/json_reading';
import { Payment, PaymentMethodSummary, PAYMENT_STATUSES, PAYMENT_TYPES } from './payment';

const base = { id: 11, created_at: '2024-03-01T10:00:00Z', updated_at: '2024-03-01T10:05:00Z' };
const read = (json: Record<string, unknown>) => Payment.fromJson({ ...base, ...json });

describe('payment enumerations', () => {
  test('members in declaration order with their wire names', () => {
    expect(PAYMENT_TYPES).toEqual([
      'rental',
      'subscription',
      'rental_extension',
      'wallet_topup',
      'withdrawal',
    ]);
    expect(PAYMENT_STATUSES).toEqual([
      'pending',
      'processing',
      'completed',
      'failed',
      'cancelled',
      'refunded',
    ]);
  });

  // Case is ignored, and a word outside the list, a missing value or a number all end as 'rental'
  // instead of an error.
  test.each([
    ['SubScription', 'subscription'],
    ['wallet_topup', 'wallet_topup'],
    ['donation', 'rental'],
    [undefined, 'rental'],
    [5, 'rental'],
  ])('type %j reads as %s', (type, expected) => {
    expect(read({ type }).type).toBe(expected);
  });

  // 'canceled' with one l is not in the list, which spells it 'cancelled', so it reads as
  // 'pending'.
  test.each([
    ['COMPLETED', 'completed'],
    ['refunded', 'refunded'],
    ['canceled', 'pending'],
    [undefined, 'pending'],
  ])('status %j reads as %s', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });
});

describe('Payment.fromJson', () => {
  test('reads a full payment', () => {
    const payment = read({
      reference: 'TX-1',
      type: 'rental',
      status: 'completed',
      amount: 150,
      currency: 'ETB',
      description: 'Rental',
      payment_method_id: 3,
      payment_method: { id: 3, name: 'telebirr', display_name: 'Telebirr', is_active: false },
      movie_id: 42,
      rental_id: 7,
      subscription_id: null,
      movie: { id: 42, name: 'Lalibela' },
      item: { name: 'Lalibela' },
      completed_at: '2024-03-01T10:04:00Z',
    });
    expect(payment).toMatchObject({
      id: '11',
      reference: 'TX-1',
      amount: 150,
      description: 'Rental',
      paymentMethodId: '3',
      movieId: '42',
      rentalId: '7',
      subscriptionId: null,
      movie: { id: 42, name: 'Lalibela' },
      rental: null,
      item: { name: 'Lalibela' },
    });
    expect(payment.paymentMethod).toEqual(
      new PaymentMethodSummary({
        id: '3',
        name: 'telebirr',
        displayName: 'Telebirr',
        description: null,
        isEnabled: false,
      }),
    );
    // The trailing Z makes the value UTC, so the wall clock shows the same 10:00 as the text.
    expect(payment.createdAt.isUtc).toBe(true);
    expect(payment.createdAt.wallClock).toMatchObject({ hour: 10, minute: 0 });
    expect(payment.completedAt?.epochMilliseconds).toBe(Date.UTC(2024, 2, 1, 10, 4));
  });

  test('defaults', () => {
    expect(read({})).toMatchObject({
      reference: '',
      amount: 0,
      currency: 'ETB',
      description: null,
      paymentMethod: null,
      item: null,
      completedAt: null,
    });
    // A date without a time is accepted for the required times, and a missing id becomes an empty
    // text.
    expect(Payment.fromJson({ created_at: '2024-01-01', updated_at: '2024-01-01' }).id).toBe('');
  });

  // The amount is not converted from text, unlike a movie's price, which reads '120.50' as 120.5.
  // A completion time may be missing, but one that is present has to parse.
  test.each<[string, Record<string, unknown>]>([
    ['no created_at', { created_at: undefined }],
    ['no updated_at', { updated_at: null }],
    ['a created_at that does not parse', { created_at: 'yesterday' }],
    ['a completed_at that does not parse', { completed_at: 'soon' }],
    ['an amount text', { amount: '150.00' }],
    ['a numeric reference', { reference: 5 }],
    ['a payment method text', { payment_method: 'telebirr' }],
    ['an item list', { item: [] }],
    ['a numeric currency', { currency: 1 }],
  ])('%s makes the payment unreadable', (_case, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  // Binary floating point holds 10.125 exactly, so that row tests a true tie between 10.12 and
  // 10.13, which goes up.
  test.each([
    [150, 'ETB 150.00'],
    [99.5, 'ETB 99.50'],
    [10.125, 'ETB 10.13'],
    [0, 'ETB 0.00'],
  ])('amount %d is shown as %s', (amount, text) => {
    expect(read({ amount }).formattedAmount).toBe(text);
  });

  test('payments with the same id are equal', () => {
    // Both have id 11 from `base`; the differing amounts do not count.
    expect(read({ amount: 1 }).equals(read({ amount: 2 }))).toBe(true);
    expect(read({}).equals(read({ id: 12 }))).toBe(false);
  });
});

describe('PaymentMethodSummary.fromJson', () => {
  // display_name falls back to name, and is_active is preferred to is_enabled when both are there,
  // so true and false give true.
  test.each<[Record<string, unknown>, Partial<PaymentMethodSummary>]>([
    [{}, { id: '', name: '', displayName: '', description: null, isEnabled: true }],
    [{ name: 'cbe' }, { displayName: 'cbe' }],
    [{ name: 'cbe', display_name: 'CBE Birr' }, { displayName: 'CBE Birr' }],
    [{ is_enabled: false }, { isEnabled: false }],
    [{ is_active: true, is_enabled: false }, { isEnabled: true }],
    [{ id: 5 }, { id: '5' }],
  ])('%j', (json, expected) => {
    expect(PaymentMethodSummary.fromJson(json)).toMatchObject(expected);
  });

  // The switches take real booleans only, so 1 and 0 are refused.
  test.each([[{ is_active: 1 }], [{ is_enabled: 0 }], [{ display_name: 5 }], [{ description: false }]])(
    '%j is unreadable',
    (json) => {
      expect(() => PaymentMethodSummary.fromJson(json)).toThrow(JsonReadError);
    },
  );
});
