/*
 * Reads a user's subscription from JSON, with its plan if one is embedded, and tells whether it is
 * active or expired. Reading settles every default once, including dates taken from the current
 * time, and stores the result. The two getters then compare the stored end with the clock on each
 * call, so their answers can change while the object does not.
 */
import { clock } from '../../../toolkit/clock';
import { DateTimeValue } from '../../core/utils/date_time_value';
import { isJsonObject, JsonReader, type JsonObject } from '../../core/utils/json_reading';
import { SubscriptionPlan } from './subscription_plan';

/** A subscription without an end date runs this long from the time it is read. */
const DEFAULT_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

export interface UserSubscriptionFields {
  id: string;
  userId: string;
  /**
   * Read from its own field, not from the embedded plan, so it can be set while `plan` is null.
   */
  planId: string;
  plan: SubscriptionPlan | null;
  status: string;
  paymentMethod: string;
  amount: number;
  currency: string;
  startDate: DateTimeValue;
  /** Whether the server gave the start; when it did not, `startDate` is the time it was read. */
  startDateKnown?: boolean;
  endDate: DateTimeValue;
  canceledAt: DateTimeValue | null;
  createdAt: DateTimeValue | null;
  updatedAt: DateTimeValue | null;
  metadata: JsonObject | null;
}

/** One subscription of the signed-in user. */
export class UserSubscription {
  readonly id: string;
  readonly userId: string;
  readonly planId: string;
  readonly plan: SubscriptionPlan | null;
  readonly status: string;
  readonly paymentMethod: string;
  readonly amount: number;
  readonly currency: string;
  readonly startDate: DateTimeValue;
  readonly startDateKnown: boolean;
  readonly endDate: DateTimeValue;
  readonly canceledAt: DateTimeValue | null;
  readonly createdAt: DateTimeValue | null;
  readonly updatedAt: DateTimeValue | null;
  readonly metadata: JsonObject | null;

  constructor(fields: UserSubscriptionFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.planId = fields.planId;
    this.plan = fields.plan;
    this.status = fields.status;
    this.paymentMethod = fields.paymentMethod;
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.startDate = fields.startDate;
    // Callers that build a subscription directly and leave this out are taken to know the start.
    this.startDateKnown = fields.startDateKnown ?? true;
    this.endDate = fields.endDate;
    this.canceledAt = fields.canceledAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.metadata = fields.metadata;
  }

  static fromJson(json: unknown): UserSubscription {
    const r = new JsonReader(json, 'UserSubscription');
    const plan = r.value('plan');
    // Rejects a plan of the wrong type, such as the text 'Premium', as a fault of the "plan"
    // field; only a missing plan becomes null.
    if (plan !== undefined && !isJsonObject(plan)) r.fail('plan', 'an object');
    // Read once and kept as null when missing or unparsable, because both the start date and
    // startDateKnown depend on it. Once replaced by the current time, the two cases could no
    // longer be told apart.
    const start = r.lenientTime('start_date');
    // The default end counts from the time of reading, not from the start date: a start of 1 May
    // read on 1 June at 12:00 UTC gives an end of 1 July at 12:00 UTC.
    return new UserSubscription({
      id: r.textForm('id', '0'),
      userId: r.textForm('user_id', '0'),
      planId: r.textForm(r.firstPresent('plan_id', 'subscription_plan_id'), '0'),
      plan: plan === undefined ? null : SubscriptionPlan.fromJson(plan),
      status: r.text('status', 'inactive'),
      paymentMethod: r.text('payment_method', ''),
      amount: r.decimalFromText('amount'),
      currency: r.text('currency', 'ETB'),
      startDate: start ?? DateTimeValue.now(),
      startDateKnown: start !== null,
      endDate: r.lenientTime('end_date', () => DateTimeValue.now().plusMilliseconds(DEFAULT_PERIOD_MS)),
      canceledAt: r.lenientTime('canceled_at'),
      createdAt: r.lenientTime('created_at'),
      updatedAt: r.lenientTime('updated_at'),
      metadata: r.optionalObject('metadata'),
    });
  }

  /** Status "active" (exactly) and an end still ahead. */
  get isActive(): boolean {
    // The status is compared with case, so 'ACTIVE' does not count. `canceledAt` plays no part. At
    // the exact end this is already false.
    return this.status === 'active' && this.endDate.isAfter(clock.now());
  }

  /** The end has passed, whatever the status says. */
  get isExpired(): boolean {
    // Strict as well, so at the exact end this is still false. It is therefore not the negation of
    // isActive.
    return this.endDate.isBefore(clock.now());
  }
}
