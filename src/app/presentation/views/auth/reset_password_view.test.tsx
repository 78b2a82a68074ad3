/*
 * Drives the new-password screen through the real router stack and controller, with only the
 * repository faked. Tests that need the screen open it through openResetScreen, which leaves a
 * stack of four routes and fills the controller the way the earlier screens would. Input then goes
 * through user events, and the checks read three places: the visible page, the calls recorded by
 * the fake repository, and the list of locations. The repository is rebuilt before each test, so
 * call counts start from zero.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { left } from '../../../core/base/either';
import { ValidationError } from '../../../core/error/repository_error';
import { messageBars, navigation } from '../../../../toolkit';
import {
  authController,
  fakeAuthRepository,
  renderAuth,
  page,
  locations,
  type FakeAuthRepository,
} from '../../../../test/auth_test_support';

let repository: FakeAuthRepository;

beforeEach(() => {
  repository = fakeAuthRepository();
});

/**
 * These are functions rather than stored elements, so each use queries the page as it stands then,
 * after any render or navigation in between.
 */
const newPassword = () => page().getByLabelText('New Password');
const confirmation = () => page().getByLabelText('Confirm Password');
const resetButton = () => page().getByRole('button', { name: 'Reset Password' });

/** The stack after a verified code, with the controller's fields as the earlier screens left them. */
function openResetScreen() {
  // The login screen has to be rendered first: authController() is read right after it, and the
  // three pushes build on "/login" as the bottom of the stack.
  renderAuth(repository, '/login');
  act(() => {
    // The spaces around the address are deliberate. The screen text and the request are both
    // expected to carry it without them.
    authController().identifierController.text = '  abebe@example.com ';
    authController().otpController.text = '123456';
  });
  for (const path of ['/forgot-password', '/otp', '/reset-password']) act(() => void navigation.push(path));
}

test('shows its texts and the trimmed identifier', () => {
  openResetScreen();
  expect(page().getByRole('heading', { name: 'New Password' })).toBeInTheDocument();
  expect(page().getByText('Create a new password for abebe@example.com')).toBeInTheDocument();
  expect(page().getByTestId('LockResetIcon')).toBeInTheDocument();
  expect(newPassword()).toHaveAttribute('placeholder', 'Enter new password');
  expect(confirmation()).toHaveAttribute('placeholder', 'Confirm your new password');
  expect(resetButton()).toBeInTheDocument();
  expect(page().getByRole('button', { name: 'Back to Login' })).toBeInTheDocument();
});

test('one eye, on the new password, shows both fields; its icons are the reverse of sign-in', async () => {
  const user = userEvent.setup();
  openResetScreen();
  // Exactly one button is expected although there are two password fields, because a single
  // visibility flag serves both.
  const eyes = page().getAllByRole('button', { name: 'Show password' });
  expect(eyes).toHaveLength(1);
  expect(within(eyes[0]).getByTestId('VisibilityIcon')).toBeInTheDocument();
  await user.click(eyes[0]);
  expect(newPassword()).toHaveAttribute('type', 'text');
  expect(confirmation()).toHaveAttribute('type', 'text');
  expect(
    within(page().getByRole('button', { name: 'Hide password' })).getByTestId('VisibilityOffIcon'),
  ).toBeInTheDocument();
});

// Row two types nine characters that trim to five, so the length message shows that outer spaces
// do not count towards the minimum of six. Row three differs only in the case of the first letter,
// so the comparison is case-sensitive.
test.each([
  ['', '', ['Password is required', 'Please confirm your password']],
  ['  12345  ', '  12345  ', ['Password must be at least 6 characters']],
  ['fresh99', 'Fresh99', ['Passwords do not match']],
])('%j / %j shows %j and sends nothing', async (password, confirm, messages) => {
  const user = userEvent.setup();
  openResetScreen();
  // An empty string in the table means the field is left untouched, which is how the "required"
  // messages are reached.
  if (password) await user.type(newPassword(), password);
  if (confirm) await user.type(confirmation(), confirm);
  await user.click(resetButton());
  for (const message of messages) expect(page().getByText(message)).toBeInTheDocument();
  expect(repository.resetPassword).not.toHaveBeenCalled();
});

test('a reset sends the trimmed texts and clears the stack to an empty sign-in screen', async () => {
  const user = userEvent.setup();
  openResetScreen();
  await user.type(newPassword(), ' fresh99 ');
  await user.type(confirmation(), ' fresh99 ');
  await user.click(resetButton());
  expect(repository.resetPassword).toHaveBeenCalledWith({
    login: 'abebe@example.com',
    password: 'fresh99',
    otp: '123456',
  });
  // Navigation happens after the repository's promise settles, so the stack is polled instead of
  // read at once.
  await waitFor(() => expect(locations()).toEqual(['/login']));
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Password reset successfully! Please login with your new password.',
  );
  // The sign-in field shares the identifier text that the reset just used, so an empty value
  // proves that the text was cleared on the way.
  expect(page().getByLabelText('Email or Phone Number')).toHaveValue('');
});

test('Enter in the confirmation resets the password; on an invalid form it only shows the messages', async () => {
  const user = userEvent.setup();
  openResetScreen();
  await user.type(newPassword(), 'fresh99');
  // The confirmation is one character short here, so Enter runs the validators and stops before
  // the repository.
  await user.type(confirmation(), 'fresh9{Enter}');
  expect(page().getByText('Passwords do not match')).toBeInTheDocument();
  expect(repository.resetPassword).not.toHaveBeenCalled();
  // Typing appends to what the field holds: "fresh9" plus "9" gives "fresh99", which now matches.
  // The single recorded call therefore belongs to this second Enter.
  await user.type(confirmation(), '9{Enter}');
  expect(repository.resetPassword).toHaveBeenCalledExactlyOnceWith({
    login: 'abebe@example.com',
    password: 'fresh99',
    otp: '123456',
  });
  await waitFor(() => expect(locations()).toEqual(['/login']));
});

test('an expired code opens a second code screen that shares the code and countdown', async () => {
  const user = userEvent.setup();
  // The failure comes back as a left value, not as a rejected promise. Its wording and capitals
  // differ from the message expected on screen, so the server text is not shown as it is.
  repository.resetPassword.mockResolvedValue(left(new ValidationError('The OTP has Expired.')));
  openResetScreen();
  // The countdown is set before the reset so that the new code screen can be seen to continue from
  // 42 instead of starting over.
  act(() => authController().otpCountdown.set(42));
  await user.type(newPassword(), 'fresh99');
  await user.type(confirmation(), 'fresh99');
  await user.click(resetButton());
  await waitFor(() =>
    expect(locations()).toEqual(['/login', '/forgot-password', '/otp', '/reset-password', '/otp']),
  );
  expect(screen.getByRole('alert')).toHaveTextContent('OTP has expired. Please request a new one.');
  expect(page().getByText('Enter the 6-digit code sent to your email or phone')).toBeInTheDocument();
  expect(page().getByRole('textbox', { name: 'Verify Code' })).toHaveValue('123456');
  expect(page().getByText('Resend code in 42s')).toBeInTheDocument();
});

test('"Back to Login" clears the stack to sign-in', async () => {
  const user = userEvent.setup();
  openResetScreen();
  messageBars.closeAll();
  await user.click(page().getByRole('button', { name: 'Back to Login' }));
  expect(locations()).toEqual(['/login']);
});
