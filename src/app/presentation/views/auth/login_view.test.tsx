/*
 * Covers the sign-in screen from the user's side: its texts, validation, both ways of signing in,
 * the password and remember-me switches, and the links to other screens. Each test renders the
 * real view over a fake repository, and checks the arguments the repository received, the alert
 * shown or the navigation stack. Where a sign-in succeeds, the main screen is waited for, because
 * it opens only after the repository's promise settles.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { left, type Either } from '../../../core/base/either';
import { AuthenticationError, type RepositoryError } from '../../../core/error/repository_error';
import type { User } from '../../../domain/entities/user';
import { navigation, translations } from '../../../../toolkit';
import {
  authController,
  fakeAuthRepository,
  renderAuth,
  page,
  testUser,
  type FakeAuthRepository,
} from '../../../../test/auth_test_support';
import { isolated } from '../../../core/utils/isolated_text';

let repository: FakeAuthRepository;

beforeEach(() => {
  // Replaced before each test, so that the call counts below start at zero.
  repository = fakeAuthRepository();
});

/**
 * Looked up by accessible name at each use. The name has to stay "Login" while the spinner is
 * shown, or the loading test could not find the button.
 */
const loginButton = () => page().getByRole('button', { name: 'Login' });
const googleButton = () => page().getByRole('button', { name: 'Continue with Google' });

test('shows its texts', () => {
  renderAuth(repository, '/login');
  expect(page().getByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
  for (const text of ['Sign in to continue', 'Remember me', 'or', "Don't have an account?"]) {
    expect(page().getByText(text)).toBeInTheDocument();
  }
  expect(page().getByLabelText('Email or Phone Number')).toHaveAttribute(
    'placeholder',
    'Enter your email or phone number',
  );
  expect(page().getByLabelText('Password')).toHaveAttribute('placeholder', 'Enter your password');
  // The password starts hidden.
  expect(page().getByLabelText('Password')).toHaveAttribute('type', 'password');
  for (const name of ['Forgot Password?', 'Login', 'Continue with Google', 'Create Account', 'Language']) {
    expect(page().getByRole('button', { name })).toBeInTheDocument();
  }
  // No app bar on this screen, so no way back.
  expect(page().queryByRole('button', { name: 'Back' })).toBeNull();
});

// The first two rows fail in both fields: 12345 has five characters, one short of the minimum of
// six. The last two use a password that is long enough, so only the identifier is at fault. In
// +251 0912 345 678 the country code is followed by the local leading zero as well, which is
// refused.
test.each([
  ['', '', ['Email or phone number is required', 'Password is required']],
  ['abebe@example', '12345', ['Please enter a valid email', 'Password must be at least 6 characters']],
  ['+251 0912 345 678', 'secret1', ['Please enter a valid Ethiopian phone number']],
  ['0812 345 678', 'secret1', ['Please enter a valid Ethiopian phone number']],
])('login %j / %j shows the messages %j and sends nothing', async (login, password, messages) => {
  const user = userEvent.setup();
  renderAuth(repository, '/login');
  if (login) await user.type(page().getByLabelText('Email or Phone Number'), login);
  if (password) await user.type(page().getByLabelText('Password'), password);
  await user.click(loginButton());
  // Checks that the listed messages are present; it does not look for extra ones.
  for (const message of messages) expect(page().getByText(message)).toBeInTheDocument();
  expect(repository.login).not.toHaveBeenCalled();
});

test('a valid form signs in with trimmed texts and opens the main screen', async () => {
  const user = userEvent.setup();
  renderAuth(repository, '/login');
  await user.type(page().getByLabelText('Email or Phone Number'), '+251912345678');
  // The blanks around the password are typed on purpose: the repository must receive secret1
  // without them.
  await user.type(page().getByLabelText('Password'), ' secret1 ');
  await user.click(loginButton());
  expect(repository.login).toHaveBeenCalledWith({ login: '+251912345678', password: 'secret1' });
  await waitFor(() => expect(screen.getByText('main screen')).toBeInTheDocument());
  // The expected name goes through the same helper as in the Google test, so the comparison
  // includes whatever wrapping that helper adds.
  expect(screen.getByRole('alert')).toHaveTextContent(`Welcome back, ${isolated('Abebe Kebede')}!`);
});

// The first column serves only the test title; the second names the field in which Enter is
// pressed.
test.each([
  ['the password field', 'Password'],
  ['the identifier field', 'Email or Phone Number'],
])('Enter in %s signs in with the identifier as the service knows it', async (_, last) => {
  const user = userEvent.setup();
  renderAuth(repository, '/login');
  await user.type(page().getByLabelText('Password'), 'secret1');
  await user.type(page().getByLabelText('Email or Phone Number'), ' +251 91 123 4567 ');
  // Both fields are filled by now, so this step only moves the focus to the chosen field and
  // presses Enter there.
  await user.type(page().getByLabelText(last), '{Enter}');
  // Outer and inner blanks are both gone: " +251 91 123 4567 " becomes +251911234567. Exactly one
  // call also shows that Enter does not sign in twice.
  expect(repository.login).toHaveBeenCalledExactlyOnceWith({ login: '+251911234567', password: 'secret1' });
  await waitFor(() => expect(screen.getByText('main screen')).toBeInTheDocument());
});

test('Enter on an incomplete form shows the messages and sends nothing', async () => {
  const user = userEvent.setup();
  renderAuth(repository, '/login');
  // The identifier is valid and the password untouched, so the password's message alone is enough
  // to hold back the request.
  await user.type(page().getByLabelText('Email or Phone Number'), '0912345678{Enter}');
  expect(page().getByText('Password is required')).toBeInTheDocument();
  expect(repository.login).not.toHaveBeenCalled();
});

test('while signing in, Login shows a spinner and both buttons are disabled; they return after', async () => {
  const user = userEvent.setup();
  // The empty function only satisfies the type until the promise below is created; its executor
  // runs at once and puts the real resolver here.
  let answer: (result: Either<RepositoryError, User>) => void = () => {};
  // The sign-in stays pending until the test calls `answer`, which gives time to look at the
  // loading state.
  repository.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderAuth(repository, '/login');
  await user.type(page().getByLabelText('Email or Phone Number'), '0912345678');
  await user.type(page().getByLabelText('Password'), 'wrong-password');
  await user.click(loginButton());
  expect(loginButton()).toBeDisabled();
  expect(within(loginButton()).getByRole('progressbar')).toBeInTheDocument();
  expect(googleButton()).toBeDisabled();
  // Enter during a pending sign-in must not start another one; the call count at the end of the
  // test proves it.
  await user.type(page().getByLabelText('Password'), '{Enter}');
  // Awaiting act lets the controller finish its work after the answer and the screen render again,
  // so the expectations below need no waiting.
  await act(async () => answer(left(new AuthenticationError('Invalid credentials'))));
  expect(loginButton()).toBeEnabled();
  expect(within(loginButton()).queryByRole('progressbar')).toBeNull();
  expect(googleButton()).toBeEnabled();
  expect(screen.getByRole('alert')).toHaveTextContent('Login Failed: Invalid credentials');
  expect(repository.login).toHaveBeenCalledTimes(1);
});

test('the eye shows and hides the password', async () => {
  const user = userEvent.setup();
  renderAuth(repository, '/login');
  // The button is named after what a press will do, while its icon shows the present state: "Show
  // password" comes with the crossed-out eye, "Hide password" with the open one.
  await user.click(page().getByRole('button', { name: 'Show password' }));
  expect(page().getByLabelText('Password')).toHaveAttribute('type', 'text');
  expect(page().getByTestId('VisibilityIcon')).toBeInTheDocument();
  await user.click(page().getByRole('button', { name: 'Hide password' }));
  expect(page().getByLabelText('Password')).toHaveAttribute('type', 'password');
  expect(page().getByTestId('VisibilityOffIcon')).toBeInTheDocument();
});

test('remember me ticks and unticks with the box only', async () => {
  const user = userEvent.setup();
  renderAuth(repository, '/login');
  const box = page().getByRole('checkbox', { name: 'Remember me' });
  await user.click(box);
  expect(box).toBeChecked();
  expect(authController().rememberMe.get()).toBe(true);
  // The text names the box through aria-labelledby and is not a label element, so a click on it
  // must leave the tick in place.
  await user.click(page().getByText('Remember me'));
  expect(box).toBeChecked();
  await user.click(box);
  expect(box).not.toBeChecked();
});

test('Google sign-in opens the main screen', async () => {
  const user = userEvent.setup();
  renderAuth(repository, '/login');
  await user.click(googleButton());
  expect(repository.signInWithGoogle).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(screen.getByText('main screen')).toBeInTheDocument());
  expect(screen.getByRole('alert')).toHaveTextContent(`Welcome, ${isolated(testUser.name)}!`);
});

test('"Forgot Password?" pushes the request screen above sign-in', async () => {
  const user = userEvent.setup();
  renderAuth(repository, '/login');
  await user.click(page().getByRole('button', { name: 'Forgot Password?' }));
  // Sign-in stays on the stack under the request screen, so going back can return to it.
  expect(navigation.pages.map((p) => p.location)).toEqual(['/login', '/forgot-password']);
  expect(page().getByRole('heading', { name: 'Forgot Password' })).toBeInTheDocument();
});

test('"Create Account" replaces sign-in with an empty registration, and "Sign In" comes back empty', async () => {
  const user = userEvent.setup();
  renderAuth(repository, '/login');
  await user.type(page().getByLabelText('Password'), 'secret1');
  await user.click(page().getByRole('button', { name: 'Create Account' }));
  // A single location shows that registration took the place of sign-in instead of covering it.
  expect(navigation.pages.map((p) => p.location)).toEqual(['/register']);
  // Registration has a field with the same label, so this would fail if the secret1 typed at
  // sign-in were carried over.
  expect(page().getByLabelText('Password')).toHaveValue('');
  await user.type(page().getByLabelText('Full Name'), 'Abebe');
  await user.click(page().getByRole('button', { name: 'Sign In' }));
  expect(navigation.pages.map((p) => p.location)).toEqual(['/login']);
  // Neither the first password nor anything typed at registration comes back with the screen.
  expect(page().getByLabelText('Password')).toHaveValue('');
  expect(page().getByLabelText('Email or Phone Number')).toHaveValue('');
});

test.each([
  [{ languageCode: 'am', countryCode: 'ET' }, 'እንኳን በደህና ተመለሱ', 'አስታውሰኝ'],
  [{ languageCode: 'om', countryCode: 'ET' }, 'Baga Nagaan Deebite', 'Na Yaadadhu'],
])('the texts follow the language (%j)', (locale, heading, rememberMe) => {
  renderAuth(repository, '/login');
  // The language changes after the first render, so the test covers the update of a screen already
  // shown, not just its first texts.
  act(() => translations.changeLocale(locale));
  expect(page().getByRole('heading', { name: heading })).toBeInTheDocument();
  // The box takes its name from the translated label, so finding it by the new name checks both.
  expect(page().getByRole('checkbox', { name: rememberMe })).toBeInTheDocument();
  // The fixed English texts stay.
  expect(page().getByRole('button', { name: 'Continue with Google' })).toBeInTheDocument();
  expect(page().getByText('or')).toBeInTheDocument();
});
