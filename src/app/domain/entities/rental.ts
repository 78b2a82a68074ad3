import { clock } from '../../../toolkit/clock';
import { DateTimeValue } from '../../core/utils/date_time_value';
import { enumByLowerCaseName } from './enum_reading';
import { JsonReader } from '../../core/utils/json_reading';
import { Movie } from './movie';

const MS_PER_HOUR = 60 * 60 * 1000;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/**
 * The short time left of an active rental: days while there is at least one, else hours; an
 * active rental never reads as expired, however little of it is left.
 */
export function timeLeftText(daysRemaining: number, hoursRemaining: number): string {
  if (daysRemaining >= 1) return `${daysRemaining}d left`;
  return hoursRemaining >= 1 ? `${hoursRemaining}h left` : '<1h left';
}

/** Where a rental stands; the wire value is the name. */
export type RentalStatus = 'pending_payment' | 'active' | 'expired' | 'cancelled';

/** In the order the wire values are tried. */
export const RENTAL_STATUSES: readonly RentalStatus[] = ['pending_payment', 'active', 'expired', 'cancelled'];

export interface RentalFields {
  id: string;
  movieId: string;
  movie: Movie;
  rentalStartTime: DateTimeValue;
  rentalEndTime: DateTimeValue;
  status: RentalStatus;
  rentalPrice: number;
  rentalDuration: number;
  reference: string | null;
  completedAt: DateTimeValue | null;
  createdAt: DateTimeValue;
  updatedAt: DateTimeValue;
}

/** One rental of a title by the user. Equal when the ids are equal. */
export class Rental {
  readonly id: string;
  /**
   * Read from "movie_id" alone; it is an empty text when that key is missing, even if the nested
   * movie has an id.
   */
  readonly movieId: string;
  readonly movie: Movie;
  readonly rentalStartTime: DateTimeValue;
  readonly rentalEndTime: DateTimeValue;
  readonly status: RentalStatus;
  readonly rentalPrice: number;
  /** In days. */
  readonly rentalDuration: number;
  readonly reference: string | null;
  readonly completedAt: DateTimeValue | null;
  readonly createdAt: DateTimeValue;
  readonly updatedAt: DateTimeValue;

  constructor(fields: RentalFields) {
    this.id = fields.id;
    this.movieId = fields.movieId;
    this.movie = fields.movie;
    this.rentalStartTime = fields.rentalStartTime;
    this.rentalEndTime = fields.rentalEndTime;
    this.status = fields.status;
    this.rentalPrice = fields.rentalPrice;
    this.rentalDuration = fields.rentalDuration;
    this.reference = fields.reference;
    this.completedAt = fields.completedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): Rental {
    const r = new JsonReader(json, 'Rental');
    // "created_at" is the last source for both start and end, so a rental with only that key
    // starts and ends at the same moment. If none of the keys is there, reading fails.
    return new Rental({
      id: r.textForm('id', ''),
      movieId: r.textForm('movie_id', ''),
      movie: Movie.fromJson(r.requiredObject('movie')),
      rentalStartTime: r.requiredTime(r.firstPresent('rental_start_time', 'start_date', 'created_at')),
      rentalEndTime: r.requiredTime(r.firstPresent('rental_end_time', 'end_date', 'created_at')),
      status: Rental._parseRentalStatus(r.value('status')),
      rentalPrice: r.number(r.firstPresent('rental_price', 'price')),
      rentalDuration: r.integer(r.firstPresent('rental_duration', 'duration'), 1),
      reference: r.optionalTextForm('reference'),
      completedAt: r.optionalTime('completed_at'),
      createdAt: r.has('created_at') ? r.requiredTime('created_at') : DateTimeValue.now(),
      updatedAt: r.has('updated_at') ? r.requiredTime('updated_at') : DateTimeValue.now(),
    });
  }

  static _parseRentalStatus(value: unknown): RentalStatus {
    return enumByLowerCaseName(RENTAL_STATUSES, value, 'pending_payment');
  }

  /** Whole days until the end of an active rental, never below 0; 0 for any other status. */
  get daysRemaining(): number {
    if (this.status !== 'active') return 0;
    const days = Math.trunc(this.rentalEndTime.millisecondsSince(clock.now()) / MS_PER_DAY);
    return Math.max(0, days);
  }

  /** Whole hours until the end of an active rental, never below 0; 0 for any other status. */
  get hoursRemaining(): number {
    if (this.status !== 'active') return 0;
    return Math.max(0, Math.trunc(this.rentalEndTime.millisecondsSince(clock.now()) / MS_PER_HOUR));
  }

  get expiresSoon(): boolean {
    return this.status === 'active' && this.daysRemaining <= 2;
  }

  get statusDisplayText(): string {
    switch (this.status) {
      case 'active':
        return this.expiresSoon ? timeLeftText(this.daysRemaining, this.hoursRemaining) : 'Active';
      case 'expired':
        return 'Expired';
      case 'cancelled':
        return 'Cancelled';
      default:
        return 'Payment Pending';
    }
  }

  equals(other: unknown): boolean {
    // Two readings of the same rental are equal even if status or times changed, so this cannot be
    // used to detect updates.
    return other instanceof Rental && other.id === this.id;
  }
}
