/*
 * Drives the current-device choice and the controller's loads and actions against a scripted
 * repository, with the clock frozen at one instant. Most tests go through `loaded`, which
 * completes a first load, then change what the repository answers and act on the controller.
 * Results are read from the controller's observables, from the message bar on show and from the
 * recorded repository calls. Where the order of answers matters, a deferred promise keeps a
 * request open until the test resolves it.
 */
import { left, right } from '../../core/base/either';
import { ServerError } from '../../core/error/repository_error';
import { FeedbackColors } from '../../core/services/app_colors';
import { Device } from '../../domain/entities/device';
import type { DeviceRepository } from '../../domain/repositories/device_repository';
import type { Result } from '../../domain/repositories/result';
import { messageBars } from '../../../toolkit';
import { deferred } from '../../../test/movie_test_fixtures';
import { device, fakeDeviceRepository, type DeviceAction } from '../../../test/device_test_support';
import { chooseCurrentDevice, DeviceController } from './device_controller';

/**
 * Months count from 0 here, so 2 is March: noon on 10 March 2026, local time.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();

/**
 * Each load takes the next list from the queue: `devices` for the load made here, then `later` in
 * order, then an empty list once the queue runs out. A test that triggers a further load must
 * therefore queue its answer, or the controller ends up with no devices. Setting an entry of the
 * returned `answers` changes what that action gets from then on.
 */
async function loaded(devices: Device[], later: Result<Device[]>[] = []) {
  const lists = [right(devices), ...later];
  const { repository, answers, asRepository } = fakeDeviceRepository(() => lists.shift() ?? right([]));
  const controller = new DeviceController(asRepository);
  await controller.loadUserDevices();
  return { controller, repository, answers };
}

const ids = (devices: readonly Device[]) => devices.map((d) => d.id);
const toast = () => messageBars.current?.config;

beforeEach(() => {
  vi.useFakeTimers();
  // The log-out test compares a stamped time with `NOW` to the millisecond, which holds only while
  // the clock stands still.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

// An activity time is the last activity, else the login, else the start of 2000. In the first case
// a has yesterday 12:00 and b, by its login, today 08:00, so b wins. In the second, b's login is
// one second past the fallback a gets, just enough to beat it.
describe('choosing the current device', () => {
  const yesterday = '2026-03-09T12:00:00';
  const today = '2026-03-10T08:00:00';
  test.each([
    [
      'a login today beats an activity yesterday when none is flagged',
      [device('a', { last_activity: yesterday }), device('b', { login_at: today })],
      'b',
    ],
    [
      'a device without any time counts as active in 2000',
      [device('a'), device('b', { login_at: '2000-01-01T00:00:01' })],
      'b',
    ],
    [
      'of equal times the first listed wins',
      [device('a', { login_at: today }), device('b', { login_at: today })],
      'a',
    ],
    [
      'the first flagged device wins over a later flagged one and over activity',
      [
        device('a', { last_activity: today }),
        device('b', { is_current_device: true }),
        device('c', { is_current_device: true }),
      ],
      'b',
    ],
    [
      'a logged-out device is never guessed',
      [device('a', { last_activity: today, logout_at: today }), device('b')],
      'b',
    ],
    ['no active device and none flagged gives none', [device('a', { logout_at: today })], null],
  ])('%s', (_name, devices, expected) => {
    expect(chooseCurrentDevice(devices)?.id ?? null).toBe(expected);
  });
});

describe('loading', () => {
  test('a failed load empties the list and the current device and marks the failure', async () => {
    // The first load must leave a device and a current one in place; otherwise the empty list
    // after the failure would prove nothing.
    const { controller } = await loaded(
      [device('a', { is_current_device: true })],
      [left(new ServerError('down'))],
    );
    await controller.loadUserDevices();
    expect(controller.devices.get()).toEqual([]);
    expect(controller.currentDevice.get()).toBeNull();
    expect(controller.loadFailed.get()).toBe(true);
    expect(controller.isLoading.get()).toBe(false);
  });

  test('an older load answering after a newer one is dropped, and the flag follows the newer', async () => {
    const first = deferred<Result<Device[]>>();
    const second = deferred<Result<Device[]>>();
    const repository = {
      getUserDevices: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise),
    };
    const controller = new DeviceController(repository as unknown as DeviceRepository);
    const a = controller.loadUserDevices();
    const b = controller.loadUserDevices();
    // The newer load answers first and takes the list. The older one then finds its generation (1)
    // behind the counter (2) and returns before it touches the list or the loading flag.
    second.resolve(right([device('new')]));
    await b;
    first.resolve(right([device('old')]));
    await a;
    expect(ids(controller.devices.get())).toEqual(['new']);
    expect(controller.isLoading.get()).toBe(false);
  });

  test('counts include the current device among the active ones', async () => {
    const { controller } = await loaded([
      device('a', { is_current_device: true }),
      device('b'),
      device('c'),
      device('d', { logout_at: '2026-03-01T00:00:00' }),
      device('e', { logout_at: '2026-03-01T00:00:00' }),
      device('f', { logout_at: '2026-03-01T00:00:00' }),
    ]);
    expect([controller.activeDevicesCount, controller.totalDevicesCount]).toEqual([3, 6]);
  });
});

describe('actions', () => {
  // Neither device is flagged, so a is current through its later login. Actions on b then show
  // that a device other than the current one, and not first in the list, is patched at its own
  // index.
  const guessed = () => [
    device('a', { login_at: '2026-03-10T11:00:00' }),
    device('b', { login_at: '2026-03-01T00:00:00' }),
  ];

  test.each<[string, (c: DeviceController) => Promise<void>, (list: readonly Device[]) => unknown, unknown]>([
    [
      'log out stamps now on that device',
      (c) => c.logoutDevice('b'),
      (l) => l[1].logoutAt?.epochMilliseconds,
      NOW,
    ],
    ['trust marks it trusted', (c) => c.trustDevice('b'), (l) => l[1].isTrusted, true],
    ['delete removes every record with the id', (c) => c.deleteDevice('b'), ids, ['a']],
  ])('%s, and the list keeps its order', async (_name, act, read, expected) => {
    const { controller } = await loaded(guessed());
    await act(controller);
    expect(read(controller.devices.get())).toEqual(expected);
  });

  test('revoking trust clears the flag and shows the amber success toast', async () => {
    const { controller } = await loaded([device('a', { is_trusted: true })]);
    await controller.revokeDeviceTrust('a');
    expect(controller.devices.get()[0].isTrusted).toBe(false);
    expect(toast()).toMatchObject({ message: 'Success', backgroundColor: FeedbackColors.validationAmber });
  });

  test('deleting shows its green toast', async () => {
    const { controller } = await loaded(guessed());
    await controller.deleteDevice('b');
    expect(toast()).toMatchObject({
      message: 'Device deleted successfully',
      backgroundColor: FeedbackColors.successGreen,
    });
  });

  test.each<[DeviceAction, (c: DeviceController) => Promise<void>, string]>([
    ['logoutDevice', (c) => c.logoutDevice('a'), 'Failed to log out device'],
    ['trustDevice', (c) => c.trustDevice('a'), 'Failed to trust device'],
    ['revokeDeviceTrust', (c) => c.revokeDeviceTrust('a'), 'Failed to revoke trust'],
    ['deleteDevice', (c) => c.deleteDevice('a'), 'Failed to delete device'],
    ['logoutAllDevices', (c) => c.logoutAllDevices(), 'Failed to log out other devices'],
  ])('%s refused by the server changes nothing and says so in red', async (action, act, text) => {
    const list = [device('a', { is_trusted: true }), device('b')];
    const { controller, answers, repository } = await loaded(list);
    // A refusal is a successful answer carrying false, not a `left`, so it takes the branch with
    // the action's own text.
    answers[action] = right(false);
    const before = controller.devices.get();
    await act(controller);
    // Compared by identity: even an equal copy of the list would mean that a patch had been
    // applied.
    expect(controller.devices.get()).toBe(before);
    expect(controller.currentDevice.get()).toBe(list[0]);
    expect(toast()).toMatchObject({ message: text, backgroundColor: FeedbackColors.errorRed });
    // Counts for `logoutAllDevices` above all, which loads the list again when it is accepted; a
    // refusal must leave it at the first load.
    expect(repository.getUserDevices).toHaveBeenCalledTimes(1);
  });

  test.each<[DeviceAction, (c: DeviceController) => Promise<void>]>([
    ['logoutDevice', (c) => c.logoutDevice('a')],
    ['trustDevice', (c) => c.trustDevice('a')],
    ['revokeDeviceTrust', (c) => c.revokeDeviceTrust('a')],
    ['deleteDevice', (c) => c.deleteDevice('a')],
    ['logoutAllDevices', (c) => c.logoutAllDevices()],
  ])('%s activated three times while it runs sends one request', async (action, act) => {
    const { controller, repository } = await loaded([device('a'), device('b')]);
    const answer = deferred<Result<boolean>>();
    // Only the first request is held open; later ones get the fake's usual answer, so the last
    // step can complete.
    repository[action].mockImplementationOnce(() => answer.promise);
    const first = act(controller);
    // Both return at once because the action's key is still in the running set.
    await Promise.all([act(controller), act(controller)]);
    answer.resolve(right(true));
    await first;
    expect(repository[action]).toHaveBeenCalledTimes(1);
    // Once it has ended, the action can run again.
    await act(controller);
    expect(repository[action]).toHaveBeenCalledTimes(2);
  });

  test('the same action on another device is not held back', async () => {
    const { controller, repository } = await loaded([device('a'), device('b')]);
    const answer = deferred<Result<boolean>>();
    repository.trustDevice.mockImplementationOnce(() => answer.promise);
    const first = controller.trustDevice('a');
    // Completes while the request for a is still open, since the key joins the action and the
    // device id: `trust:a` does not block `trust:b`.
    await controller.trustDevice('b');
    answer.resolve(right(true));
    await first;
    expect(repository.trustDevice.mock.calls).toEqual([['a'], ['b']]);
  });

  test('a failed action leaves the list and shows no success toast', async () => {
    const { controller, answers } = await loaded(guessed());
    answers.logoutDevice = left(new ServerError('Nope'));
    await controller.logoutDevice('b');
    expect(controller.devices.get()[1].logoutAt).toBeNull();
    expect(toast()?.message).not.toBe('Success');
  });

  test('an id no longer listed changes nothing but still confirms', async () => {
    const { controller } = await loaded(guessed());
    const before = controller.devices.get();
    await controller.trustDevice('gone');
    // With no matching id the patch stops before setting the list, yet the toast follows, as it
    // depends on the server's acceptance alone.
    expect(controller.devices.get()).toBe(before);
    expect(toast()?.message).toBe('Success');
  });

  test('the current device follows its patched copy, and goes when deleted', async () => {
    const { controller } = await loaded(guessed());
    expect(controller.currentDevice.get()?.id).toBe('a');
    await controller.logoutDevice('a');
    // The current device is looked up by id after a patch, not chosen again, so a stays current
    // although it is now logged out and b is active.
    expect(controller.currentDevice.get()?.logoutAt?.epochMilliseconds).toBe(NOW);
    await controller.deleteDevice('a');
    // Deleting it does not promote b either; a new choice is made only by a load.
    expect(controller.currentDevice.get()).toBeNull();
  });

  test('logging out all others loads the list again instead of stamping every device', async () => {
    const trusted = device('t', { is_trusted: true });
    const { controller, repository } = await loaded(
      [device('me', { is_current_device: true }), trusted, device('x')],
      [
        right([
          device('me', { is_current_device: true }),
          trusted,
          device('x', { logout_at: '2026-03-10T12:00:00' }),
        ]),
      ],
    );
    await controller.logoutAllDevices();
    // The action starts the reload without awaiting it, so the pending promises have to run before
    // the new list can be read.
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.getUserDevices).toHaveBeenCalledTimes(2);
    const [me, t, x] = controller.devices.get();
    // The trusted device stays logged in, which stamping every other device locally would have got
    // wrong.
    expect([me.logoutAt, t.logoutAt, x.logoutAt !== null]).toEqual([null, null, true]);
    expect(controller.currentDevice.get()?.id).toBe('me');
  });
});
