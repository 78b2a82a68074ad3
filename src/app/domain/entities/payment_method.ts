/*
 * Turns one decoded payment record into an object with read-only fields. The static fromJson reads
 * the keys through a JsonReader, fills in defaults and passes a complete set of fields to the
 * constructor, which can also be called directly. The isCBEBirr getter then works from the stored
 * slug alone, so the way the slug is chosen in fromJson decides its answer.
 */
import { JsonReader, textForm, type JsonObject } from '../../core/utils/json_reading';

export interface PaymentMethodFields {
  id: string;
  name: string;
  slug: string;
  type: string;
  description: string | null;
  isActive: boolean;
  requiresAccountNumber: boolean;
  sortOrder: number;
  /**
   * This and iconUrl may be left out by a direct caller; the constructor stores null for both, so
   * readers of the class never meet undefined there.
   */
  metadata?: JsonObject | null;
  iconUrl?: string | null;
  supportedCurrencies: string[];
}

/** A way to pay that the server offers. */
export class PaymentMethod {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly type: string;
  readonly description: string | null;
  readonly isActive: boolean;
  readonly requiresAccountNumber: boolean;
  readonly sortOrder: number;
  readonly metadata: JsonObject | null;
  readonly iconUrl: string | null;
  readonly supportedCurrencies: readonly string[];

  constructor(fields: PaymentMethodFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.type = fields.type;
    this.description = fields.description;
    this.isActive = fields.isActive;
    this.requiresAccountNumber = fields.requiresAccountNumber;
    this.sortOrder = fields.sortOrder;
    this.metadata = fields.metadata ?? null;
    this.iconUrl = fields.iconUrl ?? null;
    // The array is stored as passed, not copied, so the caller shares it with the object.
    this.supportedCurrencies = fields.supportedCurrencies;
  }

  static fromJson(json: unknown): PaymentMethod {
    const r = new JsonReader(json, 'PaymentMethod');
    // Read before the other fields because the slug may have to be built from it.
    const name = r.text('name', '');
    // Fetched raw so that a value that is no list can fall back to ['ETB']. An empty list is still
    // a list and stays empty.
    const currencies = r.value('supported_currencies');
    return new PaymentMethod({
      id: r.textForm('id', '0'),
      name,
      // Without a slug, one is made from the name: "CBE Birr" gives "cbe_birr".
      slug: r.optionalText('slug') ?? name.toLowerCase().replaceAll(' ', '_'),
      type: r.text('type', 'other'),
      description: r.optionalText('description'),
      isActive: r.flag('is_active'),
      requiresAccountNumber: r.flag('requires_account_number'),
      sortOrder: r.integer('sort_order', 0),
      metadata: r.optionalObject('metadata'),
      iconUrl: r.optionalText('icon_url'),
      supportedCurrencies: Array.isArray(currencies)
        ? currencies.map((currency) => textForm(currency))
        : ['ETB'],
    });
  }

  get isCBEBirr(): boolean {
    // Both spellings are needed: a slug made from "CBE Birr" has the underscore, while a given one
    // may be "pay-cbebirr-now". The match works anywhere in the slug but only in lower case.
    return this.slug.includes('cbebirr') || this.slug.includes('cbe_birr');
  }
}
