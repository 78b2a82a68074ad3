/*
 * Covers how Rental.fromJson reads a rental from several possible keys, and what the rental then
 * says about its remaining time. A shared base record supplies the required parts, and each case
 * overrides only the keys it is about. The clock is fixed before each test because missing
 * timestamps are filled from it and the remaining time is measured against it. The last test moves
 * the clock by hand to show that the remaining time is worked out on access, not stored at
 * reading.
 */
import { setClock } from '../../../toolkit/clock';
import { JsonReadError } from '../../core/utils/json_reading';
import { Rental } from './rental';

const HOUR = 60 * 60 * 1000;
const NOW = Date.UTC(2024, 5, 1, 12);

beforeEach(() => setClock({ now: () => NOW }));
afterEach(() => setClock());

/**
 * Leaves out "created_at" on purpose: start and end can fall back to it, so the cases that remove
 * one of them would otherwise not fail.
 */
const base = {
  id: 3,
  movie_id: 42,
  movie: { id: 42, name: 'Lalibela' },
  rental_start_time: '2024-05-30T12:00:00Z',
  rental_end_time: '2024-06-02T12:00:00Z',
};
/**
 * Keys in the argument win over the base. Passing undefined overwrites a base value, which is how
 * a case takes a key away.
 */
const read = (json: Record<string, unknown>) => Rental.fromJson({ ...base, ...json });
/**
 * Gives an end time relative to the fixed clock; a negative value lies in the past.
 */
const endingIn = (ms: number) => new Date(NOW + ms).toISOString();

describe('Rental.fromJson', () => {
  test('reads a full rental', () => {
    const rental = read({
      status: 'active',
      rental_price: 25,
      rental_duration: 3,
      reference: 'R-1',
      completed_at: '2024-05-30T12:01:00Z',
      created_at: '2024-05-30T11:59:00Z',
      updated_at: '2024-05-30T12:01:00Z',
    });
    expect(rental).toMatchObject({
      id: '3',
      movieId: '42',
      status: 'active',
      rentalPrice: 25,
      rentalDuration: 3,
      reference: 'R-1',
    });
    expect(rental.movie.title).toBe('Lalibela');
    expect(rental.rentalEndTime.epochMilliseconds).toBe(Date.UTC(2024, 5, 2, 12));
    expect(rental.createdAt.epochMilliseconds).toBe(Date.UTC(2024, 4, 30, 11, 59));
  });

  test('defaults', () => {
    // An empty movie object is enough, and "created_at" serves as both start and end here.
    const rental = Rental.fromJson({ movie: {}, created_at: '2024-05-30T12:00:00Z' });
    expect(rental).toMatchObject({
      id: '',
      movieId: '',
      status: 'pending_payment',
      rentalPrice: 0,
      rentalDuration: 1,
      reference: null,
      completedAt: null,
    });
    // A missing "updated_at" takes the current time, not the creation time. The next check shows
    // the same for "created_at".
    expect(rental.updatedAt.epochMilliseconds).toBe(NOW);
    expect(read({}).createdAt.epochMilliseconds).toBe(NOW);
  });

  test('start and end from their alternative keys, down to "created_at"', () => {
    // The dates are all different, so the result tells which key was used: start_date and end_date
    // come before created_at, which is used only when nothing better is there.
    const fromDates = Rental.fromJson({
      movie: {},
      start_date: '2024-05-01T00:00:00Z',
      end_date: '2024-05-02T00:00:00Z',
      created_at: '2024-04-01T00:00:00Z',
    });
    expect(fromDates.rentalStartTime.epochMilliseconds).toBe(Date.UTC(2024, 4, 1));
    expect(fromDates.rentalEndTime.epochMilliseconds).toBe(Date.UTC(2024, 4, 2));
    const fromCreated = Rental.fromJson({ movie: {}, created_at: '2024-04-01T00:00:00Z' });
    expect(fromCreated.rentalStartTime.epochMilliseconds).toBe(Date.UTC(2024, 3, 1));
    expect(fromCreated.rentalEndTime.epochMilliseconds).toBe(Date.UTC(2024, 3, 1));
  });

  // Status is compared without regard to case, and an unknown one becomes 'pending_payment'
  // instead of throwing.
  test.each<[string, Record<string, unknown>, Partial<Rental>]>([
    ['price from "price"', { price: 30.5 }, { rentalPrice: 30.5 }],
    ['"rental_price" first', { rental_price: 20, price: 30 }, { rentalPrice: 20 }],
    ['duration from "duration"', { duration: 2 }, { rentalDuration: 2 }],
    ['status in capitals', { status: 'EXPIRED' }, { status: 'expired' }],
    ['an unknown status', { status: 'paused' }, { status: 'pending_payment' }],
  ])('%s', (_case, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // Unlike a missing "created_at", one that is present but does not parse is an error.
  test.each<[string, Record<string, unknown>]>([
    ['no movie', { movie: undefined }],
    ['a movie that is a text', { movie: 'Lalibela' }],
    ['an unreadable movie', { movie: { is_liked: 1 } }],
    ['no start at all', { rental_start_time: undefined }],
    ['no end at all', { rental_end_time: undefined }],
    ['an end that does not parse', { rental_end_time: 'tomorrow' }],
    ['a price text', { rental_price: '25' }],
    ['a duration text', { rental_duration: '3' }],
    ['a created_at that does not parse', { created_at: 'x' }],
  ])('%s makes the rental unreadable', (_case, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  // Equality looks at the id alone, so a differing status does not matter.
  test('rentals with the same id are equal', () => {
    expect(read({ status: 'active' }).equals(read({ status: 'expired' }))).toBe(true);
    expect(read({}).equals(read({ id: 4 }))).toBe(false);
  });
});

describe('Rental remaining time and status text', () => {
  // The columns are status, time left, whole days left, expiresSoon and text. Part days are
  // dropped, so 36 hours count as 1 day. An active rental expires soon at 2 whole days or fewer,
  // and below one day the text changes to hours. Any other status gives 0 days and its own text,
  // even with 84 hours to go.
  test.each<[string, string, number, number, boolean, string]>([
    ['active, 36 hours left', 'active', 36 * HOUR, 1, true, '1d left'],
    ['active, 23 hours 59 minutes left', 'active', 24 * HOUR - 60_000, 0, true, '23h left'],
    ['active, 5 hours left', 'active', 5 * HOUR, 0, true, '5h left'],
    ['active, 59 minutes left', 'active', HOUR - 60_000, 0, true, '<1h left'],
    ['active, exactly 2 days left', 'active', 48 * HOUR, 2, true, '2d left'],
    ['active, 3 days left', 'active', 72 * HOUR, 3, false, 'Active'],
    ['active, 3 days and 12 hours left', 'active', 84 * HOUR, 3, false, 'Active'],
    ['active, ended in the past', 'active', -30 * HOUR, 0, true, '<1h left'],
    ['expired, end in the future', 'expired', 84 * HOUR, 0, false, 'Expired'],
    ['cancelled', 'cancelled', 84 * HOUR, 0, false, 'Cancelled'],
    ['pending payment', 'pending_payment', 84 * HOUR, 0, false, 'Payment Pending'],
  ])('%s', (_case, status, left, days, soon, text) => {
    const rental = read({ status, rental_end_time: endingIn(left) });
    expect(rental.daysRemaining).toBe(days);
    expect(rental.expiresSoon).toBe(soon);
    expect(rental.statusDisplayText).toBe(text);
  });

  test('the remaining time follows the clock', () => {
    let now = NOW;
    setClock({ now: () => now });
    const rental = read({ status: 'active', rental_end_time: endingIn(72 * HOUR) });
    expect(rental.statusDisplayText).toBe('Active');
    // One millisecond is enough: 72 hours are 3 whole days and show 'Active', but anything less
    // counts as 2 days and brings up the countdown.
    now += 1;
    expect(rental.statusDisplayText).toBe('2d left');
  });
});
