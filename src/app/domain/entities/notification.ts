/*
 * Turns the server's notification and preference answers into typed records, and a preferences
 * change back into a request body. Reading starts at a response class, whose fromJson checks the
 * outer object and hands each nested block to the fromJson of its own class; an error thrown below
 * is not caught here, so one bad element fails the whole answer. Constructors take already
 * converted values and check nothing. Saving runs the other way: update records are gathered in
 * one object whose toJson writes the wire names and leaves out unset parts.
 */
import type { DateTimeValue } from '../../core/utils/date_time_value';
import { JsonReader, type JsonObject } from '../../core/utils/json_reading';

export interface NotificationFields {
  id: string;
  type: string;
  title: string;
  message: string;
  actionUrl: string | null;
  actionText: string | null;
  /**
   * Stays a raw JSON object with the server's own key names, such as movie_id; its keys are not
   * checked.
   */
  data: JsonObject;
  readAt: DateTimeValue | null;
  createdAt: DateTimeValue;
  updatedAt: DateTimeValue;
  isRead: boolean;
  humanReadableTime: string;
}

/** One in-app notification. */
export class Notification {
  readonly id: string;
  /**
   * Kept as plain text and not checked against a list, so a type unknown to the app still reads.
   */
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly actionUrl: string | null;
  readonly actionText: string | null;
  readonly data: JsonObject;
  readonly readAt: DateTimeValue | null;
  readonly createdAt: DateTimeValue;
  readonly updatedAt: DateTimeValue;
  /**
   * Comes from is_read alone and not from readAt, so a notification with a read time but no
   * is_read counts as unread.
   */
  readonly isRead: boolean;
  /** The server's own wording of the notification's age. */
  readonly humanReadableTime: string;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.message = fields.message;
    this.actionUrl = fields.actionUrl;
    this.actionText = fields.actionText;
    this.data = fields.data;
    this.readAt = fields.readAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isRead = fields.isRead;
    this.humanReadableTime = fields.humanReadableTime;
  }

  /**
   * Throws JsonReadError when a required key is missing or of the wrong kind. Only the two action
   * texts, read_at and is_read may be absent.
   */
  static fromJson(json: unknown): Notification {
    const r = new JsonReader(json, 'Notification');
    return new Notification({
      id: r.requiredText('id'),
      type: r.requiredText('type'),
      title: r.requiredText('title'),
      message: r.requiredText('message'),
      actionUrl: r.optionalText('action_url'),
      actionText: r.optionalText('action_text'),
      data: r.requiredObject('data'),
      readAt: r.optionalTime('read_at'),
      createdAt: r.requiredTime('created_at'),
      updatedAt: r.requiredTime('updated_at'),
      isRead: r.bool('is_read', false),
      humanReadableTime: r.requiredText('human_readable_time'),
    });
  }
}

export interface NotificationMetaFields {
  currentPage: number;
  lastPage: number;
  perPage: number;
  total: number;
  unreadCount: number;
}

/** The paging block of a notification page. */
export class NotificationMeta {
  readonly currentPage: number;
  readonly lastPage: number;
  readonly perPage: number;
  readonly total: number;
  readonly unreadCount: number;

  constructor(fields: NotificationMetaFields) {
    this.currentPage = fields.currentPage;
    this.lastPage = fields.lastPage;
    this.perPage = fields.perPage;
    this.total = fields.total;
    this.unreadCount = fields.unreadCount;
  }

  /**
   * All five numbers are required integers; '45' or 20.5 is refused rather than converted. Whether
   * they agree with each other is not checked.
   */
  static fromJson(json: unknown): NotificationMeta {
    const r = new JsonReader(json, 'NotificationMeta');
    return new NotificationMeta({
      currentPage: r.requiredInteger('current_page'),
      lastPage: r.requiredInteger('last_page'),
      perPage: r.requiredInteger('per_page'),
      total: r.requiredInteger('total'),
      unreadCount: r.requiredInteger('unread_count'),
    });
  }
}

/** One page of notifications, read from the whole answer body. */
export class NotificationResponse {
  readonly data: readonly Notification[];
  readonly meta: NotificationMeta;

  constructor(fields: { data: Notification[]; meta: NotificationMeta }) {
    this.data = fields.data;
    this.meta = fields.meta;
  }

  /**
   * Only data and meta are read. A success flag in the body is not looked at, so a caller that
   * cares about it has to check it separately.
   */
  static fromJson(json: unknown): NotificationResponse {
    const r = new JsonReader(json, 'NotificationResponse');
    return new NotificationResponse({
      data: r.requiredObjectList('data', (notification) => Notification.fromJson(notification)),
      meta: NotificationMeta.fromJson(r.requiredObject('meta')),
    });
  }
}

export interface NotificationPreferenceFields {
  id: string;
  slug: string;
  name: string;
  description: string;
  icon: string;
  emailEnabled: boolean;
  smsEnabled: boolean;
  databaseEnabled: boolean;
}

/** The channels of one notification type; "database" is the in-app list. */
export class NotificationPreference {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly emailEnabled: boolean;
  readonly smsEnabled: boolean;
  readonly databaseEnabled: boolean;

  constructor(fields: NotificationPreferenceFields) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon;
    this.emailEnabled = fields.emailEnabled;
    this.smsEnabled = fields.smsEnabled;
    this.databaseEnabled = fields.databaseEnabled;
  }

  /**
   * The five texts are required, while each channel has a default: with no channel keys, email and
   * database are on and sms is off. A switch that is present has to be a real boolean, so 1 is
   * refused.
   */
  static fromJson(json: unknown): NotificationPreference {
    const r = new JsonReader(json, 'NotificationPreference');
    return new NotificationPreference({
      id: r.requiredText('id'),
      slug: r.requiredText('slug'),
      name: r.requiredText('name'),
      description: r.requiredText('description'),
      icon: r.requiredText('icon'),
      emailEnabled: r.bool('email_enabled', true),
      smsEnabled: r.bool('sms_enabled', false),
      databaseEnabled: r.bool('database_enabled', true),
    });
  }
}

export interface GlobalNotificationPreferencesFields {
  email: boolean;
  sms: boolean;
  database: boolean;
}

/** The account-wide channel switches. */
export class GlobalNotificationPreferences {
  readonly email: boolean;
  readonly sms: boolean;
  readonly database: boolean;

  constructor(fields: GlobalNotificationPreferencesFields) {
    this.email = fields.email;
    this.sms = fields.sms;
    this.database = fields.database;
  }

  /**
   * The defaults are those of a single type: `{ sms: true }` gives email, sms and database all
   * true. These keys have no `_enabled` ending, unlike those of a type.
   */
  static fromJson(json: unknown): GlobalNotificationPreferences {
    const r = new JsonReader(json, 'GlobalNotificationPreferences');
    return new GlobalNotificationPreferences({
      email: r.bool('email', true),
      sms: r.bool('sms', false),
      database: r.bool('database', true),
    });
  }
}

/** The preferences screen's content: the global switches and one record per type. */
export class NotificationPreferencesResponse {
  /**
   * Kept apart from the switches in `types`; nothing here combines the two, so a type can have a
   * channel on that is off globally.
   */
  readonly global: GlobalNotificationPreferences;
  readonly types: readonly NotificationPreference[];

  constructor(fields: { global: GlobalNotificationPreferences; types: NotificationPreference[] }) {
    this.global = fields.global;
    this.types = fields.types;
  }

  /**
   * Both parts are required, and one unreadable type fails the read instead of being dropped from
   * the list.
   */
  static fromJson(json: unknown): NotificationPreferencesResponse {
    const r = new JsonReader(json, 'NotificationPreferencesResponse');
    return new NotificationPreferencesResponse({
      global: GlobalNotificationPreferences.fromJson(r.requiredObject('global')),
      types: r.requiredObjectList('types', (type) => NotificationPreference.fromJson(type)),
    });
  }
}

export interface NotificationPreferenceUpdateFields {
  id: string;
  emailEnabled: boolean;
  smsEnabled: boolean;
  databaseEnabled: boolean;
}

/** One type's channels in a preferences update. */
export class NotificationPreferenceUpdate {
  readonly id: string;
  /**
   * All three switches have to be given, changed or not, since the record has no way to say that
   * one stays as it is.
   */
  readonly emailEnabled: boolean;
  readonly smsEnabled: boolean;
  readonly databaseEnabled: boolean;

  constructor(fields: NotificationPreferenceUpdateFields) {
    this.id = fields.id;
    this.emailEnabled = fields.emailEnabled;
    this.smsEnabled = fields.smsEnabled;
    this.databaseEnabled = fields.databaseEnabled;
  }
}

export interface NotificationPreferencesUpdateJson {
  global?: { email: boolean; sms: boolean; database: boolean };
  types?: { id: string; email_enabled: boolean; sms_enabled: boolean; database_enabled: boolean }[];
}

/** The body of a preferences save; it carries only the parts that are set. */
export class NotificationPreferencesUpdate {
  /**
   * Null means that the global switches are not part of this save.
   */
  readonly global: GlobalNotificationPreferences | null;
  readonly types: readonly NotificationPreferenceUpdate[];

  constructor(
    fields: {
      global?: GlobalNotificationPreferences | null;
      types?: readonly NotificationPreferenceUpdate[];
    } = {},
  ) {
    this.global = fields.global ?? null;
    // Copied, so a list the caller goes on filling does not change this update; the records in it
    // are shared.
    this.types = [...(fields.types ?? [])];
  }

  /**
   * Has to be called by name: JSON.stringify looks for `toJSON`, not `toJson`, and would otherwise
   * write the fields under their camel-case names. The result is built anew on each call, so
   * changing it leaves the update as it was.
   */
  toJson(): NotificationPreferencesUpdateJson {
    const json: NotificationPreferencesUpdateJson = {};
    if (this.global !== null) {
      const { email, sms, database } = this.global;
      json.global = { email, sms, database };
    }
    if (this.types.length > 0) {
      // The names change here, from emailEnabled to email_enabled and so on; the global switches
      // are spelled the same on both sides.
      json.types = this.types.map((type) => ({
        id: type.id,
        email_enabled: type.emailEnabled,
        sms_enabled: type.smsEnabled,
        database_enabled: type.databaseEnabled,
      }));
    }
    return json;
  }
}
