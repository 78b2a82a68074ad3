/*
 * Checks that the social buttons depend on a registered AuthController: without one they render
 * nothing, and with one a click reaches the repository's Google sign-in.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../../../toolkit';
import { AuthController } from '../../controllers/auth_controller';
import { fakeAuthRepository } from '../../../../test/auth_test_support';
import { SocialLoginButtons } from './social_login_buttons';

test('shows nothing without a sign-in controller', () => {
  const { container } = render(<SocialLoginButtons />);
  expect(container).toBeEmptyDOMElement();
});

test('runs the Google sign-in of the registered controller', async () => {
  // Keeps log output of the sign-in out of the test run.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const repository = fakeAuthRepository();
  // Registration comes before the render, since the component looks for the controller while it
  // draws.
  locator.put(AuthController, new AuthController(repository));
  render(<SocialLoginButtons />);
  await userEvent.setup().click(screen.getByRole('button', { name: 'Continue with Google' }));
  expect(repository.signInWithGoogle).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('GMobiledataIcon')).toBeInTheDocument();
});
