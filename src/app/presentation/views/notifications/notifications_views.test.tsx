/*
 * Drives both notification screens through the real navigation, locator, bindings and controllers,
 * with only the repository faked. List requests stay open until a test resolves them, which makes
 * the loading state observable, while preferences answer by themselves. Each test starts on
 * "/home" with a fresh repository and then opens the page it is about.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { left, right } from '../../../core/base/either';
import { ServerError, UnknownError } from '../../../core/error/repository_error';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { NotificationPreferencesResponse, NotificationResponse } from '../../../domain/entities/notification';
import type { NotificationRepository } from '../../../domain/repositories/notification_repository';
import type { Result } from '../../../domain/repositories/result';
import { locator, navigation, translations } from '../../../../toolkit';
import { AppTranslations } from '../../../core/translations/app_translations';
import { ToolkitRoot } from '../../../../toolkit/react';
import type { Deferred } from '../../../../test/movie_test_fixtures';
import { fakeNotificationRepository, notificationPage } from '../../../../test/notification_test_support';
import { NotificationController } from '../../controllers/notification_controller';
import { NotificationsBinding } from '../../bindings/notifications_binding';
import { NotificationRepository as NotificationRepositoryKey } from '../../../domain/repositories/notification_repository';
import { NotificationView } from './notification_view';
import { NotificationPreferencesView } from './notification_preferences_view';

/**
 * Without titles this is an empty page. The action fields are there so that the test of a
 * read-only card has an action that could have been shown.
 */
const page = (...titles: string[]) =>
  notificationPage(titles, { action_url: '/movie/4', action_text: 'Watch now' });

/**
 * The SMS values differ on purpose: off globally but on for the one type, so the "Rentals SMS"
 * chip must show the type's own value. Push is on globally, so one click turns it off.
 */
const PREFERENCES = NotificationPreferencesResponse.fromJson({
  global: { email: true, sms: false, database: true },
  types: [
    {
      id: '1',
      slug: 'RENTAL',
      name: 'Rentals',
      description: '',
      icon: 'x',
      email_enabled: true,
      sms_enabled: true,
      database_enabled: false,
    },
  ],
});

/**
 * One entry per list request in order of the calls: lists[0] is the first load and lists[1] the
 * reload. It is the fake's own array, so requests made later in a test turn up in it.
 */
let lists: Deferred<Result<NotificationResponse>>[];
let repository: NotificationRepository;

beforeEach(() => {
  // Needed before rendering, since the failure text is looked up in the translations.
  translations.setTables(AppTranslations.keys);
  const fake = fakeNotificationRepository({ preferences: PREFERENCES });
  lists = fake.lists;
  repository = fake as unknown as NotificationRepository;
  locator.put(NotificationRepositoryKey, repository);
  // Registered lazily, so the first request goes out when something first finds the controller and
  // not during this setup.
  locator.lazyPut(NotificationController, () => new NotificationController(repository), {
    recreatable: true,
  });
  const binding = new NotificationsBinding();
  navigation.setRoutes([
    { path: '/home', page: () => <p>home</p> },
    { path: '/notifications', page: () => <NotificationView />, binding },
    { path: '/notification-preferences', page: () => <NotificationPreferencesView />, binding },
  ]);
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  // Gives the page under test something to return to; the closing tests expect exactly this entry
  // to remain.
  act(() => void navigation.push('/home'));
});

const open = (path: string) => act(() => void navigation.push(path));
/**
 * The stack from bottom to top, which shows whether a page was closed once, twice or not at all.
 */
const locations = () => navigation.pages.map((entry) => entry.location);

describe('the notification list', () => {
  test('placeholder, then the empty state, whose Refresh loads again into the list', async () => {
    open('/notifications');
    expect(screen.getAllByTestId('notification-placeholder')).toHaveLength(8);
    // The asynchronous act lets the controller handle the answer and React redraw before the next
    // check.
    await act(async () => lists[0].resolve(right(page())));
    expect(screen.getByText('Nothing Here Yet')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The placeholders must replace the empty state while the second request is still open.
    expect(screen.getAllByTestId('notification-placeholder')).toHaveLength(8);
    await act(async () => lists[1].resolve(right(page('Rental ending soon'))));
    const card = screen.getByTestId('notification-card');
    expect(card).toHaveTextContent('Rental ending soon');
    expect(card).toHaveTextContent('Rental ending soon text');
    // Read-only: no action of the notification is offered.
    expect(within(card).queryByRole('button')).toBeNull();
    expect(within(card).queryByRole('link')).toBeNull();
  });

  test('a failed first load offers a retry instead of the empty state', async () => {
    open('/notifications');
    await act(async () =>
      lists[0].resolve(left(new ServerError('Network error while fetching notifications'))),
    );
    // The screen shows the translated sentence and not the message inside the error.
    expect(screen.queryByText('Nothing Here Yet')).toBeNull();
    expect(screen.getByText('The notifications could not be loaded.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => lists[1].resolve(right(page('Welcome'))));
    expect(screen.getByTestId('notification-card')).toHaveTextContent('Welcome');
  });

  test('opening the list does not load again', async () => {
    // Creates the controller ahead of the page, as another part of the app would, and with it
    // starts the one expected load.
    locator.find(NotificationController);
    await act(async () => lists[0].resolve(right(page('First'))));
    open('/notifications');
    // Still one call after opening: the page shows what was fetched before it existed.
    expect(repository.getNotifications).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('notification-card')).toHaveTextContent('First');
  });
});

describe('the preferences screen', () => {
  async function openPreferences() {
    open('/notification-preferences');
    // The type's name appears only after the preferences have loaded, so the tests can use the
    // controls right away.
    await screen.findByText('Rentals');
  }

  test('a type without description shows its name alone; chips and Reset show values at once', async () => {
    await openPreferences();
    const card = screen.getByTestId('preference-type');
    // The whole text of the card is the name and the three chip labels, so an empty description
    // leaves nothing behind.
    expect(card.textContent).toBe('RentalsEmailSMSPush');
    const sms = screen.getByRole('switch', { name: 'Rentals SMS' });
    expect(sms).toHaveAttribute('aria-checked', 'true');
    // With nothing changed both buttons are disabled, and the save button is found under its
    // "Saved" label.
    expect(screen.getByRole('button', { name: 'Saved' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reset' })).toBeDisabled();

    await userEvent.click(sms);
    expect(sms).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    // Reset brings back the loaded value, which for this chip is on.
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(sms).toHaveAttribute('aria-checked', 'true');
  });

  // Both ways out run through the same steps, first answered with Stay and then with Discard,
  // because a refused attempt must not stop the next one from asking.
  test.each([
    ['the close button', () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the system back', async () => act(() => navigation.handleSystemBack())],
  ])('%s with changes asks; Stay keeps them, Discard closes once', async (_case, leave) => {
    await openPreferences();
    await userEvent.click(screen.getByRole('switch', { name: 'Push Notifications' }));

    await leave();
    await userEvent.click(await screen.findByRole('button', { name: 'Stay' }));
    expect(locations()).toEqual(['/home', '/notification-preferences']);
    // Push was loaded as on, so being unchecked here shows that the edit survived the dialog.
    expect(screen.getByRole('switch', { name: 'Push Notifications' })).not.toBeChecked();

    await leave();
    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    // Had leaving removed more than one entry, "/home" would be gone as well.
    expect(locations()).toEqual(['/home']);
  });

  test('preferences that failed to load: no switches on made-up values, Try Again loads them', async () => {
    // Applies to the first call only; the retry gets the fake's usual preferences.
    vi.mocked(repository.getPreferences).mockResolvedValueOnce(
      left(new UnknownError("Unexpected error: The server's answer could not be read.")),
    );
    open('/notification-preferences');
    await screen.findByRole('button', { name: 'Try Again' });
    expect(screen.getByTestId('screen-error')).toHaveTextContent(
      "Unexpected error: The server's answer could not be read.",
    );
    // None of the normal body may be there: no switch, no count of zero types and no save button
    // claiming that all is saved.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('0 notification types')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Saved' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('Rentals');
    expect(screen.getByRole('switch', { name: 'Rentals SMS' })).toBeInTheDocument();
  });

  test('without changes the close button closes at once', async () => {
    await openPreferences();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Checked without waiting for a dialog, since closing an unchanged page needs no answer.
    expect(locations()).toEqual(['/home']);
    expect(screen.queryByText('Discard Changes?')).toBeNull();
  });
});
