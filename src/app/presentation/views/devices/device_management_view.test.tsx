/*
 * Tests the device page from the repository's answer to the cards, chips, buttons and dialogs on
 * screen, then the grouping helpers on their own. The page tests go through show, which registers
 * a controller over a fake repository as the route's dependency and renders the navigation root,
 * and then settle, which lets the list load. The clock is fixed so that the dates in the test
 * devices keep the same distance from now. The last tests call the helpers directly, without a
 * page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { left, right } from '../../../core/base/either';
import { ServerError } from '../../../core/error/repository_error';
import { ErrorHandlerService } from '../../../core/services/error_handler_service';
import { AppTranslations } from '../../../core/translations/app_translations';
import { Device } from '../../../domain/entities/device';
import type { Result } from '../../../domain/repositories/result';
import { locator, navigation, translations } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { DeviceController } from '../../controllers/device_controller';
import { deviceGroups, deviceIconName, statusChip } from './device_groups';
import { DeviceManagementView } from './device_management_view';
import { isolated } from '../../../core/utils/isolated_text';
import { device, fakeDeviceRepository } from '../../../../test/device_test_support';

const LAST_WEEK = '2026-03-03T10:00:00';

/**
 * Takes the result the fake repository gives for the device list, and returns the repository so
 * that a test can check which calls the page made. The routes are set before the pushes that name
 * them.
 */
function show(devices: Result<Device[]>) {
  const { repository, asRepository } = fakeDeviceRepository(() => devices);
  navigation.setRoutes([
    { path: '/home', page: () => <p>home</p> },
    {
      path: '/devices',
      page: () => <DeviceManagementView />,
      binding: {
        dependencies: () => locator.lazyPut(DeviceController, () => new DeviceController(asRepository)),
      },
    },
  ]);
  void navigation.push('/home');
  void navigation.push('/devices');
  render(<ToolkitRoot />);
  return repository;
}

/**
 * Advancing by zero runs what is already due and lets promises finish without moving the fixed
 * time.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Reads the device names of one group in the order drawn. The lookups throw when the region or its
 * cards are missing, so a hidden group fails the test instead of reading as an empty list; tests
 * for a hidden group query the region themselves.
 */
const cardsIn = (name: string) =>
  within(screen.getByRole('region', { name }))
    .getAllByTestId('device-card')
    .map((card) => within(card).getByText(/^Phone /).textContent);

// Only the timeouts and the date are faked. The month counts from zero, so the 2 is March and the
// time is noon on 10 March 2026, a week and two hours after LAST_WEEK.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
  translations.setTables(AppTranslations.keys);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('groups', () => {
  // The flagged device is left out of the active group, and no device with another id is active,
  // so that heading stays away. Its card has no buttons because a device flagged by the server
  // cannot be removed from here.
  test('a lone flagged device shows as this one, with no other group', async () => {
    show(right([device('a', { is_current_device: true, login_at: LAST_WEEK })]));
    await settle();
    expect(headings()).toEqual(['Current Device', 'Security Actions']);
    const card = screen.getByTestId('current-device-card');
    expect(within(card).getByText('Current device')).toBeInTheDocument();
    expect(within(card).getByText('Current')).toBeInTheDocument();
    expect(within(card).queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('Active: 1 / Total: 1')).toBeInTheDocument();
  });

  // Neither device carries the server's flag. The one with the later login is shown as this device
  // even though the other is online, and its chip reads Offline because the chip goes by the flag
  // and not by the guess.
  test('a guessed device shows as this one and again among the active ones', async () => {
    show(
      right([
        device('old', { login_at: LAST_WEEK, is_online: true }),
        device('new', { login_at: '2026-03-10T11:00:00' }),
      ]),
    );
    await settle();
    const current = screen.getByTestId('current-device-card');
    expect(within(current).getByText('Phone new')).toBeInTheDocument();
    expect(within(current).getByText('Offline')).toBeInTheDocument();
    // A guessed device may be removed from its own card.
    expect(within(current).getByRole('button', { name: 'Delete Device Record' })).toBeInTheDocument();
    // The guessed device stays in this list too, since only a flagged one is filtered out, and the
    // order is that of the repository's list.
    expect(cardsIn('Active Devices')).toEqual(['Phone old', 'Phone new']);
  });

  // Seven logged-out devices are cut to the first five, so h6 and h7 are not drawn, while the
  // total still counts them: 1 + 7 = 8.
  test('the history shows the first five logged-out devices in the server order', async () => {
    const loggedOut = Array.from({ length: 7 }, (_, i) => device(`h${i + 1}`, { logout_at: LAST_WEEK }));
    show(right([device('me', { is_current_device: true }), ...loggedOut]));
    await settle();
    expect(cardsIn('Device History')).toEqual(['Phone h1', 'Phone h2', 'Phone h3', 'Phone h4', 'Phone h5']);
    expect(screen.getByText('Active: 1 / Total: 8')).toBeInTheDocument();
  });

  // The device "gone" is both trusted and logged out, which shows that being logged out wins: no
  // trust chip and only the delete button. Its empty location must not leave a lone location icon
  // either.
  test('trust shows as a chip and a revoke button on an active device only', async () => {
    show(
      right([
        device('me', { is_current_device: true }),
        device('t', { is_trusted: true, location: 'Addis Ababa, Ethiopia' }),
        device('gone', { is_trusted: true, logout_at: LAST_WEEK, location: '' }),
      ]),
    );
    await settle();
    const [active] = within(screen.getByRole('region', { name: 'Active Devices' })).getAllByTestId(
      'device-card',
    );
    expect(within(active).getByText('Trusted')).toBeInTheDocument();
    expect(
      within(active)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Revoke Trust', 'Logout Device']);
    expect(within(active).getByText('Addis Ababa, Ethiopia')).toBeInTheDocument();
    const [history] = within(screen.getByRole('region', { name: 'Device History' })).getAllByTestId(
      'device-card',
    );
    expect(within(history).queryByText('Trusted')).toBeNull();
    expect(
      within(history)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Delete Device Record']);
    expect(within(history).queryByTestId('LocationOnOutlinedIcon')).toBeNull();
  });
});

describe('dialogs', () => {
  test('a confirmation names the device; Cancel does nothing, the action button runs it', async () => {
    const repository = show(right([device('me', { is_current_device: true }), device('b')]));
    await settle();
    const card = within(screen.getByRole('region', { name: 'Active Devices' })).getByTestId('device-card');
    fireEvent.click(within(card).getByRole('button', { name: 'Logout Device' }));
    let dialog = screen.getByRole('dialog');
    // The device's name is the server's text, isolated for direction inside the sentence.
    expect(dialog).toHaveTextContent(`This will log ${isolated('Phone b')} out of the app.`);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(repository.logoutDevice).not.toHaveBeenCalled();

    fireEvent.click(within(card).getByRole('button', { name: 'Logout Device' }));
    dialog = screen.getByRole('dialog');
    // The search is limited to the dialog because the card's button has the same name.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Logout Device' }));
    await settle();
    expect(repository.logoutDevice).toHaveBeenCalledWith('b');
    expect(navigation.overlays).toHaveLength(0);
    // After the logout the device has to change groups on the page, not just be reported to the
    // repository.
    expect(cardsIn('Device History')).toEqual(['Phone b']);
  });

  test('deleting a history record warns that it cannot be undone', async () => {
    const repository = show(
      right([device('me', { is_current_device: true }), device('h', { logout_at: LAST_WEEK })]),
    );
    await settle();
    // One match is certain here: the flagged device has no buttons, so only the history card
    // offers this one.
    fireEvent.click(screen.getByRole('button', { name: 'Delete Device Record' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(
      `This will permanently delete the record for ${isolated('Phone h')} from your device history.`,
    );
    expect(dialog).toHaveTextContent('This action cannot be undone.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete Device' }));
    await settle();
    expect(repository.deleteDevice).toHaveBeenCalledWith('h');
    // With its last record deleted the history becomes null, so the whole region goes, heading
    // included.
    expect(screen.queryByRole('region', { name: 'Device History' })).toBeNull();
  });
});

describe('empty and failed lists', () => {
  test('an account without devices offers Refresh', async () => {
    const repository = show(right([]));
    await settle();
    expect(screen.getByText('No Devices Found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // One call for the first load and one for the press; the second is made during the click,
    // before anything settles.
    expect(repository.getUserDevices).toHaveBeenCalledTimes(2);
    await settle();
    expect(screen.getByText('No Devices Found')).toBeInTheDocument();
  });

  test('a failed load is told as a failure with a retry, not as no devices', async () => {
    // Silences the shared error handler, so the alert found below is the page's own message.
    vi.spyOn(ErrorHandlerService.instance, 'handleError').mockImplementation(() => {});
    show(left(new ServerError('Down')));
    await settle();
    expect(screen.queryByText('No Devices Found')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('The devices could not be loaded.');
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });
});

// The mixed-case rows depend on the type being lowercased before it is compared; a type that is
// not listed falls back to the general icon.
test.each([
  ['TABLET', 'phone'],
  ['Mobile', 'phone'],
  ['desktop', 'computer'],
  ['web', 'devices'],
])('a device type %s shows the %s icon', (type, icon) => {
  expect(deviceIconName(type)).toBe(icon);
});

// The rows follow the order of the checks in statusChip. The first device is flagged as well as
// logged out, and the second is flagged but not online, so swapping the checks would change a
// label.
test.each([
  ['logged out', { logout_at: LAST_WEEK, is_current_device: true }, 'Logged out'],
  ['flagged current', { is_current_device: true, is_online: false }, 'Current device'],
  ['online', { is_online: true }, 'Active now'],
  ['offline', {}, 'Offline'],
])('status chip of a device %s', (_name, extra, label) => {
  expect(statusChip(device('x', extra)).label).toBe(label);
});

// Calls deviceGroups with lists as they stand after a deletion or logout, passing the current
// device by hand because the function does not choose it.
describe('the groups after a patch', () => {
  const guessed = device('g', { login_at: LAST_WEEK });
  const other = device('o');
  const loggedOutGuess = device('g', { login_at: LAST_WEEK, logout_at: '2026-03-10T12:00:00' });
  // Keeps null apart from an empty list, since null is what hides a group's heading.
  const names = (list: Device[] | null) => list?.map((d) => d.id) ?? null;

  // Each row gives the devices, the current one, then the expected active and history ids. In the
  // last row the unflagged device g would pass the active filter, but no active device has a
  // different id, so the group is null rather than ['g'].
  test.each<[string, Device[], Device | null, string[] | null, string[] | null]>([
    ['the guessed device deleted: the other active one still shows', [other], null, ['o'], null],
    [
      'the guessed device logged out: it moves to the history, the other still shows',
      [loggedOutGuess, other],
      loggedOutGuess,
      ['o'],
      ['g'],
    ],
    ['only the guessed device left: no other group', [guessed], guessed, null, null],
  ])('%s', (_name, devices, current, active, history) => {
    const groups = deviceGroups(devices, current);
    expect([names(groups.active), names(groups.history)]).toEqual([active, history]);
  });
});
