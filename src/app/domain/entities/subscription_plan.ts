/*
 * Turns the JSON of a subscription plan into a typed object. Each field is read by a JsonReader
 * method that decides whether an odd value is converted, replaced by a default or rejected with an
 * error; the features have a parser of their own because they come in several shapes.
 */
import { JsonReader, textForm } from '../../core/utils/json_reading';

export interface SubscriptionPlanFields {
  id: string;
  name: string;
  description: string;
  price: number;
  currency: string;
  period: string;
  /**
   * Read from "period_days" alone and never derived from `period`; 30 when missing.
   */
  periodDays: number;
  features: string[];
  isPopular: boolean;
  isActive: boolean;
  sortOrder: number;
}

/** A plan the user can subscribe to. */
export class SubscriptionPlan {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly currency: string;
  readonly period: string;
  readonly periodDays: number;
  readonly features: readonly string[];
  readonly isPopular: boolean;
  readonly isActive: boolean;
  readonly sortOrder: number;

  constructor(fields: SubscriptionPlanFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.currency = fields.currency;
    this.period = fields.period;
    this.periodDays = fields.periodDays;
    // Keeps the caller's array, not a copy; `readonly` stops changes through this field at compile
    // time only.
    this.features = fields.features;
    this.isPopular = fields.isPopular;
    this.isActive = fields.isActive;
    this.sortOrder = fields.sortOrder;
  }

  static fromJson(json: unknown): SubscriptionPlan {
    const r = new JsonReader(json, 'SubscriptionPlan');
    return new SubscriptionPlan({
      id: r.textForm('id', '0'),
      name: r.text('name', ''),
      description: r.text('description', ''),
      price: r.decimalFromText('price'),
      currency: r.text('currency', 'ETB'),
      period: r.text('period', 'monthly'),
      periodDays: r.integer('period_days', 30),
      features: SubscriptionPlan._parseFeatures(r.value('features')),
      isPopular: r.flag('is_popular'),
      isActive: r.flag('is_active'),
      sortOrder: r.integer('sort_order', 0),
    });
  }

  /** A list, or one comma-separated text whose parts are trimmed (empty parts stay). */
  private static _parseFeatures(value: unknown): string[] {
    // Splitting on a comma gives at least one part, so without this check a missing field would
    // not read as an empty list.
    if (value === undefined) return [];
    // List items are turned into texts but neither split nor trimmed.
    if (Array.isArray(value)) return value.map((feature) => textForm(feature));
    // 'HD ,  Offline' splits into 'HD ' and '  Offline', then trims to 'HD' and 'Offline'. The
    // number 5 becomes '5' first and ends as ['5'].
    return textForm(value)
      .split(',')
      .map((feature) => feature.trim());
  }
}
