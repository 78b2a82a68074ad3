/*
 * Runs the code screen of the password reset with a fake repository behind the real controller and
 * navigation. Most tests arrive through the request screen, so the identifier typed there is the
 * one the verification call must carry. They follow a code from the field to the repository, then
 * check the toast on failure or the move to the new-password screen on success. The countdown test
 * replaces the clock, and the last test looks at what the controller keeps when the screen is left
 * and opened again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { left, type Either } from '../../../core/base/either';
import { ValidationError, type RepositoryError } from '../../../core/error/repository_error';
import { navigation } from '../../../../toolkit';
import type { ResetStepAnswer } from '../../controllers/auth_controller';
import {
  authController,
  fakeAuthRepository,
  renderAuth,
  page,
  locations,
  type FakeAuthRepository,
} from '../../../../test/auth_test_support';

/**
 * Made anew before each test, so call counts and one-time answers do not carry over.
 */
let repository: FakeAuthRepository;

beforeEach(() => {
  repository = fakeAuthRepository();
});
afterEach(() => {
  // The countdown test installs fake timers. Restoring the real ones here, even after a failed
  // expectation, keeps user-event and waitFor working in the tests that follow.
  vi.useRealTimers();
});

/**
 * The input and the button share the name Verify Code, so the role is what tells them apart. Both
 * are functions, which makes each use query the page as it is now.
 */
const codeInput = () => page().getByRole('textbox', { name: 'Verify Code' });
const verifyButton = () => page().getByRole('button', { name: 'Verify Code' });

/** The reset path up to the code screen, as a successful send leaves it. */
async function sendCode(identifier = '0912345678') {
  renderAuth(repository, '/login', '/forgot-password');
  const user = userEvent.setup();
  await user.type(page().getByLabelText('Email or Phone Number'), identifier);
  await user.click(page().getByRole('button', { name: 'Send Reset Code' }));
  // The send is asynchronous, so the code screen has to be current before a test may look for its
  // input.
  await waitFor(() => expect(navigation.current?.location).toBe('/otp'));
  return user;
}

test('shows its texts; without an identifier the subtitle is the general one', () => {
  // Opened directly, the page gets no identifier among its arguments, and the subtitle falls back
  // to the translated general text.
  renderAuth(repository, '/login', '/otp');
  expect(page().getByText('Verify Code', { selector: 'div' })).toBeInTheDocument();
  expect(page().getByRole('heading', { name: 'Verify Your Account' })).toBeInTheDocument();
  expect(page().getByText('Enter the 6-digit code sent to your email or phone')).toBeInTheDocument();
  expect(page().getByTestId('VerifiedUserIcon')).toBeInTheDocument();
  expect(page().getByRole('button', { name: 'Use Different Email/Phone' })).toBeInTheDocument();
  expect(page().getByRole('button', { name: 'Resend Code' })).toBeInTheDocument();
});

test('five digits leave the button disabled and send nothing; the sixth verifies exactly once', async () => {
  let answer: (result: Either<RepositoryError, ResetStepAnswer>) => void = () => {};
  // The promise is left pending so the loading state can be observed. Its executor runs at once,
  // so answer already holds the resolver when the sixth digit starts the call.
  repository.verifyOTP.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const user = await sendCode();
  await user.type(codeInput(), '12345');
  expect(verifyButton()).toBeDisabled();
  expect(repository.verifyOTP).not.toHaveBeenCalled();
  await user.type(codeInput(), '6');
  expect(repository.verifyOTP).toHaveBeenCalledTimes(1);
  expect(repository.verifyOTP).toHaveBeenCalledWith({ otp: '123456', login: '0912345678' });
  expect(within(verifyButton()).getByRole('progressbar')).toBeInTheDocument();
  expect(verifyButton()).toBeDisabled();
  // Resolving inside act lets the controller's follow-up work and the resulting render finish
  // before the toast and the button are checked.
  await act(async () => answer(left(new ValidationError('The code is not valid.'))));
  expect(screen.getByRole('alert')).toHaveTextContent('OTP Verification Failed: The code is not valid.');
  expect(verifyButton()).toBeEnabled();
  // Deleting a digit after the failure disables the button again.
  await user.type(codeInput(), '{Backspace}');
  expect(verifyButton()).toBeDisabled();
});

test('the button verifies a complete code', async () => {
  repository.verifyOTP.mockResolvedValueOnce(left(new ValidationError('Wrong code')));
  const user = await sendCode();
  await user.type(codeInput(), '123456');
  await waitFor(() => expect(verifyButton()).toBeEnabled());
  await user.click(verifyButton());
  // The first call came from the sixth digit and used up the one-time failure. The click makes the
  // second call, which gets the fake's standard answer and moves on.
  expect(repository.verifyOTP).toHaveBeenCalledTimes(2);
  await waitFor(() => expect(navigation.current?.location).toBe('/reset-password'));
});

test('Enter in the code field verifies a complete code, and nothing before', async () => {
  repository.verifyOTP.mockResolvedValueOnce(left(new ValidationError('Wrong code')));
  const user = await sendCode();
  // With five digits the button is disabled and has no press handler, so Enter sends nothing.
  await user.type(codeInput(), '12345{Enter}');
  expect(repository.verifyOTP).not.toHaveBeenCalled();
  await user.type(codeInput(), '6');
  await waitFor(() =>
    expect(screen.getByRole('alert')).toHaveTextContent('OTP Verification Failed: Wrong code'),
  );
  // The failed code stays in the field and is still complete, so Enter repeats the verification
  // without any digit being retyped.
  await user.type(codeInput(), '{Enter}');
  expect(repository.verifyOTP).toHaveBeenCalledTimes(2);
  await waitFor(() => expect(navigation.current?.location).toBe('/reset-password'));
});

test('a pasted code longer than six digits keeps the first six and verifies them', async () => {
  const user = await sendCode();
  // Paste goes to the focused element, so the input has to be clicked first.
  await user.click(codeInput());
  await user.paste('12345678');
  expect(repository.verifyOTP).toHaveBeenCalledTimes(1);
  expect(repository.verifyOTP).toHaveBeenCalledWith({ otp: '123456', login: '0912345678' });
  await waitFor(() => expect(locations()).toEqual(['/login', '/forgot-password', '/otp', '/reset-password']));
});

test('the countdown falls once a second; at 0 "Resend Code" sends to the request field again', async () => {
  // The clock must be replaced before the screens render and the send starts the countdown, or its
  // timer would run on real time. The test then uses fireEvent, which needs no timers of its own.
  vi.useFakeTimers();
  renderAuth(repository, '/login', '/forgot-password');
  fireEvent.change(page().getByLabelText('Email or Phone Number'), {
    target: { value: 'abebe@example.com' },
  });
  fireEvent.click(page().getByRole('button', { name: 'Send Reset Code' }));
  // Advancing by 0 ms passes no countdown time but lets the promises of the send settle, so the
  // code screen appears still at 60.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(page().getByText('Resend code in 60s')).toBeInTheDocument();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(page().getByText('Resend code in 59s')).toBeInTheDocument();
  // Together with the first second this makes 60,000 ms, which brings the countdown to 0 and puts
  // the button in place of the text.
  await act(() => vi.advanceTimersByTimeAsync(59_000));
  fireEvent.click(page().getByRole('button', { name: 'Resend Code' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(repository.sendOTP).toHaveBeenCalledTimes(2);
  expect(repository.sendOTP).toHaveBeenLastCalledWith('abebe@example.com');
  expect(page().getByText('Resend code in 60s')).toBeInTheDocument();
  // A resend starts from the code screen itself and must not put a second one on the stack.
  expect(locations()).toEqual(['/login', '/forgot-password', '/otp']);
  // A single second has to take the new countdown from 60 to 59. A first timer still running
  // beside the second would take it further down.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(page().getByText('Resend code in 59s')).toBeInTheDocument();
});

test('"Use Different Email/Phone" returns to the request screen with its text; a new send shows the earlier code', async () => {
  const user = await sendCode('abebe@example.com');
  repository.verifyOTP.mockResolvedValue(left(new ValidationError('Wrong code')));
  await user.type(codeInput(), '12');
  // The first tap only closes the toast of the send.
  await user.click(page().getByRole('button', { name: 'Use Different Email/Phone' }));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(locations()).toEqual(['/login', '/forgot-password', '/otp']);
  await user.click(page().getByRole('button', { name: 'Use Different Email/Phone' }));
  expect(locations()).toEqual(['/login', '/forgot-password']);
  // The identifier text belongs to the controller, so it is still there when the request screen
  // shows again.
  expect(page().getByLabelText('Email or Phone Number')).toHaveValue('abebe@example.com');
  await user.click(page().getByRole('button', { name: 'Send Reset Code' }));
  await waitFor(() => expect(navigation.current?.location).toBe('/otp'));
  // The digits live in the controller as well, and neither going back nor a new send clears them,
  // so the two typed earlier reappear.
  expect(codeInput()).toHaveValue('12');
  expect(authController().otpController.text).toBe('12');
});
