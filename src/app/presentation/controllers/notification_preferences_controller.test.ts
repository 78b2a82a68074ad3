/*
 * Drives the preferences controller against a repository whose answers the tests settle by hand,
 * so the states between a request and its answer can be checked too. `loaded` brings a controller
 * to the point where the first load has finished; a test then changes values, saves, and resolves
 * entries of `loads` and `saves` by index. Those arrays grow in call order, so after `loaded` the
 * reload that follows a successful save is `loads[1]`. The fake is replaced before each test, and
 * the message bar and service singletons are reset after it.
 */
import { left, right } from '../../core/base/either';
import { NetworkError, ServerError } from '../../core/error/repository_error';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { NotificationService } from '../../core/services/notification_service';
import {
  NotificationPreferencesResponse,
  type NotificationPreferencesUpdate,
  type NotificationPreferencesUpdateJson,
} from '../../domain/entities/notification';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import type { Result } from '../../domain/repositories/result';
import { messageBars, resetToolkit } from '../../../toolkit';
import { deferred, type Deferred } from '../../../test/movie_test_fixtures';
import { NotificationPreferencesController } from './notification_preferences_controller';

/**
 * The two types have opposite flags in every channel, so a value read from the wrong type shows up
 * in a test. The global values equal the controller's defaults before loading, so they alone
 * cannot tell a loaded controller from an unloaded one.
 */
const SERVER = {
  global: { email: true, sms: false, database: true },
  types: [
    {
      id: '1',
      slug: 'rental',
      name: 'Rentals',
      description: '',
      icon: 'x',
      email_enabled: true,
      sms_enabled: true,
      database_enabled: false,
    },
    {
      id: '2',
      slug: 'promotional',
      name: 'Offers',
      description: 'Deals',
      icon: 'y',
      email_enabled: false,
      sms_enabled: false,
      database_enabled: true,
    },
  ],
};

/**
 * Each call adds an unsettled answer to its array and returns that answer's promise, so a request
 * stays open until the test resolves it. A call replaced with `mockImplementationOnce` adds
 * nothing, so it does not shift the indexes.
 */
function fakeRepository() {
  const loads: Deferred<Result<NotificationPreferencesResponse>>[] = [];
  const saves: { update: NotificationPreferencesUpdate; answer: Deferred<Result<string>> }[] = [];
  return {
    loads,
    saves,
    getPreferences: vi.fn(() => {
      const answer = deferred<Result<NotificationPreferencesResponse>>();
      loads.push(answer);
      return answer.promise;
    }),
    updatePreferences: vi.fn((update: NotificationPreferencesUpdate) => {
      const answer = deferred<Result<string>>();
      saves.push({ update, answer });
      return answer.promise;
    }),
  };
}

let repository: ReturnType<typeof fakeRepository>;

/**
 * `onInit` reaches `getPreferences` before its first await, so `loads[0]` already exists on the
 * next line. `isLoading` starts as true and turns false only after the answer was stored, which
 * makes it the right thing to wait for.
 */
async function loaded(): Promise<NotificationPreferencesController> {
  const controller = new NotificationPreferencesController(repository as unknown as NotificationRepository);
  controller.onInit();
  repository.loads[0].resolve(right(NotificationPreferencesResponse.fromJson(SERVER)));
  await vi.waitFor(() => expect(controller.isLoading.get()).toBe(false));
  return controller;
}

/**
 * Undefined when no message bar is showing, which is how a test checks that nothing was reported.
 */
const toast = () => messageBars.current?.config.message;

beforeEach(() => {
  repository = fakeRepository();
});
afterEach(() => {
  resetToolkit();
  NotificationService.resetForTests();
  ErrorHandlerService.resetForTests();
});

// Each row starts from the values in `SERVER`, makes its changes and compares the whole request
// body. A changed type is sent with all its channels: switching off only sms of type 1 sends true,
// false, false, the outer two coming from the server.
describe('what a save sends', () => {
  test.each<[string, (c: NotificationPreferencesController) => void, NotificationPreferencesUpdateJson]>([
    [
      'one chip of a type: that type with all three channels as shown, no global',
      (c) => c.updateTypePreference('1', 'sms', false),
      { types: [{ id: '1', email_enabled: true, sms_enabled: false, database_enabled: false }] },
    ],
    [
      'the global email switch: all three global channels, no types',
      (c) => c.updateGlobalPreference('email', false),
      { global: { email: false, sms: false, database: true } },
    ],
    [
      'two chips of one type, then one of another: two entries in first-changed order',
      (c) => {
        // Changing type 2 again sets a key the Map already holds, which keeps its place, so type 2
        // stays ahead of type 1. Its database value of true was never touched and comes from the
        // server.
        c.updateTypePreference('2', 'email', true);
        c.updateTypePreference('1', 'database', true);
        c.updateTypePreference('2', 'sms', true);
      },
      {
        types: [
          { id: '2', email_enabled: true, sms_enabled: true, database_enabled: true },
          { id: '1', email_enabled: true, sms_enabled: true, database_enabled: true },
        ],
      },
    ],
    [
      'a value changed and changed back is still sent',
      (c) => {
        // Changes are recorded without comparing them to the server value, so the entry remains
        // and the body equals what the server already had.
        c.updateTypePreference('1', 'email', false);
        c.updateTypePreference('1', 'email', true);
      },
      { types: [{ id: '1', email_enabled: true, sms_enabled: true, database_enabled: false }] },
    ],
  ])('%s', async (_case, change, body) => {
    const controller = await loaded();
    change(controller);
    expect(controller.pendingChanges.get()).toBe(true);
    // Not awaited, because the answer is never resolved here. The request itself goes out before
    // the first await, so `saves[0]` can be read at once.
    void controller.savePreferences();
    expect(repository.saves[0].update.toJson()).toEqual(body);
  });
});

test('values show at once and Reset brings back the server values', async () => {
  const controller = await loaded();
  controller.updateTypePreference('2', 'database', false);
  controller.updateGlobalPreference('sms', true);
  expect([controller.getTypeEnabled('2', 'database'), controller.isSmsEnabled]).toEqual([false, true]);
  // Reset drops the local maps only. The loaded values were never overwritten, so database of type
  // 2 goes from false back to true without a request.
  controller._resetLocalChanges();
  expect([controller.getTypeEnabled('2', 'database'), controller.isSmsEnabled]).toEqual([true, false]);
  expect(controller.canCancel).toBe(false);
});

test('before anything is loaded: default global values that cannot change, unknown types on', () => {
  const controller = new NotificationPreferencesController(repository as unknown as NotificationRepository);
  // Ignored while `preferences` is null, so email still reads true below and nothing becomes
  // pending.
  controller.updateGlobalPreference('email', false);
  expect([controller.isEmailEnabled, controller.isSmsEnabled, controller.isDatabaseEnabled]).toEqual([
    true,
    false,
    true,
  ]);
  expect(controller.pendingChanges.get()).toBe(false);
  expect(controller.getTypeEnabled('9', 'sms')).toBe(true);
  expect(controller.totalNotificationTypes).toBe(0);
});

test('a successful save says so, reloads and clears the changes; nothing to save sends nothing', async () => {
  const controller = await loaded();
  // With nothing pending the save returns before it touches the repository.
  await controller.savePreferences();
  expect(repository.updatePreferences).not.toHaveBeenCalled();

  controller.updateTypePreference('1', 'sms', false);
  const saving = controller.savePreferences();
  expect(controller.isSaving.get()).toBe(true);
  repository.saves[0].answer.resolve(right('Saved on the server'));
  await saving;
  expect(toast()).toBe('Preferences saved successfully');
  expect(controller.pendingChanges.get()).toBe(false);
  expect(controller.isSaving.get()).toBe(false);
  // One load from `onInit` and one started by the save. The save does not wait for that reload, so
  // it has ended while `loads[1]` is still open and `isLoading` is true.
  expect(repository.getPreferences).toHaveBeenCalledTimes(2);
  expect(controller.isLoading.get()).toBe(true);
});

test('a change made while a save runs stays pending; what was sent is the base until a reload answers', async () => {
  const controller = await loaded();
  controller.updateTypePreference('1', 'sms', false);
  controller.updateGlobalPreference('sms', true);
  // The body is fixed at this moment: type 1 as true, false, false and the global switches all
  // true. Later changes are compared with these values when the answer arrives.
  const saving = controller.savePreferences();
  // While the save runs: the same type's other chip, and the sent chip again, to its old value.
  controller.updateTypePreference('1', 'database', true);
  // Type 2 was not in the body that was sent, so its change must survive whole.
  controller.updateTypePreference('2', 'email', true);
  repository.saves[0].answer.resolve(right('ok'));
  await saving;
  expect(controller.pendingChanges.get()).toBe(true);
  // For type 1, sms false matches what was sent and is dropped, while database true differs from
  // the sent false and stays.
  expect([...controller.typeChanges.get()].map(([id, changes]) => [id, [...changes]])).toEqual([
    ['1', [['database', true]]],
    ['2', [['email', true]]],
  ]);
  expect(controller.globalChanges.get().size).toBe(0);

  // The reload fails: the screen shows what the server now holds, not the values of before.
  repository.loads[1].resolve(left(new ServerError('Failed to fetch preferences')));
  await vi.waitFor(() => expect(controller.isLoading.get()).toBe(false));
  // A failed load leaves `preferences` alone, so these values come from the sent update merged
  // into the base. `SERVER` has global sms off and sms of type 1 on, the reverse of what is
  // expected here.
  expect(controller.isSmsEnabled).toBe(true);
  expect(controller.getPreferenceForTypeId('1')?.smsEnabled).toBe(false);
  expect(controller.getTypeEnabled('1', 'sms')).toBe(false);
  expect(controller.getTypeEnabled('1', 'database')).toBe(true);

  // Saving again sends only the later changes, against the new base.
  const again = controller.savePreferences();
  // For type 1, sms false now comes from the new base and database true from the pending change.
  // There is no global part, since its only change was settled by the first save.
  expect(repository.saves[1].update.toJson()).toEqual({
    types: [
      { id: '1', email_enabled: true, sms_enabled: false, database_enabled: true },
      { id: '2', email_enabled: true, sms_enabled: false, database_enabled: true },
    ],
  });
  repository.saves[1].answer.resolve(right('ok'));
  await again;
  expect(controller.pendingChanges.get()).toBe(false);

  // A reload that answers replaces the base, and keeps a change made since.
  controller.updateTypePreference('2', 'sms', true);
  // This answer is the original fixture again, so sms of type 1 returns to true, showing that the
  // base was replaced. The change to type 2 lies over the base and still wins over the server's
  // false.
  repository.loads[2].resolve(right(NotificationPreferencesResponse.fromJson(SERVER)));
  await vi.waitFor(() => expect(controller.isLoading.get()).toBe(false));
  expect(controller.getPreferenceForTypeId('1')?.smsEnabled).toBe(true);
  expect(controller.getTypeEnabled('2', 'sms')).toBe(true);
  expect(controller.pendingChanges.get()).toBe(true);
});

// A left answer shows its own message, while a rejected promise shows a fixed text, so "boom"
// never reaches the user.
test.each([
  [
    'a failed save shows its message',
    () => Promise.resolve(left(new ServerError('Invalid preference data'))),
    'Invalid preference data',
  ],
  ['a save that throws', () => Promise.reject(new Error('boom')), 'Failed to save preferences'],
])('%s and keeps every change', async (_case, answer, message) => {
  const controller = await loaded();
  controller.updateTypePreference('1', 'sms', false);
  // Set after `loaded` and used for one call only; the awaited save takes it.
  repository.updatePreferences.mockImplementationOnce(answer as never);
  await controller.savePreferences();
  expect(toast()).toBe(message);
  expect(controller.getTypeEnabled('1', 'sms')).toBe(false);
  expect(controller.pendingChanges.get()).toBe(true);
  expect(controller.isSaving.get()).toBe(false);
});

test.each([
  [
    'a failed load shows its message',
    () => Promise.resolve(left(new ServerError('Failed to fetch preferences'))),
    'Failed to fetch preferences',
  ],
  ['a load that throws', () => Promise.reject(new Error('boom')), 'Failed to load preferences'],
])('%s and leaves the preferences unloaded', async (_case, answer, message) => {
  // Must be set before the load starts. `onInit` is not called here, so the explicit
  // `loadPreferences` is the only load and receives this answer.
  repository.getPreferences.mockImplementationOnce(answer as never);
  const controller = new NotificationPreferencesController(repository as unknown as NotificationRepository);
  await controller.loadPreferences();
  expect(toast()).toBe(message);
  expect(controller.preferences.get()).toBeNull();
  expect(controller.isLoading.get()).toBe(false);
});

test('a failed load is kept as the reason until a load succeeds', async () => {
  repository.getPreferences.mockImplementationOnce(() =>
    Promise.resolve(left(new ServerError('Server error. Please try again later.'))),
  );
  const controller = new NotificationPreferencesController(repository as unknown as NotificationRepository);
  await controller.loadPreferences();
  expect(controller.loadError.get()).toBe('Server error. Please try again later.');
  // Starting a load does not clear `loadError`; only a successful answer does. The failed call
  // bypassed the array, so this second load is `loads[0]`.
  const again = controller.loadPreferences();
  repository.loads[0].resolve(right(NotificationPreferencesResponse.fromJson(SERVER)));
  await again;
  expect(controller.loadError.get()).toBeNull();
  expect(controller.totalNotificationTypes).toBe(2);
});

test('an ended session while saving shows no toast beside its dialog; a second tap sends nothing', async () => {
  const controller = await loaded();
  controller.updateTypePreference('1', 'sms', false);
  const saving = controller.savePreferences();
  // `isSaving` is already true, so this call returns without a request.
  void controller.savePreferences();
  expect(repository.saves).toHaveLength(1);
  // The error goes through the same handler as other failures, but this one must leave the message
  // bar empty.
  repository.saves[0].answer.resolve(left(new NetworkError('Session expired. Please log in again.')));
  await saving;
  expect(toast()).toBeUndefined();
});
