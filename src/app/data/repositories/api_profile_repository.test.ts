// @vitest-environment node
import type { ProfileUpdate } from '../../domain/repositories/profile_repository';
import { ApiProfileRepository, PROFILE_REREAD_FAILED, profileUpdateBody } from './api_profile_repository';
import { DEMO, outcome, startFakeService } from '../../../test/fake_service_harness';
import { valueOf } from '../../../test/results';

/**
 * As the tests read it, the log of this service holds only the requests of the running test,
 * without the sign-in, so the indexes used below count from the first repository call.
 */
const service = startFakeService();
let repository: ApiProfileRepository;

// A repository per test, all on the client whose session the service's signIn opens.
beforeEach(() => {
  repository = new ApiProfileRepository(service.client);
});

/**
 * The smallest successful answer used here: the status is the text 'success', not a boolean, and
 * the user lies one level down, under "data" and "user".
 */
const profile = { status: 'success', data: { user: { name: 'Abebe Kebede', email: 'a@example.com' } } };

// The name is cut at its first space: in 'Abebe Kebede Tesfaye' that is index 5, which gives
// 'Abebe' and 'Kebede Tesfaye'. Without a space no lastname is sent. An empty name or e-mail is
// left out, so it cannot blank the stored one. The passwords travel only as a pair, and the new
// one is repeated as its own confirmation.
test.each<[string, ProfileUpdate, Record<string, string>]>([
  [
    'a three-word name, no phone, no passwords',
    { name: 'Abebe Kebede Tesfaye', email: 'a@example.com' },
    { firstname: 'Abebe', lastname: 'Kebede Tesfaye', email: 'a@example.com' },
  ],
  ['a one-word name and no e-mail', { name: 'Abebe', email: '' }, { firstname: 'Abebe' }],
  [
    'a phone and both passwords',
    { name: '', email: '', phone: '0911223344', currentPassword: 'old12345', newPassword: 'new12345' },
    {
      phone_number: '0911223344',
      current_password: 'old12345',
      new_password: 'new12345',
      new_password_confirmation: 'new12345',
    },
  ],
  [
    'a current password but an empty new one',
    { name: 'A', email: '', currentPassword: 'old', newPassword: '' },
    { firstname: 'A' },
  ],
  [
    'a new password without the current one',
    { name: 'A', email: '', newPassword: 'new12345' },
    { firstname: 'A' },
  ],
])('the change body for %s', (_, update, body) => {
  expect(profileUpdateBody(update)).toEqual(body);
});

describe('against the service', () => {
  beforeEach(async () => {
    await service.signIn();
  });

  test('reading the profile', async () => {
    expect(valueOf(await repository.getProfile())?.email).toBe(DEMO.email);
  });

  // The value comes from the second request, so it shows what the service stored and not what was
  // sent.
  test('a change is saved, then the profile is read again', async () => {
    const result = await repository.updateProfile({
      name: 'Almaz Tadesse Bekele',
      email: 'almaz@example.com',
    });
    expect(valueOf(result)?.name).toBe('Almaz Tadesse Bekele');
    // The log keeps the order of sending: the change must come before the read, or the old profile
    // would be answered.
    const [put, get] = await service.requests();
    expect([put.method, put.path, put.body]).toEqual([
      'PUT',
      '/user/profile',
      { firstname: 'Almaz', lastname: 'Tadesse Bekele', email: 'almaz@example.com' },
    ]);
    expect([get.method, get.path]).toEqual(['GET', '/user/profile']);
  });

  // The empty e-mail stays out of the body. Both passwords are present, so they are sent, and the
  // service's own message replaces the repository's 'Validation error'.
  test("a wrong current password is the service's validation text", async () => {
    const result = await repository.updateProfile({
      name: 'Demo',
      email: '',
      currentPassword: 'wrong',
      newPassword: 'new12345',
    });
    expect(outcome(result)).toEqual({
      kind: 'ValidationError',
      message: 'The current password is incorrect.',
    });
  });

  test('deleting the account with its password', async () => {
    // The wrong password goes first, while the account still exists; the refusal must leave it in
    // place for the second attempt.
    expect(outcome(await repository.deleteAccount('wrong'))).toEqual({
      kind: 'ValidationError',
      message: 'The password is incorrect.',
    });
    // A deletion has nothing to hand back, so success is a value of undefined.
    expect(outcome(await repository.deleteAccount(DEMO.password))).toEqual({ value: undefined });
    const requests = await service.requests();
    // Index 1 is the second attempt, the one with the right password. The password travels in the
    // body of the DELETE, not in the path.
    expect([requests[1].method, requests[1].path, requests[1].body]).toEqual([
      'DELETE',
      '/user/profile',
      { password: DEMO.password },
    ]);
  });
});

describe('outcomes of the hand-written mapping', () => {
  // A 200 whose status is not 'success' is a ValidationError in this family, where the
  // notification family answers with a ServerError. Reading passes no text for invalid data, so a
  // 422 is an ordinary NetworkError. The last two rows name only the kind, because their messages
  // come from the reading error.
  test.each<[string, object, object]>([
    ['200 success', { body: profile }, { value: 'Abebe Kebede' }],
    [
      '200 with another status, no message',
      { body: { status: 'error' } },
      { kind: 'ValidationError', message: 'Failed to load profile' },
    ],
    [
      '201 success',
      { status: 201, body: profile },
      { kind: 'ValidationError', message: 'Failed to load profile' },
    ],
    ['422 (no rule here)', { status: 422, body: { message: 'x' } }, { kind: 'NetworkError', message: 'x' }],
    ['500', { status: 500 }, { kind: 'ServerError', message: 'Server error. Please try again later.' }],
    [
      '200 holding a null error',
      { body: { error: null } },
      { kind: 'NetworkError', message: 'Network error' },
    ],
    ['"message" that is not a text', { body: { status: 'error', message: 5 } }, { kind: 'UnknownError' }],
    ['no "user"', { body: { status: 'success', data: {} } }, { kind: 'UnknownError' }],
  ])('getProfile answered %s', async (_, answer, expected) => {
    await service.script('GET', '/user/profile', answer);
    // toMatchObject ignores properties the row does not list, which the rows without a message
    // need. A successful profile is reduced to its name.
    expect(outcome(await repository.getProfile(), (p) => p.name)).toMatchObject(expected);
  });

  // 'Password incorrect' stands in only when a 422 brings no message. A 200 without the status
  // 'success' uses the other text, so the caller is not told that the password was wrong.
  test.each<[string, object, object]>([
    [
      '422 without a message',
      { status: 422, body: {} },
      { kind: 'ValidationError', message: 'Password incorrect' },
    ],
    [
      '422 with a message',
      { status: 422, body: { message: 'Nope' } },
      { kind: 'ValidationError', message: 'Nope' },
    ],
    ['200 success', { body: { status: 'success' } }, { value: undefined }],
    [
      '200 failing the test',
      { body: { status: 'fail' } },
      { kind: 'ValidationError', message: 'Failed to delete account' },
    ],
  ])('deleteAccount answered %s', async (_, answer, expected) => {
    await service.script('DELETE', '/user/profile', answer);
    expect(outcome(await repository.deleteAccount('p'))).toEqual(expected);
  });

  test.each<[string, object, object]>([
    [
      '422 without a message',
      { status: 422, body: {} },
      { kind: 'ValidationError', message: 'Validation error' },
    ],
    [
      '200 failing the test',
      { body: { status: 'fail', message: 'Locked' } },
      { kind: 'ValidationError', message: 'Locked' },
    ],
  ])('updateProfile answered %s reads nothing after', async (_, answer, expected) => {
    await service.script('PUT', '/user/profile', answer);
    expect(outcome(await repository.updateProfile({ name: 'A', email: '' }))).toEqual(expected);
    // A single request proves that a refused change returns at once: a read-back would succeed and
    // hide the refusal behind the old profile.
    expect(await service.requests()).toHaveLength(1);
  });

  // The two requests are scripted apart: the PUT is accepted and only the GET fails. The kind and
  // message of the failed read are kept and the code is added, so a caller can tell that the
  // change was saved and need not send it again.
  test('an accepted change whose read-back fails answers that failure, marked as a read-back', async () => {
    await service.script('PUT', '/user/profile', { body: { status: 'success' } });
    await service.script('GET', '/user/profile', { status: 503 });
    expect(outcome(await repository.updateProfile({ name: 'A', email: '' }))).toEqual({
      kind: 'ServerError',
      message: 'Server error. Please try again later.',
      code: PROFILE_REREAD_FAILED,
    });
  });
});
