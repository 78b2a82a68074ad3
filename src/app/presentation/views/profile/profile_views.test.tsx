/*
 * Drives the Account tab and the profile editor as a user would, and checks what is shown, where
 * navigation stands and what reaches the faked repositories. renderHome registers the controller
 * on the fakes, sets the routes and opens the tab; the editor tests go on from there through
 * openEditor. The fakes and the toolkit's locator, navigation and translations are shared state,
 * set up before each test and reset after it. Timers are faked, so an answer from a fake shows on
 * the page once settle or an awaited act has run. Answers for the first load must be set before
 * renderHome, because that load runs inside it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { left, right } from '../../../core/base/either';
import { ServerError, ValidationError } from '../../../core/error/repository_error';
import { ErrorHandlerService } from '../../../core/services/error_handler_service';
import { NotificationService } from '../../../core/services/notification_service';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { AppTranslations } from '../../../core/translations/app_translations';
import { ProfileData } from '../../../domain/entities/profile_data';
import { UserSubscription } from '../../../domain/entities/user_subscription';
import type { Result } from '../../../domain/repositories/result';
import { locator, navigation, resetToolkit, translations } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { deferred } from '../../../../test/movie_test_fixtures';
import {
  fakeProfileRepositories,
  registerProfileController,
  type FakeProfileRepositories,
} from '../../../../test/profile_test_support';
import { ProfileController } from '../../controllers/profile_controller';
import { ThemeController } from '../../controllers/theme_controller';
import { EditProfileView } from './edit_profile_view';
import { ProfileView } from './profile_view';

/**
 * A test may swap the whole object, but only before renderHome, which hands the current one to the
 * controller. After that, change the answers on the same object instead.
 */
let fakes: FakeProfileRepositories;

/**
 * Advancing by 0 ms runs what is already due and lets waiting promise callbacks finish, inside act
 * so that React applies the updates. Timers set for later do not fire.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Queries the document anew on each call. Call it again after a navigation, since a kept result
 * stays bound to the page that was on top then.
 */
const topPage = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);
/**
 * Shadows the browser's global location within this module.
 */
const location = () => navigation.current?.location;
/**
 * Gives null when no bar is shown, so a missing toast fails as a plain mismatch. More than one bar
 * would make the query throw.
 */
const toast = () => screen.queryByTestId('message-bar')?.textContent ?? null;

/**
 * The controller and the routes have to be in place before the push, which renders the first page.
 * The closing settle lets the first profile load land, unless the test holds its answer back.
 */
async function renderHome() {
  registerProfileController(fakes);
  // The two profile views are real. The other routes are bare paragraphs, enough to prove where a
  // tap leads.
  navigation.setRoutes([
    { path: '/home', page: () => <ProfileView /> },
    { path: '/profile/edit', page: () => <EditProfileView /> },
    { path: '/my-list', page: () => <p>my list</p> },
    { path: '/subscription-plans', page: () => <p>plans</p> },
    { path: '/devices', page: () => <p>devices</p> },
    { path: '/login', page: () => <p>sign-in</p> },
  ]);
  // The theme provider has to wrap the root, because views such as the statistics sheet read the
  // app's own colour scheme from the theme.
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  // The void makes the callback return nothing, so act stays synchronous whatever push gives back.
  // The settle below does the waiting.
  act(() => void navigation.push('/home'));
  await settle();
}

/**
 * Works only while the Account tab is on top, as it clicks that page's button. The location check
 * makes a failed opening show up here and not in a later lookup.
 */
async function openEditor() {
  fireEvent.click(topPage().getByRole('button', { name: 'Edit Profile' }));
  await settle();
  expect(location()).toBe('/profile/edit');
  return topPage();
}

/**
 * Replaces the whole value in one change event, not key by key. The exact match matters because
 * "New Password" is also part of "Confirm New Password".
 */
const type = (label: string, text: string) =>
  fireEvent.change(topPage().getByLabelText(label, { exact: true, selector: 'input' }), {
    target: { value: text },
  });
/**
 * Reads what the input shows, not what the controller holds. A label that is not on the page
 * throws, which the language test relies on.
 */
const valueOf = (label: string) =>
  (topPage().getByLabelText(label, { exact: true, selector: 'input' }) as HTMLInputElement).value;

beforeEach(() => {
  // Comes before any rendering, so that timers started by the views and services are the faked
  // ones.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The queries below go by visible English text, so the tables must be loaded before the first
  // render.
  translations.setTables(AppTranslations.keys);
  fakes = fakeProfileRepositories();
  // Stands in with just the two members given here, hence the cast. A view that starts to use
  // another member of the controller needs it added.
  locator.lazyPut(
    ThemeController,
    () => ({ isDarkMode: { get: () => true }, toggleTheme: () => {} }) as unknown as ThemeController,
  );
});
// The tree is unmounted first, so no mounted view is left to react while the toolkit and the
// service singletons are reset.
afterEach(() => {
  cleanup();
  resetToolkit();
  ErrorHandlerService.resetForTests();
  NotificationService.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the Account tab', () => {
  test('before the profile is in, and when its load failed: the placeholders and the person icon', async () => {
    // Set before renderHome, so that the very first load fails and there is no earlier profile to
    // fall back on.
    fakes.profileRepository.getProfile.mockResolvedValue(left(new ServerError('down', 'SERVER_ERROR')));
    await renderHome();
    const page = topPage();
    expect(page.getByTestId('profile-name')).toHaveTextContent('Guest User');
    expect(page.getByTestId('profile-email')).toHaveTextContent('No email');
    expect(page.queryByText('Premium Member')).toBeNull();
    expect(page.getByTestId('profile-avatar')).toHaveAttribute('data-has-image', 'false');
    // The lookup is confined to the row because "Not set" stands in both the e-mail and the phone
    // row, and a page-wide getByText throws on two matches.
    expect(within(page.getByTestId('settings-email')).getByText('Not set')).toBeInTheDocument();
    expect(within(page.getByTestId('settings-phone')).getByText('Not set')).toBeInTheDocument();
    expect(within(page.getByTestId('settings-member_since')).getByText('-')).toBeInTheDocument();
    expect(toast()).toBe('Failed to load profile data');
  });

  test.each<[string, object, { email: string; phone: string | null; image: boolean }]>([
    [
      'a full profile',
      { email: 'a@example.com', phone: '+251911234567', avatar: 'https://cdn.example.com/a.png' },
      { email: 'a@example.com', phone: '+251911234567', image: true },
    ],
    // An empty e-mail is an empty header line and a row without subtitle, not "Not set".
    [
      'an empty e-mail and avatar, no phone',
      { email: '', avatar: '' },
      { email: '', phone: 'Not set', image: false },
    ],
  ])('%s', async (_case, fields, shown) => {
    // The case's fields are spread last, over a fixed id and name. A field that a case leaves out,
    // such as the phone in the second, is absent from the JSON and not null.
    fakes = fakeProfileRepositories(ProfileData.fromJson({ id: 1, name: 'Almaz', ...fields }));
    await renderHome();
    const page = topPage();
    expect(page.getByTestId('profile-name')).toHaveTextContent('Almaz');
    // Compared exactly, because toHaveTextContent looks for a part of the text and an empty
    // expectation would prove nothing.
    expect(page.getByTestId('profile-email').textContent).toBe(shown.email);
    expect(page.getByTestId('profile-avatar')).toHaveAttribute('data-has-image', String(shown.image));
    const emailRow = page.getByTestId('settings-email');
    expect(emailRow.textContent).toBe(`Email${shown.email}`);
    expect(within(page.getByTestId('settings-phone')).getByText(shown.phone!)).toBeInTheDocument();
  });

  // The expired case still has the status "active", so it shows that the end date counts too. Both
  // dates lie far from the present, so the result does not hang on the day of the run.
  test.each<[string, object | null, boolean]>([
    ['no subscription', null, false],
    ['an expired one', { status: 'active', end_date: '2020-01-01T00:00:00Z' }, false],
    ['an active one', { status: 'active', end_date: '2999-01-01T00:00:00Z' }, true],
  ])('the "Premium Member" badge with %s: %s', async (_case, wire, shown) => {
    // For the first case the && passes null on, so the answer is a success holding no
    // subscription, not a failed call.
    fakes.subscriptions.getActiveUserSubscription.mockResolvedValue(
      right(wire && UserSubscription.fromJson({ id: 1, plan_id: 2, ...wire })),
    );
    await renderHome();
    expect(topPage().queryByText('Premium Member') !== null).toBe(shown);
  });

  test('the quick actions and rows open their screens', async () => {
    await renderHome();
    // My List and Rentals open the same route and differ only in initialIndex, so the arguments
    // are compared along with the location.
    const cases: [string, string, unknown][] = [
      ['My List', '/my-list', { initialIndex: 1 }],
      ['Rentals', '/my-list', { initialIndex: 0 }],
      ['Subscription', '/subscription-plans', undefined],
    ];
    for (const [label, route, args] of cases) {
      fireEvent.click(topPage().getByRole('button', { name: label }));
      expect([location(), navigation.current?.arguments]).toEqual([route, args]);
      // Returns to the Account tab, where the next label is looked up.
      act(() => navigation.back());
    }
    // Payment is checked by the call to the faked openPaymentHistory, not by a route.
    fireEvent.click(topPage().getByRole('button', { name: 'Payment' }));
    expect(fakes.openPaymentHistory).toHaveBeenCalledTimes(1);
    fireEvent.click(within(topPage().getByTestId('settings-device_management')).getByRole('button'));
    expect(location()).toBe('/devices');
    act(() => navigation.back());
    // Member Since is not tappable.
    expect(within(topPage().getByTestId('settings-member_since')).queryByRole('button')).toBeNull();
  });

  test('sign-out asks in a dialog a tap outside does not close: Cancel closes it and nothing else, Logout signs out while it stays', async () => {
    await renderHome();
    // A function, so that the row is looked up afresh for the second round, after the first dialog
    // has come and gone.
    const logoutRow = () => within(topPage().getByTestId('settings-logout')).getByRole('button');
    fireEvent.click(logoutRow());
    // Looked up on the whole screen, since the dialog is an overlay of the navigation and not part
    // of the page below.
    let dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to log out?')).toBeInTheDocument();
    expect(navigation.overlays[0].dialog.barrierDismissible).toBe(false);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.auth.logout).not.toHaveBeenCalled();
    expect(location()).toBe('/home');

    // Holding the answer back leaves time to see that the dialog is still open while the sign-out
    // runs.
    const call = deferred<Result<boolean>>();
    fakes.auth.logout.mockReturnValue(call.promise);
    fireEvent.click(logoutRow());
    dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    call.resolve(right(true));
    await settle();
    expect(fakes.auth.logout).toHaveBeenCalledTimes(1);
    expect(navigation.overlays).toHaveLength(0);
    // The whole stack is compared: /login has replaced /home, so there is no signed-in page left
    // to go back to.
    expect(navigation.pages.map((page) => page.location)).toEqual(['/login']);
  });

  test('a refresh that fails keeps the profile shown', async () => {
    await renderHome();
    // Changed only after renderHome, so the first load has succeeded and just the refresh fails.
    // The name shown below is the one from that first load.
    fakes.profileRepository.getProfile.mockResolvedValue(left(new ServerError('down', 'SERVER_ERROR')));
    await act(() => locator.find(ProfileController).loadProfileData());
    expect(topPage().getByTestId('profile-name')).toHaveTextContent('Abebe Kebede');
    expect(toast()).toBe('Failed to load profile data');
  });

  test('the statistics sheet follows the profile while it is open', async () => {
    await renderHome();
    fireEvent.click(topPage().getByRole('button', { name: 'User Statistics' }));
    // The element is kept and read again after the change, so the open sheet itself has to update
    // and not be reopened.
    const sheet = screen.getByRole('region', { name: 'User Statistics' });
    expect(within(sheet).getByText('Movies Watched').nextSibling).toHaveTextContent('12');
    // Sets the observable directly, without a load, so the only thing that can bring 13 into the
    // sheet is its observing the profile.
    act(() =>
      locator
        .find(ProfileController)
        .profile.set(ProfileData.fromJson({ id: 1, name: 'A', stats: { movies_watched: 13 } })),
    );
    expect(within(sheet).getByText('Movies Watched').nextSibling).toHaveTextContent('13');
  });
});

describe('the editor', () => {
  test('inputs start from the profile and keep what is typed when a load lands meanwhile', async () => {
    const reload = deferred<Result<ProfileData>>();
    await renderHome();
    await openEditor();
    expect([valueOf('First Name'), valueOf('Email'), valueOf('Phone')]).toEqual([
      'Abebe Kebede',
      'abebe@example.com',
      '',
    ]);
    // Typed before the reload starts. The server's answer carries another name, so an overwritten
    // input would read "Server Name".
    type('First Name', 'Abebe K');
    fakes.profileRepository.getProfile.mockReturnValue(reload.promise);
    // Not awaited, because the call cannot finish before reload is resolved on the next line.
    void locator.find(ProfileController).loadProfileData();
    reload.resolve(right(ProfileData.fromJson({ id: 7, name: 'Server Name', email: 'abebe@example.com' })));
    await settle();
    expect(valueOf('First Name')).toBe('Abebe K');
    // The controller's copy is checked as well, since an input could show the typed text while the
    // value to be sent had been replaced.
    expect(locator.find(ProfileController).editName.get()).toBe('Abebe K');
  });

  test('the flow: a refused update keeps the page with what was typed, a reopened page starts with empty passwords, an update sends what is shown', async () => {
    await renderHome();
    await openEditor();
    type('First Name', 'Abebe Bikila');
    type('Current Password', 'wrong');
    type('New Password', 'newpass1');
    type('Confirm New Password', 'newpass2');
    // The page has two Update buttons. The second is used here and the first further down, so both
    // are covered.
    fireEvent.click(topPage().getAllByRole('button', { name: 'Update' })[1]);
    await settle();
    expect(toast()).toBe('New passwords do not match');
    expect(location()).toBe('/profile/edit');
    type('Confirm New Password', 'newpass1');
    // Refuses one update only; later calls get the answer set for them or the fake's own.
    fakes.profileRepository.updateProfile.mockResolvedValueOnce(
      left(new ValidationError('The current password is incorrect.')),
    );
    fireEvent.click(topPage().getAllByRole('button', { name: 'Update' })[1]);
    await settle();
    expect(toast()).toBe('The current password is incorrect.');
    expect(location()).toBe('/profile/edit');
    expect(['First Name', 'Current Password', 'New Password', 'Confirm New Password'].map(valueOf)).toEqual([
      'Abebe Bikila',
      'wrong',
      'newpass1',
      'newpass1',
    ]);

    // Leaving the page drops the password change typed on it.
    fireEvent.click(topPage().getByRole('button', { name: 'Close' }));
    await settle();
    const controller = locator.find(ProfileController);
    // The controller outlives the page, so clearing the inputs alone would leave the passwords in
    // it for the next update.
    expect([controller.currentPassword.get(), controller.newPassword.get()]).toEqual(['', '']);

    await openEditor();
    expect([valueOf('Current Password'), valueOf('New Password'), valueOf('Confirm New Password')]).toEqual([
      '',
      '',
      '',
    ]);
    // The refused name was not saved, so the reopened editor starts from the profile again and the
    // name has to be typed once more.
    expect(valueOf('First Name')).toBe('Abebe Kebede');
    type('First Name', 'Abebe Bikila');
    // Held back so that the busy buttons can be seen before the update ends.
    const answer = deferred<Result<ProfileData>>();
    fakes.profileRepository.updateProfile.mockReturnValueOnce(answer.promise);
    fireEvent.click(topPage().getAllByRole('button', { name: 'Update' })[0]);
    // Both copies show the busy state while the update runs.
    expect(topPage().getAllByRole('button', { name: 'Updating...' })).toHaveLength(2);
    expect(topPage().getAllByRole('button', { name: 'Updating...' })[0]).toBeDisabled();
    answer.resolve(right(ProfileData.fromJson({ id: 7, name: 'Abebe Bikila', email: 'abebe@example.com' })));
    await settle();
    // Inputs left blank are sent as null, not as empty strings: the empty phone gives phone: null,
    // and the untouched passwords give null too.
    expect(fakes.profileRepository.updateProfile).toHaveBeenLastCalledWith({
      name: 'Abebe Bikila',
      email: 'abebe@example.com',
      phone: null,
      currentPassword: null,
      newPassword: null,
    });
    // The page closes even though the toast is showing.
    expect(location()).toBe('/home');
    expect(toast()).toBe('Profile updated successfully');
    expect(topPage().getByTestId('profile-name')).toHaveTextContent('Abebe Bikila');
  });

  // The counterpart of the reload test: with nothing typed, a late profile does fill the inputs.
  test('an editor opened before the profile arrived shows it once it lands, while nothing is typed', async () => {
    const pending = deferred<Result<ProfileData>>();
    fakes.profileRepository.getProfile.mockReturnValue(pending.promise);
    await renderHome();
    await openEditor();
    expect(valueOf('First Name')).toBe('');
    pending.resolve(right(ProfileData.fromJson({ id: 7, name: 'Abebe Kebede', email: 'abebe@example.com' })));
    await settle();
    expect([valueOf('First Name'), valueOf('Email')]).toEqual(['Abebe Kebede', 'abebe@example.com']);
  });

  /** A new name sent with the server's answer held back, and the editor closed meanwhile; gives the answer. */
  async function leaveDuringSlowUpdate() {
    await renderHome();
    await openEditor();
    type('First Name', 'Abebe Bikila');
    const answer = deferred<Result<ProfileData>>();
    // Covers this one update, so a second one sent by the caller does not wait for the same
    // answer.
    fakes.profileRepository.updateProfile.mockReturnValueOnce(answer.promise);
    fireEvent.click(topPage().getAllByRole('button', { name: 'Update' })[0]);
    // Clicked without a settle in between and with the answer still open, so the page is left
    // while the update runs.
    fireEvent.click(topPage().getByRole('button', { name: 'Close' }));
    // Gives a function, so each test picks the moment at which the answer lands. It has to settle
    // afterwards to see the effect.
    return () =>
      answer.resolve(
        right(ProfileData.fromJson({ id: 7, name: 'Abebe Bikila', email: 'abebe@example.com' })),
      );
  }

  test('a slow update landing in a reopened editor leaves the inputs and what the next update sends alike', async () => {
    const answer = await leaveDuringSlowUpdate();
    await settle();
    await openEditor();
    // Typed before the slow answer lands. That answer carries the old e-mail, which must not
    // replace this one.
    type('Email', 'new@example.com');
    answer();
    await settle();
    expect(valueOf('Email')).toBe('new@example.com');
    // The late success belongs to the editor closed earlier, so it must not close the one now
    // open.
    expect(location()).toBe('/profile/edit');
    fireEvent.click(topPage().getAllByRole('button', { name: 'Update' })[0]);
    await settle();
    // The name was not typed in this second editor, so it has to come from the profile, while the
    // e-mail is what was typed here.
    expect(fakes.profileRepository.updateProfile).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'Abebe Bikila', email: 'new@example.com' }),
    );
    expect(location()).toBe('/home');
  });

  test('an update that ends after the user left the page touches nothing else', async () => {
    const answer = await leaveDuringSlowUpdate();
    expect(location()).toBe('/home');
    answer();
    await settle();
    // An exact list, because a late "close the page" would take /home off the stack or leave
    // something else on it.
    expect(navigation.pages.map((page) => page.location)).toEqual(['/home']);
    expect(toast()).toBe('Profile updated successfully');
  });

  test.each([
    [{ languageCode: 'am', countryCode: 'ET' }, 'የይለፍ ቃል ይቀይሩ', 'የአሁኑ የይለፍ ቃል'],
    [{ languageCode: 'om', countryCode: 'ET' }, 'Jecha Darbii Jijjiiri', 'Jecha Darbii Ammaa'],
  ])(
    'in another language (%j) only the current-password label is translated',
    async (locale, title, current) => {
      await renderHome();
      await openEditor();
      // Changed with the editor already open, since openEditor finds its button by the English
      // name. The labels must therefore change in place.
      act(() => translations.changeLocale(locale));
      expect(topPage().getByRole('heading', { name: title })).toBeInTheDocument();
      // The real check is that valueOf finds each label, as it throws otherwise. The empty string
      // is merely what untouched password inputs hold.
      for (const label of [current, 'New Password', 'Confirm New Password', 'Confirm Password'])
        expect(valueOf(label)).toBe('');
    },
  );

  test('without a profile an update stops at the name and the page stays', async () => {
    fakes.profileRepository.getProfile.mockResolvedValue(left(new ServerError('down', 'SERVER_ERROR')));
    await renderHome();
    await openEditor();
    expect(valueOf('First Name')).toBe('');
    expect(topPage().getByTestId('profile-avatar')).toHaveAttribute('data-has-image', 'false');
    // The name is blank because no profile ever loaded, and that is what stops the update.
    fireEvent.click(topPage().getAllByRole('button', { name: 'Update' })[0]);
    await settle();
    expect(toast()).toBe('Name is required');
    expect(location()).toBe('/profile/edit');
  });

  test('the danger zone: a password first, Cancel empties only it, and Delete confirms, then asks the server', async () => {
    await renderHome();
    await openEditor();
    const deleteButton = () => topPage().getByRole('button', { name: 'Delete Account' });
    fireEvent.click(deleteButton());
    expect(toast()).toBe('Please enter your password');
    expect(screen.queryByRole('dialog')).toBeNull();

    type('First Name', 'Kept');
    type('Confirm Password', 'typed');
    // This Cancel sits on the page itself, not in a dialog. The name typed above shows that the
    // rest of the form is left alone.
    fireEvent.click(topPage().getByRole('button', { name: 'Cancel' }));
    expect([valueOf('Confirm Password'), valueOf('First Name')]).toEqual(['', 'Kept']);

    type('Confirm Password', 'demo1234');
    fireEvent.click(deleteButton());
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(/Are you sure you want to delete your account/)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await settle();
    // The password typed in the danger zone is what goes to the server.
    expect(fakes.profileRepository.deleteAccount).toHaveBeenCalledWith('demo1234');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toast()).toBe('Account deletion requested. You will receive a confirmation email.');
    // Success only means that the deletion was requested, so the user stays in the editor and the
    // password stays in its input.
    expect(location()).toBe('/profile/edit');
    expect(valueOf('Confirm Password')).toBe('demo1234');
  });
});
