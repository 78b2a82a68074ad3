/*
 * Exercises ProfileController against fake repositories, from the loads at start-up through
 * editing, deletion and sign-out. Before a test, the clock is frozen, fresh fakes are built, and
 * the toast, presenter and navigation calls are spied on; a test then programs the answers of the
 * fakes, starts the controller and reads its observables or the recorded calls. Answers needed by
 * the initial load must be programmed before the controller is looked up, because that lookup
 * starts the loads. Deferred answers hold a request open, so that a test can act while it is still
 * under way.
 */
import { CONNECTION_FAILED_MESSAGE } from '../../core/network/http_client';
import { act } from '@testing-library/react';
import { left, right } from '../../core/base/either';
import { NetworkError, ServerError, ValidationError } from '../../core/error/repository_error';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { NotificationService } from '../../core/services/notification_service';
import { PROFILE_REREAD_FAILED } from '../../data/repositories/api_profile_repository';
import { ProfileData } from '../../domain/entities/profile_data';
import { UserSubscription } from '../../domain/entities/user_subscription';
import type { Result } from '../../domain/repositories/result';
import { locator, navigation, resetToolkit, translations } from '../../../toolkit';
import { AppTranslations } from '../../core/translations/app_translations';
import { deferred } from '../../../test/movie_test_fixtures';
import {
  abebe,
  fakeProfileRepositories,
  registerProfileController,
  type FakeProfileRepositories,
} from '../../../test/profile_test_support';
import { ProfileController } from './profile_controller';
import { recordLog } from '../../../test/log_recorder';

/**
 * The subscription cases depend on this instant: an end date of 2025-03-07 is still ahead of it,
 * while 2025-01-15 has passed.
 */
const NOW = Date.parse('2025-02-01T12:00:00Z');

/**
 * Rebuilt before each test. The variable is read when the controller is registered, so a test may
 * still replace the whole set before it calls started().
 */
let fakes: FakeProfileRepositories;
let toasts: { error: ReturnType<typeof vi.spyOn>; success: ReturnType<typeof vi.spyOn> };
let presented: ReturnType<typeof vi.spyOn>;
let pushed: ReturnType<typeof vi.spyOn>;

/**
 * Advancing the fake clock by 0 ms moves no time but lets promise continuations that are already
 * due run, inside act so that React updates are flushed too.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Returns once the initial load has settled, or has gone as far as a deferred answer allows. An
 * answer programmed after this call affects later requests, not that load.
 */
async function started(): Promise<ProfileController> {
  registerProfileController(fakes);
  const controller = locator.find(ProfileController);
  await settle();
  return controller;
}

/**
 * Goes through the controller's own typeInto rather than setting the observables. With the editor
 * open this also marks the fields as typed; with it closed it merely sets their values. Fields
 * left out of values keep what the load put there.
 */
function typeInto(controller: ProfileController, values: Partial<Record<EditValue, string>>) {
  for (const [field, text] of Object.entries(values))
    controller.typeInto(controller[field as EditValue], text);
}

type EditValue =
  'editName' | 'editEmail' | 'editPhone' | 'currentPassword' | 'newPassword' | 'confirmPassword';

/**
 * The order is current, new, confirmation; the expected arrays below rely on it.
 */
const passwords = (controller: ProfileController) => [
  controller.currentPassword.get(),
  controller.newPassword.get(),
  controller.confirmPassword.get(),
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The refusal of an emptied phone looks its text up by key, so the tables must be loaded for the
  // sentence expected further down to appear.
  translations.setTables(AppTranslations.keys);
  fakes = fakeProfileRepositories();
  // These spies let the real methods run and merely record the calls.
  toasts = {
    error: vi.spyOn(NotificationService.instance, 'showError'),
    success: vi.spyOn(NotificationService.instance, 'showSuccess'),
  };
  // Replaced by a no-op, so an error handed to the presenter is recorded and goes no further. The
  // controller's other way out, handleActionFailure, stays real, which is how a page's own failure
  // text still reaches the error toast.
  presented = vi.spyOn(ErrorHandlerService.instance, 'handleError').mockImplementation(() => {});
  // With push stubbed, no page is opened. Tests of the editor therefore call editorOpened and
  // editorClosed themselves, and the sign-out tests restore the real push first.
  pushed = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
});
// The toolkit and both services are shared between tests, so they are reset along with the spies
// and the clock; otherwise toasts, routes or registrations could carry over into the next test.
afterEach(() => {
  resetToolkit();
  ErrorHandlerService.resetForTests();
  NotificationService.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the initial load', () => {
  test('runs the three loads together under the busy flag, then mirrors the profile in the edit values', async () => {
    // Keeps the profile request open while the other two can finish. The shared flag must stay up
    // until the slowest of the three is done, since initializeData waits for them with
    // Promise.all.
    const profile = deferred<Result<ProfileData>>();
    fakes.profileRepository.getProfile.mockReturnValue(profile.promise);
    registerProfileController(fakes);
    const controller = locator.find(ProfileController);
    await settle();
    // Both calls have been made although the profile is still pending, which shows that the loads
    // do not wait for one another.
    expect(fakes.subscriptions.getActiveUserSubscription).toHaveBeenCalledTimes(1);
    expect(fakes.subscriptions.getPaymentMethods).toHaveBeenCalledTimes(1);
    expect([controller.isLoading.get(), controller.isLoadingProfile.get()]).toEqual([true, true]);

    profile.resolve(right(abebe));
    await settle();
    expect([controller.isLoading.get(), controller.isLoadingProfile.get()]).toEqual([false, false]);
    expect(controller.profile.get()).toBe(abebe);
    // The fixture has no phone, and the edit value turns that into an empty string, because the
    // inputs hold text and not null.
    expect([controller.editName.get(), controller.editEmail.get(), controller.editPhone.get()]).toEqual([
      'Abebe Kebede',
      'abebe@example.com',
      '',
    ]);
  });

  test('a failed profile load is one red toast of its own; the other failures go to the presenter', async () => {
    // A ServerError is not a NetworkError, so loadProfileData takes the branch with its own text.
    // The subscription load passes no onError, so its failure takes the default route of the base
    // controller, which ends at the presenter.
    fakes.profileRepository.getProfile.mockResolvedValue(left(new ServerError('down', 'SERVER_ERROR')));
    const subscriptionFailure = new ServerError('down', 'SERVER_ERROR');
    fakes.subscriptions.getActiveUserSubscription.mockResolvedValue(left(subscriptionFailure));
    const controller = await started();
    expect(toasts.error.mock.calls).toEqual([['Failed to load profile data']]);
    expect(presented).toHaveBeenCalledWith(subscriptionFailure);
    // Exactly one call means that the profile failure did not reach handleError as well.
    expect(presented).toHaveBeenCalledTimes(1);
    expect(controller.profile.get()).toBeNull();
    expect(controller.isLoading.get()).toBe(false);
  });

  test.each([
    ['a server out of reach: the presenter tells it once for all loads', CONNECTION_FAILED_MESSAGE, false],
    // A refused answer is a network failure in this family too, and keeps the page's own toast.
    ['a failed answer of the server: the page says so', 'Internal', true],
  ])('%s', async (_case, message, ownToast) => {
    // The class is the same in both rows, so the message alone decides. A transport failure text
    // goes to handleError and raises no toast of the page; 'Internal' is not such a text and does
    // the opposite.
    const failure = new NetworkError(message);
    fakes.profileRepository.getProfile.mockResolvedValue(left(failure));
    await started();
    expect(toasts.error.mock.calls).toEqual(ownToast ? [['Failed to load profile data']] : []);
    expect(presented.mock.calls).toEqual(ownToast ? [] : [[failure]]);
  });

  test('a failed refresh keeps the profile shown', async () => {
    const controller = await started();
    // Programmed after the start, so the initial load has already delivered the profile and it is
    // the second request that fails.
    fakes.profileRepository.getProfile.mockResolvedValue(left(new ServerError('down', 'SERVER_ERROR')));
    await act(() => controller.loadProfileData());
    expect(controller.profile.get()).toBe(abebe);
    expect(toasts.error).toHaveBeenLastCalledWith('Failed to load profile data');
  });
});

describe('updateProfile', () => {
  // The checks run in a fixed order: name, e-mail, mismatch, missing current password. The first
  // row leaves the e-mail empty too and still gets the name message; the third has no current
  // password and still gets the mismatch, 'one' against 'two'.
  test.each<[string, Partial<Record<EditValue, string>>, string]>([
    ['no name (blanks only)', { editName: '  ', editEmail: '' }, 'Name is required'],
    ['no e-mail (blanks only)', { editName: 'A', editEmail: ' ' }, 'Email is required'],
    [
      'a mismatch, even without the current password',
      { editName: 'A', editEmail: 'a@b.c', newPassword: 'one', confirmPassword: 'two' },
      'New passwords do not match',
    ],
    [
      'a new password without the current one',
      { editName: 'A', editEmail: 'a@b.c', newPassword: 'one', confirmPassword: 'one' },
      'Current password is required to change password',
    ],
  ])('refuses %s with its toast and sends nothing', async (_case, values, toast) => {
    const controller = await started();
    typeInto(controller, values);
    await act(() => controller.updateProfile());
    expect(toasts.error).toHaveBeenLastCalledWith(toast);
    expect(fakes.profileRepository.updateProfile).not.toHaveBeenCalled();
    // Trimming is done on local copies, so a refused name of two blanks stays in the input exactly
    // as typed.
    expect(controller.editName.get()).toBe(values.editName);
  });

  // Name, e-mail and phone are trimmed at the ends, so ' Almaz  Tadesse ' keeps its two inner
  // spaces. Passwords are sent untrimmed, because a blank may be part of one. Empty values become
  // null, and the confirmation is compared but not sent.
  test.each<[string, Partial<Record<EditValue, string>>, object]>([
    [
      'trimmed values, an empty phone as none',
      { editName: ' Almaz  Tadesse ', editEmail: ' almaz@example.com ', editPhone: '  ' },
      {
        name: 'Almaz  Tadesse',
        email: 'almaz@example.com',
        phone: null,
        currentPassword: null,
        newPassword: null,
      },
    ],
    [
      'a confirmation typed without a new password, which changes no password',
      { editName: 'A', editEmail: 'a@b.c', editPhone: '0911', currentPassword: 'old', confirmPassword: 'x' },
      { name: 'A', email: 'a@b.c', phone: '0911', currentPassword: 'old', newPassword: null },
    ],
    [
      'a password change, the passwords as typed',
      {
        editName: 'A',
        editEmail: 'a@b.c',
        currentPassword: ' old ',
        newPassword: ' new ',
        confirmPassword: ' new ',
      },
      { name: 'A', email: 'a@b.c', phone: null, currentPassword: ' old ', newPassword: ' new ' },
    ],
  ])('sends %s', async (_case, values, update) => {
    const controller = await started();
    typeInto(controller, values);
    await act(() => controller.updateProfile());
    expect(fakes.profileRepository.updateProfile).toHaveBeenCalledWith(update);
  });

  test('an accepted update shows the saved profile, empties the passwords and says so', async () => {
    const controller = await started();
    // The phone '0911' was never typed, so finding it in the edit value afterwards proves that the
    // values were copied from the server's answer.
    const saved = ProfileData.fromJson({ id: 7, name: 'Almaz', email: 'almaz@example.com', phone: '0911' });
    fakes.profileRepository.updateProfile.mockResolvedValue(right(saved));
    typeInto(controller, {
      editName: 'Almaz',
      currentPassword: 'old12345',
      newPassword: 'new12345',
      confirmPassword: 'new12345',
    });
    await act(() => controller.updateProfile());
    expect(controller.profile.get()).toBe(saved);
    expect(controller.editPhone.get()).toBe('0911');
    // The editor was not opened in this test, so no field counts as typed and the arriving profile
    // may empty all three passwords.
    expect(passwords(controller)).toEqual(['', '', '']);
    expect(toasts.success.mock.calls).toEqual([['Profile updated successfully']]);
    expect(controller.isLoading.get()).toBe(false);
  });

  test('a saved change whose read-back failed is reported as done, and the profile shown stays', async () => {
    const log = recordLog('warn');
    const controller = await started();
    // The code, not the class or message, marks this failure as a change the server has already
    // stored. Treating it as an ordinary error would invite the user to send the same password
    // change again, with a current password that is no longer valid.
    fakes.profileRepository.updateProfile.mockResolvedValue(
      left(new NetworkError('The server answered with status 503', PROFILE_REREAD_FAILED)),
    );
    typeInto(controller, { editName: 'Almaz', currentPassword: 'a', newPassword: 'b', confirmPassword: 'b' });
    await act(() => controller.updateProfile());
    expect(toasts.success.mock.calls).toEqual([['Profile updated successfully']]);
    expect(toasts.error).not.toHaveBeenCalled();
    // There is no fresh copy to show, so the name 'Almaz' does not reach the profile until a later
    // load brings it.
    expect(controller.profile.get()).toBe(abebe);
    expect(passwords(controller)).toEqual(['', '', '']);
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({
        area: 'profile',
        message: expect.stringContaining('reading it back failed'),
      }),
    );
  });

  test('a refused update shows the error text and changes nothing', async () => {
    const controller = await started();
    fakes.profileRepository.updateProfile.mockResolvedValue(
      left(new ValidationError('The current password is incorrect.')),
    );
    typeInto(controller, {
      editName: 'Almaz',
      currentPassword: 'bad',
      newPassword: 'b',
      confirmPassword: 'b',
    });
    await act(() => controller.updateProfile());
    expect(toasts.error).toHaveBeenLastCalledWith('The current password is incorrect.');
    expect(toasts.success).not.toHaveBeenCalled();
    expect(controller.profile.get()).toBe(abebe);
    // The inputs survive a refusal, so the user can correct the one wrong password without typing
    // the rest again.
    expect([controller.editName.get(), ...passwords(controller)]).toEqual(['Almaz', 'bad', 'b', 'b']);
  });

  test('a second tap while the update runs sends nothing more', async () => {
    const controller = await started();
    const answer = deferred<Result<ProfileData>>();
    fakes.profileRepository.updateProfile.mockReturnValue(answer.promise);
    typeInto(controller, { editName: 'Almaz' });
    // An async method runs synchronously up to its first await, so the updating flag is already
    // set when the next line calls again. That second call returns false without reaching the
    // repository.
    const first = controller.updateProfile();
    void controller.updateProfile();
    answer.resolve(right(abebe));
    await act(() => first);
    expect(fakes.profileRepository.updateProfile).toHaveBeenCalledTimes(1);
  });
});

describe('editing', () => {
  test('the editor flow: open, type, fail, leave, reopen, update', async () => {
    const controller = await started();
    // Open: the profile's values, empty passwords, the editor's route.
    typeInto(controller, { currentPassword: 'typed before' });
    // Copies the loaded profile into the edit values and empties the passwords before it
    // navigates, which is what discards 'typed before'.
    controller.startEditingProfile();
    // Stands in for the page that would report itself as showing. From here on typeInto remembers
    // the fields it writes, until editorClosed.
    controller.editorOpened();
    expect(pushed).toHaveBeenCalledWith('/profile/edit');
    expect([controller.editName.get(), ...passwords(controller)]).toEqual(['Abebe Kebede', '', '', '']);

    // Type and fail.
    typeInto(controller, {
      editName: 'Abebe K',
      currentPassword: 'bad',
      newPassword: 'n1',
      confirmPassword: 'n1',
    });
    // Programmed for one call, so the later name-only update gets the default answer of the fake.
    fakes.profileRepository.updateProfile.mockResolvedValueOnce(left(new ValidationError('Wrong password')));
    await act(() => controller.updateProfile());
    expect(toasts.error).toHaveBeenLastCalledWith('Wrong password');

    // Leaving drops the password change; the name typed stays until the next opening.
    controller.editorClosed();
    expect([controller.editName.get(), ...passwords(controller)]).toEqual(['Abebe K', '', '', '']);

    // Reopen: the profile's values again.
    controller.startEditingProfile();
    controller.editorOpened();
    expect(controller.editName.get()).toBe('Abebe Kebede');

    // A name-only update sends no password.
    typeInto(controller, { editName: 'Abebe Bikila' });
    await act(() => controller.updateProfile());
    // The e-mail was not typed; it comes from the profile copied at the reopening. The password
    // values were emptied when the editor was left, hence the two nulls.
    expect(fakes.profileRepository.updateProfile).toHaveBeenLastCalledWith({
      name: 'Abebe Bikila',
      email: 'abebe@example.com',
      phone: null,
      currentPassword: null,
      newPassword: null,
    });
    expect(toasts.success).toHaveBeenLastCalledWith('Profile updated successfully');
  });

  test('editing before the profile is in opens empty and stops at the name', async () => {
    // This promise is never resolved, so the profile stays null for the whole test. Copying from a
    // null profile is a no-op, the edit values keep their initial empty strings, and the name
    // check is the first to object.
    const pending = deferred<Result<ProfileData>>();
    fakes.profileRepository.getProfile.mockReturnValue(pending.promise);
    const controller = await started();
    controller.startEditingProfile();
    expect(pushed).toHaveBeenCalledWith('/profile/edit');
    expect([controller.editName.get(), controller.editEmail.get()]).toEqual(['', '']);
    await act(() => controller.updateProfile());
    expect(toasts.error).toHaveBeenLastCalledWith('Name is required');
  });

  test('a profile load landing while the editor is open updates the profile but not what is typed', async () => {
    const pending = deferred<Result<ProfileData>>();
    fakes.profileRepository.getProfile.mockReturnValue(pending.promise);
    const controller = await started();
    controller.startEditingProfile();
    controller.editorOpened();
    typeInto(controller, { editName: 'Typed Name', editEmail: 'typed@example.com' });
    // Name and e-mail are in the set of typed fields by now, so the copy passes over them while
    // the profile observable itself is replaced.
    pending.resolve(right(abebe));
    await settle();
    expect(controller.profile.get()).toBe(abebe);
    expect([controller.editName.get(), controller.editEmail.get()]).toEqual([
      'Typed Name',
      'typed@example.com',
    ]);

    // With the editor closed, a load mirrors the profile again.
    controller.editorClosed();
    // Closing emptied the set of typed fields, so this load may overwrite the name again.
    await act(() => controller.loadProfileData());
    expect(controller.editName.get()).toBe('Abebe Kebede');
  });
});

describe('what the user typed is kept', () => {
  test('a slow update landing after the editor was reopened rewrites nothing typed there', async () => {
    const controller = await started();
    controller.startEditingProfile();
    controller.editorOpened();
    controller.typeInto(controller.editName, 'Abebe K');
    const answer = deferred<Result<ProfileData>>();
    fakes.profileRepository.updateProfile.mockReturnValueOnce(answer.promise);
    // Not awaited: the request carries 'Abebe K' and stays open while the editor is closed and
    // opened again.
    const first = controller.updateProfile();
    controller.editorClosed();

    // The profile still holds the old name, so this puts 'Abebe Kebede' back into the input. The
    // name is then untyped in this second opening, and the late answer may rewrite it.
    controller.startEditingProfile();
    controller.editorOpened();
    controller.typeInto(controller.editEmail, 'new@example.com');
    controller.typeInto(controller.currentPassword, 'old12345');
    answer.resolve(right(ProfileData.fromJson({ id: 7, name: 'Abebe K', email: 'abebe@example.com' })));
    expect(await first).toBe(true);
    expect(controller.profile.get()?.name).toBe('Abebe K');
    expect([controller.editEmail.get(), controller.currentPassword.get()]).toEqual([
      'new@example.com',
      'old12345',
    ]);

    // Goes out because the updating flag is lowered before the first call resolves. It passes the
    // checks since a current password without a new one is allowed.
    await act(() => controller.updateProfile());
    expect(fakes.profileRepository.updateProfile).toHaveBeenLastCalledWith(
      expect.objectContaining({ email: 'new@example.com', currentPassword: 'old12345' }),
    );
  });

  test('a saved change whose read-back failed leaves the passwords typed in a reopened editor', async () => {
    const controller = await started();
    const answer = deferred<Result<ProfileData>>();
    fakes.profileRepository.updateProfile.mockReturnValueOnce(answer.promise);
    // Sent with the values mirrored at start-up, before the editor is opened, so nothing is typed
    // yet at this point.
    const first = controller.updateProfile();
    controller.startEditingProfile();
    controller.editorOpened();
    controller.typeInto(controller.currentPassword, 'typed');
    // This branch brings no profile and empties the passwords by itself, so it has to respect the
    // typed fields just as an arriving profile does.
    answer.resolve(left(new NetworkError('The server answered with status 503', PROFILE_REREAD_FAILED)));
    expect(await first).toBe(true);
    expect(controller.currentPassword.get()).toBe('typed');
  });

  test('an editor opened before the profile arrived takes it while nothing is typed', async () => {
    const pending = deferred<Result<ProfileData>>();
    fakes.profileRepository.getProfile.mockReturnValue(pending.promise);
    const controller = await started();
    controller.startEditingProfile();
    controller.editorOpened();
    // The editor is open but no input has been written to, so none is held back and the values
    // fill in. The open editor alone does not block the copy.
    pending.resolve(right(abebe));
    await settle();
    expect([controller.editName.get(), controller.editEmail.get()]).toEqual([
      'Abebe Kebede',
      'abebe@example.com',
    ]);
  });

  // An empty phone is sent as null, which would leave the stored number in place, so the update is
  // refused instead of reporting a removal that did not happen. Without a stored number there is
  // nothing to lose and the update goes out.
  test.each<[string, ProfileData, boolean]>([
    [
      'refused while the profile has a phone',
      ProfileData.fromJson({ id: 7, name: 'A', phone: '0911' }),
      false,
    ],
    ['sent without a phone when it has none', abebe, true],
  ])('an emptied phone is %s', async (_case, profile, sent) => {
    // Must come before started(), which registers whatever set the variable holds at that moment.
    fakes = fakeProfileRepositories(profile);
    const controller = await started();
    typeInto(controller, { editName: 'A', editEmail: 'a@b.c', editPhone: ' ' });
    expect(await controller.updateProfile()).toBe(sent);
    expect(fakes.profileRepository.updateProfile).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) {
      expect(toasts.error).toHaveBeenLastCalledWith(
        'The phone number cannot be removed. Enter a new number to change it.',
      );
      expect(toasts.success).not.toHaveBeenCalled();
    }
  });
});

describe('account deletion', () => {
  test('success is the green toast; the profile and edit values stay', async () => {
    const controller = await started();
    const answer = deferred<Result<void>>();
    fakes.profileRepository.deleteAccount.mockReturnValue(answer.promise);
    const deletion = controller.confirmDeleteAccount('demo1234');
    // The shared busy flag is raised synchronously by the call, before any answer.
    expect(controller.isLoading.get()).toBe(true);
    answer.resolve(right(undefined));
    await act(() => deletion);
    expect(fakes.profileRepository.deleteAccount).toHaveBeenCalledWith('demo1234');
    expect(toasts.success.mock.calls).toEqual([
      ['Account deletion requested. You will receive a confirmation email.'],
    ]);
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.profile.get()).toBe(abebe);
    // The one call is that of the initial load: a deletion request does not reload the profile.
    expect(fakes.profileRepository.getProfile).toHaveBeenCalledTimes(1);
  });

  test('a failure is the red toast with its message', async () => {
    const controller = await started();
    fakes.profileRepository.deleteAccount.mockResolvedValue(left(new ValidationError('Password incorrect')));
    await act(() => controller.confirmDeleteAccount('wrong'));
    expect(toasts.error).toHaveBeenLastCalledWith('Password incorrect');
  });

  test('a second tap while the deletion runs sends nothing more', async () => {
    const controller = await started();
    const answer = deferred<Result<void>>();
    fakes.profileRepository.deleteAccount.mockReturnValue(answer.promise);
    const first = controller.confirmDeleteAccount('demo1234');
    // Ignored because the first call has already set the deleting flag; it resolves without a
    // request and without a toast.
    void controller.confirmDeleteAccount('demo1234');
    answer.resolve(right(undefined));
    await act(() => first);
    expect(fakes.profileRepository.deleteAccount).toHaveBeenCalledTimes(1);
  });
});

describe('an ended session', () => {
  // The hand-mapped families carry the API client's fixed text; its dialog is the one prompt.
  const expired = () => new NetworkError('Session expired. Please log in again.');

  // The rows are functions because the table is built before beforeEach has filled fakes. They
  // also program the failure after start-up, so the initial load itself succeeds.
  test.each<[string, (controller: ProfileController) => Promise<unknown>]>([
    [
      'during an update',
      (controller) => {
        fakes.profileRepository.updateProfile.mockResolvedValue(left(expired()));
        typeInto(controller, { editName: 'Almaz' });
        return controller.updateProfile();
      },
    ],
    [
      'during the deletion',
      (controller) => {
        fakes.profileRepository.deleteAccount.mockResolvedValue(left(expired()));
        return controller.confirmDeleteAccount('demo1234');
      },
    ],
    [
      'during a reload of the profile',
      (controller) => {
        fakes.profileRepository.getProfile.mockResolvedValue(left(expired()));
        return controller.loadProfileData();
      },
    ],
  ])('%s shows no toast beside the dialog', async (_, act_) => {
    const controller = await started();
    // Forgets toasts raised during start-up, so the check below covers the action alone.
    toasts.error.mockClear();
    await act(() => act_(controller));
    // The controller passes the error along as the cause of the failure, which lets the error
    // service recognise an ended session and leave out the text toast.
    expect(toasts.error).not.toHaveBeenCalled();
  });
});

describe('subscription texts', () => {
  const held = (status: string, endDate: string) =>
    UserSubscription.fromJson({ id: 1, status, end_date: endDate, plan_id: 2 });

  // An active subscription gives both texts; the second falls back to 'N/A' in the other cases.
  // 2025-03-07T23:30 at -05:00 is already 04:30 on 8 March in UTC, yet the 7th is expected. A
  // cancelled subscription that ends later is neither active nor expired, so it ends at
  // 'Inactive'.
  test.each<[string, UserSubscription | null, string, string]>([
    ['none', null, 'No Subscription', 'N/A'],
    [
      'active, ending later',
      held('active', '2025-03-07T10:00:00Z'),
      'Active - Expires 2025-03-07',
      '2025-03-07',
    ],
    // The date as the server wrote it, not moved to another day by its zone.
    [
      'active, ending late in its own zone',
      held('active', '2025-03-07T23:30:00-05:00'),
      'Active - Expires 2025-03-07',
      '2025-03-07',
    ],
    ['"active" but past its end', held('active', '2025-01-15T00:00:00Z'), 'Expired on 2025-01-15', 'N/A'],
    // Four digits of year, two of month and day, whatever the date.
    ['ended in an early year', held('active', '0999-01-05T00:00:00Z'), 'Expired on 0999-01-05', 'N/A'],
    ['cancelled, ending later', held('cancelled', '2025-03-07T00:00:00Z'), 'Inactive', 'N/A'],
  ])('%s', async (_case, subscription, status, nextBilling) => {
    fakes.subscriptions.getActiveUserSubscription.mockResolvedValue(right(subscription));
    const controller = await started();
    expect([controller.subscriptionStatus, controller.nextBillingDate]).toEqual([status, nextBilling]);
  });

  // The tier is lowercased before the lookup, so 'GOLD' and 'Gold' find the same entry. 'Newcomer'
  // and 'Diamond' have no entry and get the fallback blue.
  test.each([
    ['GOLD', '#ffb300'],
    ['Gold', '#ffb300'],
    ['platinum', '#9c27b0'],
    ['Silver', '#bdbdbd'],
    ['bronze', '#a1887f'],
    ['Newcomer', '#2196f3'],
    ['Diamond', '#2196f3'],
  ])('the loyalty tier %s is %s', async (tier, colour) => {
    const controller = await started();
    expect(controller.getLoyaltyColor(tier).toLowerCase()).toBe(colour);
  });
});

describe('sign-out', () => {
  test.each([
    ['signs out once however often it is asked, then "/login" replaces everything', null],
    ['a sign-out that throws shows its toast and still lands on "/login"', new Error('storage')],
  ])('%s', async (_case, failure) => {
    const controller = await started();
    // These checks read the real navigation stack, so the stub from beforeEach has to go before
    // the first push.
    pushed.mockRestore();
    navigation.setRoutes([
      { path: '/home', page: () => null },
      { path: '/login', page: () => null },
    ]);
    void navigation.push('/home');
    // The Account tab's asking dialog, still up while the server is told.
    void navigation.showDialog(() => null);
    const call = deferred<Result<boolean>>();
    fakes.auth.logout.mockReturnValue(call.promise);
    void controller.signOut();
    // The second request arrives while the first is waiting for the server and returns at once,
    // leaving a single logout call.
    void controller.signOut();
    await settle();
    // The dialog is still there because the stack is cleared after the logout has settled, not
    // when it is asked for.
    expect(navigation.overlays).toHaveLength(1);
    // A rejected promise, unlike a left result, makes the await in signOut throw and so takes its
    // catch branch.
    if (failure) call.reject(failure);
    else call.resolve(right(true));
    await settle();
    expect(fakes.auth.logout).toHaveBeenCalledTimes(1);
    expect(navigation.overlays).toHaveLength(0);
    // Clearing comes after the try block, so both outcomes reach it: '/home' and the dialog are
    // gone and one page remains.
    expect(navigation.pages.map((page) => page.location)).toEqual(['/login']);
    if (failure)
      expect(toasts.error).toHaveBeenLastCalledWith('Failed to logout properly. Please try again.');
    else expect(toasts.error).not.toHaveBeenCalled();
  });
});
