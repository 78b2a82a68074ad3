import { format } from 'date-fns';
import { tr } from '../../../../toolkit';
import type { DateTimeValue } from '../../../core/utils/date_time_value';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_reading';
import { Movie } from '../../../domain/entities/movie';
import type { Payment, PaymentStatus, PaymentType } from '../../../domain/entities/payment';

export type PaymentIconName = 'movie' | 'membership' | 'payment';

const typeLabels: Record<PaymentType, string> = {
  rental: 'Movie Rental',
  subscription: 'Subscription',
  rental_extension: 'Rental Extension',
  wallet_topup: 'Wallet Top-up',
  withdrawal: 'Withdrawal',
};

const statusLabels: Record<PaymentStatus, string> = {
  pending: 'Pending',
  processing: 'Processing',
  completed: 'Completed',
  failed: 'Failed',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
};

/** Material orange 500, green 500 and red 500. */
export const STATUS_ORANGE = '#FF9800';
export const STATUS_GREEN = '#4CAF50';
export const STATUS_RED = '#F44336';

/** The label of a payment type. */
export function paymentTypeLabel(type: PaymentType): string {
  return typeLabels[type];
}

export function paymentTypeIcon(type: PaymentType): PaymentIconName {
  if (type === 'rental') return 'movie';
  if (type === 'subscription') return 'membership';
  return 'payment';
}

/** The label of a payment status. */
export function paymentStatusLabel(status: PaymentStatus): string {
  return statusLabels[status];
}

export function paymentStatusColor(status: PaymentStatus): string {
  if (status === 'completed') return STATUS_GREEN;
  if (status === 'failed') return STATUS_RED;
  return STATUS_ORANGE;
}

/** "Wednesday, January 1, 2025 10:00 AM", a narrow no-break space before the marker. */
export function longPaymentDate(time: DateTimeValue): string {
  return format(time.wallClockDate(), 'EEEE, MMMM d, y h:mm\u202Fa');
}

/** "Jan 1, 2025 • 10:00 AM". */
export function cardPaymentDate(time: DateTimeValue): string {
  return format(time.wallClockDate(), 'MMM d, yyyy • h:mm a');
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A decimal number read from a number or a text; null when it is neither. */
function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

const isSet = (value: unknown) => value === true || value === 1;

/** Whether an item names a title, so the details sheet shows its card. */
export function itemHasMovie(item: JsonObject): boolean {
  return present(item.movie) || present(item.movie_id);
}

/** The "movie_id" of an item as text, or null without one. */
export function itemMovieId(item: JsonObject): string | null {
  return present(item.movie_id) ? asText(item.movie_id) : null;
}

/** A stand-in title built from a payment item's title map, for its card in the details sheet. */
export function movieFromItem(item: JsonObject): Movie {
  const movie = Movie.empty();
  const fields: JsonObject = isJsonObject(item.movie) ? item.movie : {};
  movie.id = itemMovieId(item) ?? '0';
  movie.title = present(fields.title) ? asText(fields.title) : tr('unknown_movie');
  movie.image = present(fields.image) ? asText(fields.image) : '';
  movie.banner = movie.image;
  movie.rating = present(fields.rating) ? (decimal(asText(fields.rating)) ?? 0) : 0;
  movie.duration = present(fields.duration) ? wholeNumber(fields.duration) : null;
  movie.releaseDate = present(fields.release_date) ? asText(fields.release_date) : null;
  movie.price = present(fields.price) ? decimal(fields.price) : null;
  movie.isFree = isSet(fields.is_free);
  movie.isRentalOnly = isSet(fields.is_rental_only);
  movie.trailerUrl = present(fields.trailer_url) ? asText(fields.trailer_url) : null;
  movie.progressPercentage = null;
  return movie;
}

/** The subscription's plan name and "duration unit" of an item, or null when it has none. */
export function itemSubscription(item: JsonObject): { plan: string; duration: string } | null {
  if (!isJsonObject(item.subscription)) return null;
  const sub = item.subscription;
  const part = (value: unknown) => (present(value) ? asText(value) : '');
  return {
    plan: present(sub.name) ? asText(sub.name) : tr('unknown_plan'),
    duration: `${part(sub.duration)} ${part(sub.duration_unit)}`,
  };
}

/** A number in its shortest form, a whole one keeping one decimal ("150.0", "99.5"). */
function shortestDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The currency and the item's price as sent, else the payment's amount ("ETB 150.0"). */
export function itemPriceText(payment: Payment, item: JsonObject): string {
  const price = present(item.price) ? asText(item.price) : shortestDecimal(payment.amount);
  return `${payment.currency} ${price}`;
}
