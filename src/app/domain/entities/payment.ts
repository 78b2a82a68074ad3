/*
 * Models one entry of the payment history and reads it from the server's JSON. Payment.fromJson
 * sends type and status through the name lists below and an embedded payment method through
 * PaymentMethodSummary.fromJson, and keeps the other linked records as raw objects. Unknown type
 * or status words fall back to a default, whereas a missing creation or update time or an amount
 * of the wrong kind makes the whole payment unreadable. The finished object offers a display text
 * for its amount and equality by id.
 */
import type { DateTimeValue } from '../../core/utils/date_time_value';
import { enumByLowerCaseName } from './enum_reading';
import { isJsonObject, JsonReader, type JsonObject } from '../../core/utils/json_reading';
import { toFixedHalfAwayFromZero } from './rounding';

/** What a payment can pay for, in the order the wire values are tried. */
export const PAYMENT_TYPES = [
  'rental',
  'subscription',
  'rental_extension',
  'wallet_topup',
  'withdrawal',
] as const;

/** What a payment paid for; the wire value is the name. */
export type PaymentType = (typeof PAYMENT_TYPES)[number];

/** Where a payment can stand, in the order the wire values are tried. */
export const PAYMENT_STATUSES = [
  'pending',
  'processing',
  'completed',
  'failed',
  'cancelled',
  'refunded',
] as const;

/** Where a payment stands; the wire value is the name. */
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export interface PaymentMethodSummaryFields {
  id: string;
  name: string;
  displayName: string;
  description: string | null;
  isEnabled: boolean;
}

/** The short payment-method record embedded in a payment (not a full `PaymentMethod`). */
export class PaymentMethodSummary {
  readonly id: string;
  readonly name: string;
  readonly displayName: string;
  readonly description: string | null;
  readonly isEnabled: boolean;

  constructor(fields: PaymentMethodSummaryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.displayName = fields.displayName;
    this.description = fields.description;
    this.isEnabled = fields.isEnabled;
  }

  /**
   * No key is required: `{}` gives empty texts, a null description and isEnabled true. The display
   * name falls back to name, and is_active is tried before is_enabled. A numeric id is turned into
   * text, but a display_name of 5 is refused.
   */
  static fromJson(json: unknown): PaymentMethodSummary {
    const r = new JsonReader(json, 'PaymentMethodSummary');
    return new PaymentMethodSummary({
      id: r.textForm('id', ''),
      name: r.text('name', ''),
      displayName: r.text(r.firstPresent('display_name', 'name'), ''),
      description: r.optionalText('description'),
      isEnabled: r.bool(r.firstPresent('is_active', 'is_enabled'), true),
    });
  }
}

export interface PaymentFields {
  id: string;
  reference: string;
  type: PaymentType;
  status: PaymentStatus;
  amount: number;
  currency: string;
  description: string | null;
  paymentMethodId: string | null;
  paymentMethod: PaymentMethodSummary | null;
  movieId: string | null;
  rentalId: string | null;
  subscriptionId: string | null;
  movie: JsonObject | null;
  rental: JsonObject | null;
  subscription: JsonObject | null;
  item: JsonObject | null;
  createdAt: DateTimeValue;
  updatedAt: DateTimeValue;
  completedAt: DateTimeValue | null;
}

/** One entry of the user's payment history. Equal when the ids are equal. */
export class Payment {
  readonly id: string;
  readonly reference: string;
  readonly type: PaymentType;
  readonly status: PaymentStatus;
  readonly amount: number;
  readonly currency: string;
  readonly description: string | null;
  readonly paymentMethodId: string | null;
  readonly paymentMethod: PaymentMethodSummary | null;
  readonly movieId: string | null;
  readonly rentalId: string | null;
  readonly subscriptionId: string | null;
  /**
   * The linked records keep the server's own form, so movie.id can be the number 42 while movieId
   * is the text '42'; convert before comparing them.
   */
  readonly movie: JsonObject | null;
  readonly rental: JsonObject | null;
  readonly subscription: JsonObject | null;
  readonly item: JsonObject | null;
  readonly createdAt: DateTimeValue;
  readonly updatedAt: DateTimeValue;
  /**
   * Null when the answer gives no completion time. It is read independently of status, and the two
   * are not checked against each other.
   */
  readonly completedAt: DateTimeValue | null;

  constructor(fields: PaymentFields) {
    this.id = fields.id;
    this.reference = fields.reference;
    this.type = fields.type;
    this.status = fields.status;
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.description = fields.description;
    this.paymentMethodId = fields.paymentMethodId;
    this.paymentMethod = fields.paymentMethod;
    this.movieId = fields.movieId;
    this.rentalId = fields.rentalId;
    this.subscriptionId = fields.subscriptionId;
    this.movie = fields.movie;
    this.rental = fields.rental;
    this.subscription = fields.subscription;
    this.item = fields.item;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.completedAt = fields.completedAt;
  }

  /**
   * Throws JsonReadError on a strict mismatch. Ids are turned into text, so 11 becomes '11', and a
   * missing amount reads as 0, while the text '150.00' is refused. Only created_at and updated_at
   * have to be present.
   */
  static fromJson(json: unknown): Payment {
    const r = new JsonReader(json, 'Payment');
    const method = r.value('payment_method');
    // Checked here so that the failure names the payment's own key; a missing method passes and
    // becomes null below.
    if (method !== undefined && !isJsonObject(method)) r.fail('payment_method', 'an object');
    return new Payment({
      id: r.textForm('id', ''),
      reference: r.text('reference', ''),
      type: Payment._parsePaymentType(r.value('type')),
      status: Payment._parsePaymentStatus(r.value('status')),
      amount: r.number('amount'),
      currency: r.text('currency', 'ETB'),
      description: r.optionalTextForm('description'),
      paymentMethodId: r.optionalTextForm('payment_method_id'),
      paymentMethod: method === undefined ? null : PaymentMethodSummary.fromJson(method),
      movieId: r.optionalTextForm('movie_id'),
      rentalId: r.optionalTextForm('rental_id'),
      subscriptionId: r.optionalTextForm('subscription_id'),
      movie: r.optionalObject('movie'),
      rental: r.optionalObject('rental'),
      subscription: r.optionalObject('subscription'),
      item: r.optionalObject('item'),
      createdAt: r.requiredTime('created_at'),
      updatedAt: r.requiredTime('updated_at'),
      completedAt: r.optionalTime('completed_at'),
    });
  }

  static _parsePaymentType(value: unknown): PaymentType {
    // 'SubScription' matches because case is ignored, and 'donation' gives the default, so
    // 'rental' does not prove that the server sent that word.
    return enumByLowerCaseName(PAYMENT_TYPES, value, 'rental');
  }

  static _parsePaymentStatus(value: unknown): PaymentStatus {
    // An unlisted spelling such as 'canceled' also ends as 'pending', so that value does not prove
    // that the payment is still open.
    return enumByLowerCaseName(PAYMENT_STATUSES, value, 'pending');
  }

  /** The currency, a blank and the amount with two decimals: "ETB 150.00". */
  get formattedAmount(): string {
    // Ties round away from zero, so 10.125 gives "ETB 10.13", and 99.5 is padded to "ETB 99.50".
    return `${this.currency} ${toFixedHalfAwayFromZero(this.amount, 2)}`;
  }

  /**
   * The instanceof test comes first, so null or another kind of object gives false without its id
   * being read. Amount and status do not count. Two payments read without an id both hold an empty
   * text and are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof Payment && other.id === this.id;
  }
}
