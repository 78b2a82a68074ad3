// @vitest-environment node
import {
  GlobalNotificationPreferences,
  NotificationPreferenceUpdate,
  NotificationPreferencesUpdate,
} from '../../domain/entities/notification';
import { ApiNotificationRepository } from './api_notification_repository';
import {
  afterTimeout,
  failure,
  outcome,
  startFakeService,
  tooLate,
} from '../../../test/fake_service_harness';
import { failureOf, valueOf } from '../../../test/results';

/**
 * One fake service serves the whole file. The tests read its request log as if it starts empty for
 * each of them and leaves out the sign-in: onlyRequest expects a single entry, and a fixed index
 * picks out one call of several.
 */
const service = startFakeService();
let repository: ApiNotificationRepository;

// Each test gets its own repository, built on the client of the shared service, so a session
// opened through that service is the one the repository's requests use.
beforeEach(() => {
  repository = new ApiNotificationRepository(service.client);
});

/**
 * A complete successful answer with one notification. Both "data" and "meta" are needed for it to
 * be read: a page without "meta" is expected further down to end as an unknown error.
 */
const page = {
  success: true,
  data: [
    {
      id: 'n1',
      type: 'system',
      title: 'Hello',
      message: 'Welcome',
      data: {},
      created_at: '2025-05-01T10:00:00Z',
      updated_at: '2025-05-01T10:00:00Z',
      human_readable_time: '1 day ago',
    },
  ],
  meta: { current_page: 1, last_page: 1, per_page: 20, total: 1, unread_count: 1 },
};

describe('against the service', () => {
  beforeEach(async () => {
    await service.signIn();
  });

  // Each row holds a label, the argument and the exact query text, so the order of the keys counts
  // too. An undefined argument falls back to page 1 with 20 per page. A false unreadOnly leaves
  // the key out instead of sending unread_only=false.
  test.each([
    ['the first page', undefined, 'page=1&per_page=20'],
    ['unread only', { page: 2, perPage: 5, unreadOnly: true }, 'page=2&per_page=5&unread_only=true'],
    ['unread only false', { unreadOnly: false }, 'page=1&per_page=20'],
  ])('notifications: %s', async (_, request, query) => {
    expect((await repository.getNotifications(request)).isRight()).toBe(true);
    const sent = await service.onlyRequest();
    expect([sent.method, sent.path, sent.query]).toEqual(['GET', '/notifications', query]);
  });

  test('the unread count follows the service', async () => {
    // The count is set inside the service first, so the 7 that comes back must have travelled
    // through the HTTP answer and cannot be the fallback of 0.
    await service.control('/state', { unreadCount: 7 });
    expect(outcome(await repository.getUnreadCount())).toEqual({ value: 7 });
  });

  test('preferences are read, changed and read again', async () => {
    const before = valueOf(await repository.getPreferences());
    // The list of types must not be empty. If there is no value at all, the optional chaining
    // gives undefined, which toBeGreaterThan rejects, so a failed read also stops the test here.
    expect(before?.types.length).toBeGreaterThan(0);
    const update = new NotificationPreferencesUpdate({
      global: new GlobalNotificationPreferences({ email: false, sms: true, database: true }),
      types: [
        new NotificationPreferenceUpdate({
          id: '1',
          emailEnabled: false,
          smsEnabled: true,
          databaseEnabled: false,
        }),
      ],
    });
    expect(outcome(await repository.updatePreferences(update))).toEqual({
      value: 'Notification preferences updated',
    });
    const after = valueOf(await repository.getPreferences());
    // Only the read after the update shows that the service stored the change; the update itself
    // answers with nothing but a text.
    expect(after?.global.sms).toBe(true);
    // The log holds GET, PUT, GET in the order of the calls above, so the update is at index 1.
    const put = (await service.requests())[1];
    // The body must carry the server's snake_case names: emailEnabled, for example, goes out as
    // email_enabled, while the keys under "global" stay as they are.
    expect([put.method, put.path, put.body]).toEqual([
      'PUT',
      '/notifications/preferences',
      {
        global: { email: false, sms: true, database: true },
        types: [{ id: '1', email_enabled: false, sms_enabled: true, database_enabled: false }],
      },
    ]);
  });

  // Parts that were not set are left out of the body, not sent as null, so an update without them
  // is an empty object and not a missing body.
  test('an update with nothing set sends an empty object', async () => {
    await repository.updatePreferences(new NotificationPreferencesUpdate());
    expect((await service.onlyRequest()).body).toEqual({});
  });
});

describe('outcomes of the hand-written mapping', () => {
  // Rows give a label, the scripted answer and the expected outcome. Only status 200 with a true
  // "success" yields a value: the same page under 201 is a ServerError with the method's own text.
  // The server's message wins over that text when there is one. No sign-in happens in this group,
  // which is why a 401 gives the general text and not the one about an expired session.
  test.each<[string, object, object]>([
    ['200 success', { body: page }, { value: 1 }],
    [
      '201 success',
      { status: 201, body: page },
      { kind: 'ServerError', message: 'Failed to fetch notifications' },
    ],
    [
      '200 success false with a message',
      { body: { success: false, message: 'Disabled' } },
      { kind: 'ServerError', message: 'Disabled' },
    ],
    [
      '202 without a body',
      { status: 202 },
      { kind: 'ServerError', message: 'Failed to fetch notifications' },
    ],
    ['404', { status: 404, body: failure('Gone', 'NOT_FOUND') }, { kind: 'NetworkError', message: 'Gone' }],
    ['422 (no rule here)', { status: 422, body: { message: 'x' } }, { kind: 'NetworkError', message: 'x' }],
    ['500', { status: 500 }, { kind: 'ServerError', message: 'Server error. Please try again later.' }],
    [
      '401 without a session',
      { status: 401, body: {} },
      { kind: 'NetworkError', message: 'The request could not be completed. Please try again.' },
    ],
    ['200 holding an error text', { body: { error: 'Muted' } }, { kind: 'NetworkError', message: 'Muted' }],
    [
      '200 holding a null error',
      { body: { error: null } },
      { kind: 'NetworkError', message: 'Network error while fetching notifications' },
    ],
    ['a dropped connection', { drop: true }, { kind: 'NetworkError', message: 'Connection failed' }],
  ])('%s', async (_, answer, expected) => {
    await service.script('GET', '/notifications', answer);
    // The second argument reduces a successful response to the length of its list, so the one-item
    // page is compared as the value 1.
    expect(outcome(await repository.getNotifications(), (response) => response.data.length)).toEqual(
      expected,
    );
  });

  // Both answers arrive with status 200 but cannot be turned into a page: one is no JSON, the
  // other lacks a part the entity needs.
  test.each([
    ['a text body', { rawBody: 'hi', headers: { 'Content-Type': 'text/plain' } }],
    ['a page without "meta"', { body: { success: true, data: [] } }],
  ])('%s is an unexpected error without a code', async (_, answer) => {
    await service.script('GET', '/notifications', answer);
    const failureSide = failureOf(await repository.getNotifications());
    expect([failureSide?.kind, failureSide?.code]).toEqual(['UnknownError', undefined]);
    // Only the start of the message is fixed, since the rest depends on the error that was caught.
    expect(failureSide?.message).toMatch(/^Unexpected error: /);
  });

  test('a session the server refuses is a network failure with the expiry text', async () => {
    // This group has no sign-in of its own, so the test opens a session before revoking it.
    // Without one, the refusal would give the general text seen in the 401 row above.
    await service.signIn();
    await service.control('/state', { revokeSessions: true });
    expect(outcome(await repository.getUnreadCount())).toEqual({
      kind: 'NetworkError',
      message: 'Session expired. Please log in again.',
    });
  });

  test('no answer within the time-out', async () => {
    await service.script('GET', '/notifications/preferences', tooLate);
    // The call is passed as a function so that afterTimeout decides when it starts; a promise made
    // beforehand would already be running.
    expect(outcome(await afterTimeout(service, () => repository.getPreferences()))).toEqual({
      kind: 'NetworkError',
      message: 'Connection timed out',
    });
  });

  // A successful answer without "unread_count" counts as 0, not as a failure. When "success" is
  // false, the server's message is used, and the method's own text stands in if it is absent.
  test.each<[string, object, object]>([
    ['no count', { body: { success: true } }, { value: 0 }],
    [
      'success false with a message',
      { body: { success: false, message: 'Later' } },
      { kind: 'ServerError', message: 'Later' },
    ],
    [
      'success false without one',
      { body: { success: false } },
      { kind: 'ServerError', message: 'Failed to fetch unread count' },
    ],
  ])('unread count with %s', async (_, answer, expected) => {
    await service.script('GET', '/notifications/unread-count', answer);
    expect(outcome(await repository.getUnreadCount())).toEqual(expected);
  });

  // Saving passes a text for invalid data, so a 422 becomes a ValidationError here, while the same
  // status is a NetworkError when notifications are fetched. An empty 422 body falls back to that
  // text, and a success without a message falls back to the repository's own success text.
  test.each<[string, object, object]>([
    [
      '422 with a message',
      { status: 422, body: { message: 'Unknown type' } },
      { kind: 'ValidationError', message: 'Unknown type' },
    ],
    [
      '422 with an empty object',
      { status: 422, body: {} },
      { kind: 'ValidationError', message: 'Invalid preference data' },
    ],
    [
      '200 success without a message',
      { body: { success: true } },
      { value: 'Preferences updated successfully' },
    ],
    [
      '200 success false',
      { body: { success: false } },
      { kind: 'ServerError', message: 'Failed to update notification preferences' },
    ],
    ['500', { status: 500 }, { kind: 'ServerError', message: 'Server error. Please try again later.' }],
  ])('saving preferences answered %s', async (_, answer, expected) => {
    await service.script('PUT', '/notifications/preferences', answer);
    // The answer is scripted, so the content of the update does not matter and an empty one will
    // do.
    expect(outcome(await repository.updatePreferences(new NotificationPreferencesUpdate()))).toEqual(
      expected,
    );
  });
});
