// @vitest-environment node
import type { Result } from '../../domain/repositories/result';
import { ApiDeviceRepository } from './api_device_repository';
import {
  afterTimeout,
  failure,
  outcome,
  startFakeService,
  tooLate,
} from '../../../test/fake_service_harness';
import { failureOf, valueOf } from '../../../test/results';

/**
 * The tests run the real repository against one shared fake service, reached through
 * service.client, so they cover the request that goes out as well as the reading of the answer.
 */
const service = startFakeService();
let repository: ApiDeviceRepository;

beforeEach(() => {
  repository = new ApiDeviceRepository(service.client);
});

describe('against the service', () => {
  beforeEach(async () => {
    // The tests in this group then ask for the only request sent, so the sign-in must not count as
    // one of the recorded requests.
    await service.signIn();
  });

  test('the device list', async () => {
    const devices = valueOf(await repository.getUserDevices());
    // Further devices and any order are accepted; the list only has to contain these two ids.
    expect(devices?.map((d) => d.id)).toEqual(expect.arrayContaining(['dev-1001', 'dev-1002']));
    const sent = await service.onlyRequest();
    expect([sent.method, sent.path]).toEqual(['GET', '/devices']);
  });

  // Each row holds a call, the method and the path it must produce. The call is a function taking
  // the repository because the table is built before beforeEach has assigned one. Trust and its
  // revocation sit under /devices/api/, while sign-out and deletion sit directly under /devices/.
  test.each<[string, (r: ApiDeviceRepository) => Promise<Result<boolean>>, string, string]>([
    ['logoutDevice', (r) => r.logoutDevice('dev-1002'), 'POST', '/devices/dev-1002/logout'],
    ['trustDevice', (r) => r.trustDevice('dev-1002'), 'POST', '/devices/api/dev-1002/trust'],
    [
      'revokeDeviceTrust',
      (r) => r.revokeDeviceTrust('dev-1001'),
      'POST',
      '/devices/api/dev-1001/revoke-trust',
    ],
    ['deleteDevice', (r) => r.deleteDevice('dev-1003'), 'DELETE', '/devices/dev-1003'],
    ['logoutAllDevices', (r) => r.logoutAllDevices(), 'POST', '/devices/logout-all'],
  ])('%s', async (_, call, method, path) => {
    expect(outcome(await call(repository))).toEqual({ value: true });
    const sent = await service.onlyRequest();
    // The null pins that these actions send no body: the device is named by the path alone.
    expect([sent.method, sent.path, sent.body]).toEqual([method, path, null]);
  });

  test('signing out a device twice: the service says no, which is an answer', async () => {
    // This first answer is not checked; the call only leaves the device signed out, so that the
    // second one is turned down.
    await repository.logoutDevice('dev-1002');
    expect(outcome(await repository.logoutDevice('dev-1002'))).toEqual({ value: false });
  });
});

describe('device action outcomes', () => {
  // The expected objects are matched in part, so a row names only the fields that matter. A
  // missing "success" counts as false, 201 is as good as 200, but 202 is a failure even with
  // success true, and an error text in a 200 body outweighs its success flag.
  test.each<[string, object, object]>([
    ['200 success false', { body: { success: false } }, { value: false }],
    ['200 without "success"', { body: { message: 'ok' } }, { value: false }],
    ['201 success true', { status: 201, body: { success: true } }, { value: true }],
    [
      '202',
      { status: 202, body: { success: true, message: 'Queued' } },
      { kind: 'ServerError', message: 'Queued' },
    ],
    [
      '404',
      { status: 404, body: failure('Device not found', 'NOT_FOUND') },
      { kind: 'ValidationError', message: 'Device not found', code: 'NOT_FOUND' },
    ],
    ['500', { status: 500 }, { kind: 'ServerError', code: 'SERVER_ERROR' }],
    ['a text body', { rawBody: 'done', headers: { 'Content-Type': 'text/plain' } }, { kind: 'UnknownError' }],
    [
      '200 holding an error text',
      { body: { success: true, error: 'Busy' } },
      { kind: 'UnknownError', message: 'Busy' },
    ],
  ])('%s', async (_, answer, expected) => {
    await service.script('POST', '/devices/d1/logout', answer);
    expect(outcome(await repository.logoutDevice('d1'))).toMatchObject(expected);
  });

  test('no answer within the time-out', async () => {
    await service.script('POST', '/devices/logout-all', tooLate);
    // The call is passed as a function so that the helper starts it and not the test.
    const result = await afterTimeout(service, () => repository.logoutAllDevices());
    expect(outcome(result)).toMatchObject({ kind: 'NetworkError', code: 'TIMEOUT' });
  });

  // An empty list is a valid answer, while a missing or misshapen one must fail; otherwise the
  // user would be told that the account has no devices.
  test.each([
    ['no devices', { success: true, data: { devices: [] } }, { value: [] }],
    [
      'no "data"',
      { success: true },
      { kind: 'UnknownError', message: expect.stringMatching(/^Unexpected error: /) },
    ],
    ['"devices" not a list', { success: true, data: { devices: {} } }, { kind: 'UnknownError' }],
  ])('a device list with %s', async (_, body, expected) => {
    await service.script('GET', '/devices', { body });
    expect(outcome(await repository.getUserDevices())).toMatchObject(expected);
  });

  // Placed in a path, an empty id would give /devices//logout, and ".." would be resolved by the
  // URL rules to /logout, which is another endpoint.
  test.each(['', '.', '..'])('the id %j is refused before any request', async (id) => {
    const results = [
      await repository.logoutDevice(id),
      await repository.deleteDevice(id),
      await repository.trustDevice(id),
      await repository.revokeDeviceTrust(id),
    ];
    for (const result of results) expect(failureOf(result)?.kind).toBe('ValidationError');
    // The failures alone would not show where the ids were stopped; the empty record proves that
    // none of the four calls reached the service.
    expect(await service.requests()).toEqual([]);
  });
});

describe('the version check', () => {
  test('asks for the android version without a session', async () => {
    const version = valueOf(await repository.checkForUpdate('1.0.0', '7'));
    // Only the leading "digits.digits" is checked, so the service's version can change without
    // breaking this test.
    expect(version?.version).toMatch(/^\d+\.\d+/);
    const sent = await service.onlyRequest();
    // The query is compared as one string, which fixes the order of the parameters too.
    expect([sent.method, sent.path, sent.query]).toEqual([
      'GET',
      '/app/version',
      'platform=android&current_version=1.0.0&current_build=7',
    ]);
  });

  // Both rows carry the same version, once wrapped in "data" and once bare, and must give the same
  // result.
  test.each([
    ['"data"', { data: { version: '2.1.0', build_number: '21' } }],
    ['the body itself', { version: '2.1.0', build_number: '21' }],
  ])('the version is read from %s', async (_, body) => {
    await service.script('GET', '/app/version', { body });
    const version = valueOf(await repository.checkForUpdate('1.0.0', '1'));
    expect([version?.version, version?.buildNumber]).toEqual(['2.1.0', '21']);
  });
});
