/*
 * Exercises the reset-code request screen through its visible texts and buttons, with a fake
 * repository behind the real form. Most tests open it on top of the sign-in screen, act as a user,
 * and then check two things: what reached `sendOTP` and which locations are on the navigation
 * stack. A success adds the code screen, while a refusal or an invalid entry leaves the stack
 * alone.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { left } from '../../../core/base/either';
import { ValidationError } from '../../../core/error/repository_error';
import {
  fakeAuthRepository,
  renderAuth,
  page,
  locations,
  type FakeAuthRepository,
} from '../../../../test/auth_test_support';

let repository: FakeAuthRepository;

beforeEach(() => {
  // A new fake for each test, so call counts and replaced answers do not carry over.
  repository = fakeAuthRepository();
});

/**
 * A function rather than a stored element, since the field exists only after a test has rendered
 * the screen.
 */
const identifier = () => page().getByLabelText('Email or Phone Number');

test('shows its texts under a titled app bar with a back button', () => {
  // The locations are stacked in the given order: sign-in lies underneath, and the request screen
  // is the one shown.
  renderAuth(repository, '/login', '/forgot-password');
  expect(page().getByText('Reset Password')).toBeInTheDocument();
  expect(page().getByRole('heading', { name: 'Forgot Password' })).toBeInTheDocument();
  expect(page().getByText('Enter your email or phone to receive a reset code')).toBeInTheDocument();
  expect(identifier()).toHaveAttribute('placeholder', 'Enter your email or phone');
  expect(identifier()).toHaveAttribute('inputmode', 'email');
  for (const name of ['Back', 'Language', 'Send Reset Code', 'Back to Login']) {
    expect(page().getByRole('button', { name })).toBeInTheDocument();
  }
});

// Blanks count as empty. Otherwise the message follows the shape of the text: abebe@example is
// judged as an email, 0812345678 as a phone number.
test.each([
  ['', 'Email or phone number is required'],
  ['   ', 'Email or phone number is required'],
  ['abebe@example', 'Please enter a valid email'],
  ['0812345678', 'Please enter a valid Ethiopian phone number'],
])('%j shows %j and sends nothing', async (typed, message) => {
  const user = userEvent.setup();
  renderAuth(repository, '/login', '/forgot-password');
  // The empty case leaves the field untouched.
  if (typed) await user.type(identifier(), typed);
  await user.click(page().getByRole('button', { name: 'Send Reset Code' }));
  expect(page().getByText(message)).toBeInTheDocument();
  expect(repository.sendOTP).not.toHaveBeenCalled();
});

test('a sent code opens the code screen naming the trimmed identifier, with the countdown at 60', async () => {
  const user = userEvent.setup();
  renderAuth(repository, '/login', '/forgot-password');
  // The outer blanks are dropped, but the inner blanks, brackets and dash reach the repository as
  // typed; the number is not normalised here, unlike at sign-in.
  await user.type(identifier(), ' +251 (91) 234-5678 ');
  await user.click(page().getByRole('button', { name: 'Send Reset Code' }));
  expect(repository.sendOTP).toHaveBeenCalledWith('+251 (91) 234-5678');
  // The code screen is pushed only after the repository's promise settles, so the stack has to be
  // waited for.
  await waitFor(() => expect(locations()).toEqual(['/login', '/forgot-password', '/otp']));
  expect(page().getByText('We sent a 6-digit code to +251 (91) 234-5678')).toBeInTheDocument();
  expect(page().getByText('Resend code in 60s')).toBeInTheDocument();
  expect(screen.getByRole('alert')).toHaveTextContent('OTP sent successfully to +251 (91) 234-5678');
});

test('Enter in the field sends the code once', async () => {
  const user = userEvent.setup();
  renderAuth(repository, '/login', '/forgot-password');
  await user.type(identifier(), 'abebe@example.com{Enter}');
  // Exactly once, because Enter involves both the form's submit and its button, and the two
  // together must not send two codes.
  expect(repository.sendOTP).toHaveBeenCalledExactlyOnceWith('abebe@example.com');
  await waitFor(() => expect(locations()).toEqual(['/login', '/forgot-password', '/otp']));
});

test('a refused send stays on the screen', async () => {
  const user = userEvent.setup();
  // The refusal arrives as a left value, not as a thrown error. It has to be set before the button
  // is pressed.
  repository.sendOTP.mockResolvedValue(
    left(new ValidationError('No account uses that login', 'USER_NOT_FOUND')),
  );
  renderAuth(repository, '/login', '/forgot-password');
  await user.type(identifier(), 'abebe@example.com');
  await user.click(page().getByRole('button', { name: 'Send Reset Code' }));
  await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('No account uses that login'));
  expect(locations()).toEqual(['/login', '/forgot-password']);
});

// The footer link and the arrow in the app bar both pop the screen, which uncovers the sign-in
// screen below.
test.each(['Back to Login', 'Back'])('"%s" goes back one screen', async (name) => {
  const user = userEvent.setup();
  renderAuth(repository, '/login', '/forgot-password');
  await user.click(page().getByRole('button', { name }));
  expect(locations()).toEqual(['/login']);
});
