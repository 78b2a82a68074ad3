/*
 * Pins the strict reading of notifications and their preferences, and the shape of the body built
 * when preferences are saved. Complete fixtures are spread under a case's own keys, so a case
 * breaks or sets one thing at a time. The unreadable cases climb from a single notification to the
 * page around it, showing that one bad element or paging number refuses the whole page. The update
 * cases compare the body after serialising.
 */
import { JsonReadError } from '../../core/utils/json_reading';
import {
  GlobalNotificationPreferences,
  Notification,
  NotificationMeta,
  NotificationPreference,
  NotificationPreferencesResponse,
  NotificationPreferencesUpdate,
  NotificationPreferenceUpdate,
  NotificationResponse,
} from './notification';

/**
 * Holds the required keys only. The action keys, read_at and is_read are absent, which the
 * defaults case relies on.
 */
const notification = {
  id: 'n1',
  type: 'rental_expiring',
  title: 'Rental ending',
  message: 'Your rental ends tomorrow',
  data: { movie_id: 42 },
  created_at: '2024-06-01T10:00:00Z',
  updated_at: '2024-06-01T10:00:00Z',
  human_readable_time: '2 hours ago',
};
/**
 * The numbers agree with each other, as 45 entries at 20 a page make 3 pages, but the reader takes
 * each one as it stands.
 */
const meta = { current_page: 1, last_page: 3, per_page: 20, total: 45, unread_count: 4 };

describe('Notification.fromJson', () => {
  test('reads a notification', () => {
    const read = Notification.fromJson({
      ...notification,
      action_url: '/movie/42',
      action_text: 'Watch',
      read_at: '2024-06-01T11:00:00Z',
      is_read: true,
    });
    expect(read).toMatchObject({
      id: 'n1',
      type: 'rental_expiring',
      title: 'Rental ending',
      actionUrl: '/movie/42',
      actionText: 'Watch',
      data: { movie_id: 42 },
      isRead: true,
      humanReadableTime: '2 hours ago',
    });
    // Months count from 0 in Date.UTC, so 5 is June and the value is 11:00 UTC on 1 June.
    expect(read.readAt?.epochMilliseconds).toBe(Date.UTC(2024, 5, 1, 11));
  });

  test('defaults', () => {
    expect(Notification.fromJson(notification)).toMatchObject({
      actionUrl: null,
      actionText: null,
      readAt: null,
      isRead: false,
    });
  });

  // An undefined value laid over the fixture replaces the key's good value and reads as missing.
  // An optional key still has to be well formed when it is present: read_at may be absent, but 'x'
  // is refused. The id must already be text, unlike a movie's id, which takes the number 7 as '7'.
  test.each<[string, Record<string, unknown>]>([
    ['no human-readable time', { human_readable_time: undefined }],
    ['no data', { data: undefined }],
    ['data that is a list', { data: [] }],
    ['no created_at', { created_at: null }],
    ['no updated_at', { updated_at: undefined }],
    ['a numeric id', { id: 1 }],
    ['no title', { title: undefined }],
    ['a read time that does not parse', { read_at: 'x' }],
    ['an is_read of 1', { is_read: 1 }],
  ])('%s makes the notification unreadable', (_case, json) => {
    expect(() => Notification.fromJson({ ...notification, ...json })).toThrow(JsonReadError);
  });
});

describe('NotificationResponse.fromJson', () => {
  test('reads a page', () => {
    const page = NotificationResponse.fromJson({ success: true, data: [notification, notification], meta });
    expect(page.data).toHaveLength(2);
    expect(page.meta).toEqual(
      new NotificationMeta({ currentPage: 1, lastPage: 3, perPage: 20, total: 45, unreadCount: 4 }),
    );
  });

  // Elements are not skipped: one unreadable notification fails the page, where an unreadable
  // genre would only empty a movie's genre list. The paging numbers are not converted either, so
  // '45' and 20.5 are both refused.
  test.each<[string, Record<string, unknown>]>([
    ['no data', { meta }],
    ['data that is an object', { data: {}, meta }],
    ['an element that is not an object', { data: [notification, 'x'], meta }],
    ['one unreadable notification', { data: [notification, { ...notification, data: null }], meta }],
    ['no meta', { data: [] }],
    ['a meta field missing', { data: [], meta: { ...meta, unread_count: undefined } }],
    ['a meta field as text', { data: [], meta: { ...meta, total: '45' } }],
    ['a meta field as a fraction', { data: [], meta: { ...meta, per_page: 20.5 } }],
  ])('%s makes the page unreadable', (_case, json) => {
    expect(() => NotificationResponse.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('notification preferences', () => {
  const type = { id: 't1', slug: 'rentals', name: 'Rentals', description: 'About rentals', icon: 'movie' };

  // The second row turns each default round, which shows that all three keys are really read.
  test.each<[Record<string, unknown>, [boolean, boolean, boolean]]>([
    [{}, [true, false, true]],
    [{ email_enabled: false, sms_enabled: true, database_enabled: false }, [false, true, false]],
  ])('type channels from %j', (json, [email, sms, database]) => {
    expect(NotificationPreference.fromJson({ ...type, ...json })).toMatchObject({
      emailEnabled: email,
      smsEnabled: sms,
      databaseEnabled: database,
    });
  });

  // The integer 1 is not taken as true here, unlike a movie's is_free.
  test.each<[Record<string, unknown>]>([[{ icon: undefined }], [{ id: 1 }], [{ sms_enabled: 1 }]])(
    'a type with %j is unreadable',
    (json) => {
      expect(() => NotificationPreference.fromJson({ ...type, ...json })).toThrow(JsonReadError);
    },
  );

  test('reads the preferences screen content', () => {
    // Only sms is sent, with the opposite of its type-level default, while email and database fall
    // back to true.
    const response = NotificationPreferencesResponse.fromJson({ global: { sms: true }, types: [type] });
    expect(response.global).toEqual(
      new GlobalNotificationPreferences({ email: true, sms: true, database: true }),
    );
    expect(response.types.map((t) => t.slug)).toEqual(['rentals']);
  });

  // The global block itself is required, even though each switch inside it has a default.
  test.each<[string, Record<string, unknown>]>([
    ['no global block', { types: [] }],
    ['no types', { global: {} }],
    ['a type that is a text', { global: {}, types: ['rentals'] }],
    ['a global switch of the wrong kind', { global: { email: 'yes' }, types: [] }],
  ])('%s makes the preferences unreadable', (_case, json) => {
    expect(() => NotificationPreferencesResponse.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('NotificationPreferencesUpdate.toJson', () => {
  const global = new GlobalNotificationPreferences({ email: false, sms: true, database: true });
  const change = new NotificationPreferenceUpdate({
    id: 't1',
    emailEnabled: true,
    smsEnabled: false,
    databaseEnabled: true,
  });

  // An empty type list and no list at all give the same body, so neither leaves a `types` key
  // behind.
  test.each<[string, NotificationPreferencesUpdate, unknown]>([
    ['nothing set', new NotificationPreferencesUpdate(), {}],
    ['an empty type list', new NotificationPreferencesUpdate({ types: [] }), {}],
    [
      'only the global block',
      new NotificationPreferencesUpdate({ global }),
      {
        global: { email: false, sms: true, database: true },
      },
    ],
    [
      'only changed types',
      new NotificationPreferencesUpdate({ types: [change] }),
      {
        types: [{ id: 't1', email_enabled: true, sms_enabled: false, database_enabled: true }],
      },
    ],
    [
      'both',
      new NotificationPreferencesUpdate({ global, types: [change] }),
      {
        global: { email: false, sms: true, database: true },
        types: [{ id: 't1', email_enabled: true, sms_enabled: false, database_enabled: true }],
      },
    ],
  ])('%s', (_case, update, json) => {
    // The result passes through JSON text, so what is compared is the body in its serialised form.
    expect(JSON.parse(JSON.stringify(update.toJson()))).toEqual(json);
  });
});
