/*
 * Takes an account through registration, and the demo account through a password reset, from the
 * sign-in screen to home. Each test acts through the screens and then compares the requests
 * recorded by the fake service with what was typed. The stack of open pages is checked along the
 * way, since some steps replace the page beneath and others pile up on it. The reset test runs its
 * resend countdown on a fake clock, which has to be installed before the app loads.
 */
import { beforeEach, expect, test } from 'vitest';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { skipOnboarding, skipUpdateCheck, stackLocations, top, waitForRoute } from './support/app';

const e2e = setUpBrowser();

// The signed-out start passes "/home", whose update check would offer the fake service's newer version.
beforeEach(() => skipUpdateCheck(e2e.page));

/**
 * Onboarding has to be marked as done before the page loads; otherwise the start would stop there
 * and the wait for sign-in would time out.
 */
async function openSignIn() {
  await skipOnboarding(e2e.page);
  await e2e.page.goto(e2e.appUrl + '/');
  await waitForRoute(e2e.page, '/login');
}

/**
 * Reads the record anew at each call and keeps its order, so call it only once the screen shows
 * that the request has been answered.
 */
const requestsTo = async (path: string) => (await e2e.requests()).filter((r) => r.path === path);
const messageBar = () => e2e.page.getByTestId('message-bar');

test('a new account registers, lands on sign-in, and the next start enters home with the stored session', async () => {
  const { page } = e2e;
  await openSignIn();
  await top(page).getByRole('button', { name: 'Create Account' }).click();
  await waitForRoute(page, '/register');
  // Registration takes the place of sign-in instead of lying on top of it, so the stack holds one
  // page.
  expect(await stackLocations(page)).toEqual(['/register']);

  const screen = top(page);
  await screen.getByText('Join Orvelin').waitFor();
  await saveScreenshot(page, 'register-dark');
  await screen.getByLabel('Full Name').fill('Hana Girma');
  // Separators pass the phone check and go out as typed, trimmed at the ends only.
  await screen.getByLabel('Phone Number').fill(' 0922-33 44 55 ');
  await screen.getByLabel('Password', { exact: true }).fill('hana-pass1');
  await screen.getByLabel('Confirm Password').fill('hana-pass1');
  // The terms box stays unticked: registration does not require it.
  await screen.getByRole('button', { name: 'Create Account' }).click();

  await messageBar().getByText('Registration successful! Please login to continue.').waitFor();
  await waitForRoute(page, '/login');
  expect(await stackLocations(page)).toEqual(['/login']);
  // A new sign-in controller: the shared password field starts empty.
  expect(await top(page).getByLabel('Password', { exact: true }).inputValue()).toBe('');
  // The one name field goes out as two: "Hana Girma" becomes firstname "Hana" and lastname
  // "Girma". toMatchObject lets the request carry further fields.
  const [register] = await requestsTo('/api/auth/register');
  expect(register.body).toMatchObject({
    firstname: 'Hana',
    lastname: 'Girma',
    login: '0922-33 44 55',
    password: 'hana-pass1',
    password_confirmation: 'hana-pass1',
  });

  // Registration led to the sign-in screen, yet nobody signs in here: reaching home shows that the
  // session was stored when the account was made.
  await page.reload();
  await waitForRoute(page, '/home');
  await page.waitForTimeout(1000); // the session check has answered by now
  expect(await stackLocations(page)).toEqual(['/home']);
});

test('the demo password is reset with the code through the three screens, with the resend countdown on fake time', async () => {
  const { page } = e2e;
  // Installed before the first page load so that the app's timers run on the fake clock. Time
  // still flows normally until pauseAt stops it.
  await page.clock.install();
  await openSignIn();
  await top(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await waitForRoute(page, '/forgot-password');
  const request = top(page);
  await request.getByText('Enter your email or phone to receive a reset code').waitFor();
  await saveScreenshot(page, 'forgot-password-dark');
  await request.getByLabel('Email or Phone Number').fill('  demo@example.com ');

  // From here on time moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 5_000);
  await request.getByRole('button', { name: 'Send Reset Code' }).click();
  await messageBar().getByText('OTP sent successfully to demo@example.com').waitFor();
  // The code screen's first showing waits on its code and on timers: move time in small steps,
  // staying below the countdown's first tick.
  const codeScreen = top(page);
  const sixty = codeScreen.getByText('Resend code in 60s');
  // Each round moves the fake clock by 100 ms and then waits 100 ms of real time, which lets the
  // network and rendering catch up. The check allows rounds at spent = 0 to 800, so at most 900 ms
  // of fake time pass and the countdown still reads 60s.
  for (let spent = 0; !(await sixty.isVisible()); spent += 100) {
    expect(spent, 'the code screen shows within the first second').toBeLessThan(900);
    await page.clock.runFor(100);
    await page.waitForTimeout(100);
  }
  await waitForRoute(page, '/otp');
  expect(await stackLocations(page)).toEqual(['/login', '/forgot-password', '/otp']);
  await codeScreen.getByText('We sent a 6-digit code to demo@example.com').waitFor();
  await saveScreenshot(page, 'otp-dark');
  await page.clock.runFor(1_000);
  await codeScreen.getByText('Resend code in 59s').waitFor();
  // The countdown is followed to its end in 60 s of fake time: 60 - 1 = 59, 59 - 29 = 30, 30 - 29
  // = 1, and the last second brings the button.
  await page.clock.runFor(29_000);
  await codeScreen.getByText('Resend code in 30s').waitFor();
  await page.clock.runFor(29_000);
  await codeScreen.getByText('Resend code in 1s').waitFor();
  expect(await codeScreen.getByRole('button', { name: 'Resend Code' }).count()).toBe(0);
  await page.clock.runFor(1_000);
  await codeScreen.getByRole('button', { name: 'Resend Code' }).click();
  await codeScreen.getByText('Resend code in 60s').waitFor();
  await page.clock.runFor(1_000);
  await codeScreen.getByText('Resend code in 59s').waitFor();
  // The resend kept the one code screen and sent to the same login.
  expect(await stackLocations(page)).toEqual(['/login', '/forgot-password', '/otp']);
  const sends = await requestsTo('/api/auth/password/forgot');
  // The login was typed with spaces around it; both requests carry it trimmed.
  expect(sends.map((r) => r.body)).toEqual([{ login: 'demo@example.com' }, { login: 'demo@example.com' }]);
  // The steps from here on wait for routes and messages without moving the clock by hand, so time
  // has to flow again.
  await page.clock.resume();

  // Five digits verify nothing; the sixth verifies once.
  const code = codeScreen.getByLabel('Verify Code');
  // Typed key by key, so that the field sees every digit arrive as it would from a user.
  await code.pressSequentially('12345');
  expect(await codeScreen.getByRole('button', { name: 'Verify Code' }).isDisabled()).toBe(true);
  await code.pressSequentially('6');
  await waitForRoute(page, '/reset-password');
  const verifies = await requestsTo('/api/auth/password/verify');
  // The button was never pressed: the sixth digit sent the code by itself. A list of exactly one
  // request also rules out a send at five digits or a double send at six.
  expect(verifies.map((r) => r.body)).toEqual([{ login: 'demo@example.com', otp: '123456' }]);

  const reset = top(page);
  await reset.getByText('Create a new password for demo@example.com').waitFor();
  await saveScreenshot(page, 'reset-password-dark');
  await reset.getByLabel('New Password', { exact: true }).fill('fresh-pass9');
  await reset.getByLabel('Confirm Password').fill('fresh-pass8');
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await reset.getByText('Passwords do not match').waitFor();
  // Only the confirmation is typed again; the first field has kept its value after the mismatch.
  await reset.getByLabel('Confirm Password').fill('fresh-pass9');
  await reset.getByRole('button', { name: 'Reset Password' }).click();
  await messageBar().getByText('Password reset successfully! Please login with your new password.').waitFor();
  await waitForRoute(page, '/login');
  expect(await stackLocations(page)).toEqual(['/login']);
  // The code entered on the screen before travels with the new password, so the reset screen
  // depends on what the code screen handed on.
  const [resetRequest] = await requestsTo('/api/auth/password/reset');
  expect(resetRequest.body).toMatchObject({
    login: 'demo@example.com',
    otp: '123456',
    password: 'fresh-pass9',
  });

  // The old password no longer works; the new one does.
  const signIn = top(page);
  await signIn.getByLabel('Email or Phone Number').fill('demo@example.com');
  await signIn.getByLabel('Password', { exact: true }).fill('demo1234');
  await signIn.getByRole('button', { name: 'Login', exact: true }).click();
  // Waiting for the refusal ends the first attempt before the second one starts.
  await messageBar().getByText('Login Failed: Invalid credentials').waitFor();
  await signIn.getByLabel('Password', { exact: true }).fill('fresh-pass9');
  await signIn.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForRoute(page, '/home');
  expect(await stackLocations(page)).toEqual(['/home']);
});
