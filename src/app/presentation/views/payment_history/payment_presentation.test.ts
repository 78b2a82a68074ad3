/*
 * Pins the labels, icons, colours and date texts that payments are shown with, and how loosely
 * typed item maps are read into prices, plan rows and a title. The type and status tables check
 * two results together in one array, so a failing row shows both at once. Date cases go in as text
 * and must come out with the same clock time. The item cases pass plain objects and spend most of
 * their rows on fallbacks for missing or odd values.
 */
import { DateTimeValue } from '../../../core/utils/date_time_value';
import { Payment } from '../../../domain/entities/payment';
import { translations } from '../../../../toolkit';
import { AppTranslations } from '../../../core/translations/app_translations';
import {
  cardPaymentDate,
  itemPriceText,
  itemSubscription,
  longPaymentDate,
  movieFromItem,
  paymentStatusColor,
  paymentStatusLabel,
  paymentTypeIcon,
  paymentTypeLabel,
  STATUS_GREEN,
  STATUS_ORANGE,
  STATUS_RED,
} from './payment_presentation';

// The fallback words "Unknown Plan" and "Unknown Movie" go through tr, so the tables have to be in
// place before a test compares them.
beforeEach(() => translations.setTables(AppTranslations.keys));

const time = (text: string) => DateTimeValue.parse(text)!;

describe('dates, as the server wrote them', () => {
  // The offset must not shift the clock: 23:05 at +03:00 stays 11:05 PM, where a conversion to UTC
  // would give 8:05 PM. The long form has a narrow no-break space before AM or PM, the card form a
  // plain one.
  test.each([
    ['2025-01-01T10:00:00Z', 'Wednesday, January 1, 2025 10:00\u202FAM', 'Jan 1, 2025 • 10:00 AM'],
    ['2025-03-07T23:05:00+03:00', 'Friday, March 7, 2025 11:05\u202FPM', 'Mar 7, 2025 • 11:05 PM'],
    ['2024-12-31T00:30:00-05:00', 'Tuesday, December 31, 2024 12:30\u202FAM', 'Dec 31, 2024 • 12:30 AM'],
    ['2025-07-04 12:00:00', 'Friday, July 4, 2025 12:00\u202FPM', 'Jul 4, 2025 • 12:00 PM'],
  ])('%s', (text, long, card) => {
    expect(longPaymentDate(time(text))).toBe(long);
    expect(cardPaymentDate(time(text))).toBe(card);
  });
});

// The last three types have no icon of their own and share the general one.
test.each([
  ['rental', 'Movie Rental', 'movie'],
  ['subscription', 'Subscription', 'membership'],
  ['rental_extension', 'Rental Extension', 'payment'],
  ['wallet_topup', 'Wallet Top-up', 'payment'],
  ['withdrawal', 'Withdrawal', 'payment'],
] as const)('type %s reads %j with the %s icon', (type, label, icon) => {
  expect([paymentTypeLabel(type), paymentTypeIcon(type)]).toEqual([label, icon]);
});

// Just completed and failed have their own colour; the other four states fall through to orange.
test.each([
  ['pending', 'Pending', STATUS_ORANGE],
  ['processing', 'Processing', STATUS_ORANGE],
  ['completed', 'Completed', STATUS_GREEN],
  ['failed', 'Failed', STATUS_RED],
  ['cancelled', 'Cancelled', STATUS_ORANGE],
  ['refunded', 'Refunded', STATUS_ORANGE],
] as const)('status %s reads %j in %s', (status, label, color) => {
  expect([paymentStatusLabel(status), paymentStatusColor(status)]).toEqual([label, color]);
});

describe('the item box', () => {
  const payment = (amount: number) =>
    Payment.fromJson({
      id: 1,
      type: 'rental',
      status: 'completed',
      amount,
      currency: 'ETB',
      created_at: '2025-01-01T10:00:00Z',
      updated_at: '2025-01-01T10:00:00Z',
    });

  // A price in the item wins over the amount of 150 and is not reformatted: "99.50" keeps its zero
  // and 80 gains no decimal. The one-decimal rule applies to the payment's own amount.
  test.each([
    ['the item price as sent, a text', { price: '99.50' }, 150, 'ETB 99.50'],
    ['the item price as sent, a number', { price: 80 }, 150, 'ETB 80'],
    ['a whole amount keeps one decimal', {}, 150, 'ETB 150.0'],
    ['a fractional amount in its shortest form', {}, 99.5, 'ETB 99.5'],
  ])('price: %s', (_name, item, amount, text) => {
    expect(itemPriceText(payment(amount), item)).toBe(text);
  });

  // With both parts missing the duration is a single space, since the separator is put in
  // regardless.
  test.each([
    ['name and duration', { name: 'Premium', duration: 3, duration_unit: 'months' }, 'Premium', '3 months'],
    ['nothing known', {}, 'Unknown Plan', ' '],
  ])('subscription: %s', (_name, subscription, plan, duration) => {
    expect(itemSubscription({ subscription })).toEqual({ plan, duration });
  });

  test('an item without a subscription map has no subscription rows', () => {
    // A text where a map is expected gives null, not a row reading "Unknown Plan".
    expect(itemSubscription({ subscription: 'x' })).toBeNull();
  });

  test('the stand-in title reads the item map leniently', () => {
    // Texts are parsed as numbers where a number is needed, "n/a" becomes a null price, and 1
    // counts as true for a flag.
    const movie = movieFromItem({
      movie_id: 42,
      movie: {
        title: 'Lalibela',
        rating: '4.5',
        duration: '7200',
        price: 'n/a',
        is_free: 1,
        is_rental_only: true,
        release_date: 2024,
      },
    });
    // A partial match: fields left out here, such as the banner, are not checked.
    expect(movie).toMatchObject({
      id: '42',
      title: 'Lalibela',
      image: '',
      rating: 4.5,
      duration: 7200,
      price: null,
      isFree: true,
      isRentalOnly: true,
      releaseDate: '2024',
    });
  });

  test('without a title map or an id the card is a placeholder with id "0"', () => {
    // An unknown rating becomes 0, while an unknown duration stays null.
    const movie = movieFromItem({ movie: null });
    expect([movie.id, movie.title, movie.rating, movie.duration]).toEqual(['0', 'Unknown Movie', 0, null]);
  });
});
